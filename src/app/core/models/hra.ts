import { JsonRecord } from './json';

/** The number that names the kind of a questionnaire version and of a question. */
export enum HraKind {
  Dental = 1,
  Medical = 2,
  PedoDental = 3,
  PedoMedical = 4,
  /** 5 and up: a practice-defined kind, the `id` of its `QuestionKind`. */
  FirstPracticeDefined = 5,
}

/**
 * The text that names a form or questionnaire kind: "Hipaa", "confidential",
 * "medical", "pedoMedical", "dental", "pedoDental", or a practice-defined name.
 * Compared without regard to case in lookups; used exactly as given in paths.
 */
export type QuestionKindName =
  'Hipaa' | 'confidential' | 'medical' | 'pedoMedical' | 'dental' | 'pedoDental' | (string & {});

/** One questionnaire kind as the kinds call returns it. */
export interface QuestionKind extends JsonRecord {
  /** The kind's `HraKind` number. */
  id: number;
  kind: QuestionKindName;
  /** A practice-defined kind with this flag is offered as a flow step. */
  includeInWelcome: boolean;
}

/** One questionnaire version of a patient; lists are ordered oldest first. */
export interface HraRecord extends JsonRecord {
  hraId: number;
  kind: HraKind | number;
  mhReviewedWithPatient?: boolean;
}

/** One choice of a `ChoiceSet`. */
export interface Choice extends JsonRecord {
  /** The key stored in the choice lists; never holds a comma. */
  name: string;
  value: string;
}

/** One set of choices under a question. */
export interface ChoiceSet extends JsonRecord {
  name?: string | null;
  choiceType?: 'checkbox' | 'radio' | string | null;
  choices?: Choice[] | null;
  showWhen?: string | null;
}

/** A question of a questionnaire. */
export interface HraQuestion extends JsonRecord {
  /** The question's number in the practice's catalogue; sent as `questionId`. */
  questionId: number;
  /** The question record's id; sent as `questionIdFK`. */
  id: number;
  /** Picks the answer path. */
  kind: HraKind | number;
  text?: string | null;
  /** The group the question is shown in. */
  category?: number | null;
  answerType?: string | null;
  answerType2?: string | null;
  choices1?: ChoiceSet | null;
  choices2?: ChoiceSet | null;
  config?: ({ disabled?: boolean; mytroveDisplay?: string | null; displayCategory?: unknown } & JsonRecord) | null;
}

/** One question with the patient's answer. */
export interface QuestionAnswer extends JsonRecord {
  question: HraQuestion;
  /** "yes" or "no"; absent while unanswered. */
  answer?: string | null;
  /** Checked first-level choice names, joined by ",". */
  answer2?: string | null;
  /** Checked second-level choice names, joined by ",". */
  answer3?: string | null;
  answerText?: string | null;
  /** Absent until the first save. */
  answerId?: number | null;
  docNote?: string | null;
  /** Client only: the card is in edit. */
  inEdit?: boolean;
}

/**
 * The body of an answer save, keys in this order. `answer2`, `answer3` and
 * `answerText` are "" when empty; `answerId` and `docNote` go as given (a
 * missing one leaves its key out); `questionIdFK` is null when none is given.
 */
export interface HraAnswer {
  /** The patient id; spelt with a capital D. */
  patientID: number;
  questionId: number;
  answer?: string | null;
  answer2: string;
  answer3: string;
  answerText: string;
  answerId?: number | null;
  docNote?: string | null;
  questionIdFK: number | null;
}

/** The medical general-information record; carried whole. */
export type MedicalInfo = JsonRecord;
/** The dental general-information record; carried whole. */
export type DentalInfo = JsonRecord;

/** The answer of `updateAnswer`: `obj.id` is the stored answer's id. */
export interface StoredAnswer extends JsonRecord {
  id: number;
}

/** A drug as the drug search returns it. */
export interface DrugEntry extends JsonRecord {
  name: string;
  purpose?: string | null;
  drugId: string;
  dosage?: string[] | null;
}

/** The `obj` of a dosage read. */
export interface DrugDosages extends JsonRecord {
  drugId: string;
  dosage: string[];
}
