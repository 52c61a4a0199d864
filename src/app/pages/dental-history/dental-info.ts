import { DentalInfo, QuestionAnswer } from '../../core/models/hra';

/** One group of questions on the dental screen. */
export interface DentalCategory {
  /** 1 to 5 for the risk categories, 8 for the fallback; absent in pediatric groups. */
  id?: number;
  name: string;
  /** The server's risk value of the category, passed through. */
  risk?: unknown;
  questions: QuestionAnswer[];
}

export const RISK_CATEGORIES: readonly { id: number; name: string; key: string }[] = [
  { id: 1, name: 'PERSONAL HISTORY', key: 'personalHistory' },
  { id: 2, name: 'GUM AND BONE', key: 'gumAndBone' },
  { id: 3, name: 'TOOTH STRUCTURE', key: 'toothStructure' },
  { id: 4, name: 'BITE AND JAW JOINT', key: 'biteAndJawJoint' },
  // The key is spelt so in answers and requests.
  { id: 5, name: 'SMILE CHARACTERISTICS', key: 'smileCharactaristics' },
];

export const FALLBACK_CATEGORY = { id: 8, name: 'Pediatric Dental' } as const;

/** The general-information text fields, in the order shown. */
export const TEXT_FIELDS: readonly { key: string; label: string }[] = [
  { key: 'mouthCondition', label: 'How would you rate the condition of your mouth?' },
  { key: 'referredBy', label: 'Referred by: ' },
  { key: 'previousDentist', label: 'Previous Dentist: ' },
  { key: 'howLongAsPatient', label: 'How long had you been a patient? ' },
  { key: 'dateOfMostRecentExam', label: 'Date of most recent dental exam: ' },
  { key: 'dateOfMostRecentXRay', label: 'Date of most recent x-rays: ' },
  { key: 'dateOfMostRecentTreatment', label: 'Date of most recent treatment (other than a cleaning): ' },
];

export const CONCERN_FIELD = { key: 'immediateConcern', label: 'WHAT IS YOUR IMMEDIATE CONCERN? ' } as const;

export const VISIT_FREQUENCIES: readonly { value: string; label: string }[] = [
  { value: '3month', label: '3 Mo.' },
  { value: '4month', label: '4 Mo.' },
  { value: '6month', label: '6 Mo.' },
  { value: '12month', label: '12 Mo.' },
  { value: 'never', label: 'Not routinely' },
];

/**
 * The record of a general-information answer: a shallow copy of the `obj` of
 * an envelope (an empty record when it has none), else the bare answer; an
 * empty answer is no record.
 */
export function dentalRecord(answer: unknown): DentalInfo | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const a = answer as Record<string, unknown>;
  if ('obj' in a || typeof a['success'] === 'boolean') {
    const obj = a['obj'];
    return obj && typeof obj === 'object' ? { ...(obj as DentalInfo) } : {};
  }
  return a as DentalInfo;
}

/** The categories of a record: the five risk categories, or the fallback without one. */
export function buildCategories(record: DentalInfo | undefined): DentalCategory[] {
  if (!record) return [{ ...FALLBACK_CATEGORY, questions: [] }];
  return RISK_CATEGORIES.map((c) => ({ id: c.id, name: c.name, risk: record[c.key], questions: [] }));
}

/** Sorts the questions into the categories by their `category`; a question of no category shows nowhere. */
export function splitIntoCategories(questions: QuestionAnswer[], categories: DentalCategory[]): void {
  for (const c of categories) c.questions = [];
  for (const q of questions) categories.find((c) => c.id === q.question.category)?.questions.push(q);
}

/**
 * The pediatric grouping: one category per display category, in the order
 * they first appear; a question without one is given its own text (written
 * into its `config`, which is made when missing); a category of a single
 * question is named by that question's text.
 */
export function groupByDisplayCategory(questions: QuestionAnswer[]): DentalCategory[] {
  const groups = new Map<string, QuestionAnswer[]>();
  for (const q of questions) {
    const config = (q.question.config ??= {});
    let display = config.displayCategory;
    if (display === undefined || display === null || display === '') {
      display = q.question.text ?? '';
      config.displayCategory = display;
    }
    const key = String(display);
    const list = groups.get(key);
    if (list) list.push(q);
    else groups.set(key, [q]);
  }
  return [...groups].map(([name, list]) => ({
    name: list.length === 1 ? (list[0].question.text ?? name) : name,
    questions: list,
  }));
}
