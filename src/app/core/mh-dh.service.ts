import { Injectable, inject } from '@angular/core';

import { ApiService, orAbsent, required } from './api.service';
import { apiPath, PathValue } from './api-path';
import { ApiAnswer } from './models/api-answer';
import {
  DentalInfo,
  HraAnswer,
  HraKind,
  HraRecord,
  MedicalInfo,
  QuestionAnswer,
  QuestionKind,
  StoredAnswer,
} from './models/hra';

/** Questions that concern male patients only. */
export const MALE_QUESTIONS: readonly number[] = [2058];
/** Questions that concern female patients only. */
export const FEMALE_QUESTIONS: readonly number[] = [2056, 2057];

/** The path segment of a built-in questionnaire, chosen by the pediatric flag. */
export function medicalSegment(pedo: boolean | null | undefined): 'pedoMedical' | 'medical' {
  return pedo ? 'pedoMedical' : 'medical';
}
export function dentalSegment(pedo: boolean | null | undefined): 'pedoDental' | 'dental' {
  return pedo ? 'pedoDental' : 'dental';
}

/**
 * The segment of the answer path: kinds 1 and 3 the dental path, 2 and 4 the
 * medical path, the pediatric flag (not the kind) choosing the pediatric form;
 * any other kind the kind name the caller gives.
 */
export function answerSegment(kind: number, pedo: boolean | null | undefined, kindName?: string | null): string {
  if (kind === HraKind.Dental || kind === HraKind.PedoDental) return dentalSegment(pedo);
  if (kind === HraKind.Medical || kind === HraKind.PedoMedical) return medicalSegment(pedo);
  return kindName ?? '';
}

/**
 * The body of an answer save, keys in their fixed order: the three choice and
 * comment texts "" when empty; `answerId` and `docNote` as given (left out
 * when missing); `questionIdFK` null when none is given.
 */
/** The fields of `MhDhService.saveAnswer`, named as the arguments of `updateAnswer`. */
export interface AnswerChange {
  patientId: number;
  /** The question's kind number. */
  kind: number;
  questionId: number;
  answer?: string | null;
  answer2?: string | null;
  answer3?: string | null;
  answerText?: string | null;
  answerId?: number | null;
  docNote?: string | null;
  pedo?: boolean | null;
  /** The kind name of a practice-defined questionnaire. */
  kindName?: string | null;
  questionIdFK?: number | null;
}

export function buildHraAnswer(
  patientID: number,
  questionId: number,
  answer: string | null | undefined,
  answer2: string | null | undefined,
  answer3: string | null | undefined,
  answerText: string | null | undefined,
  answerId: number | null | undefined,
  docNote: string | null | undefined,
  questionIdFK: number | null | undefined,
): HraAnswer {
  const body: HraAnswer = {
    patientID,
    questionId,
    answer,
    answer2: answer2 || '',
    answer3: answer3 || '',
    answerText: answerText || '',
    answerId,
    docNote,
    questionIdFK: questionIdFK ?? null,
  };
  for (const key of ['answer', 'answerId', 'docNote'] as const) if (body[key] === undefined) delete body[key];
  return body;
}

/**
 * The general-information record of a `getMedicalInfo` or `getDentalInfo`
 * answer: its `obj` when the answer is an envelope (it has an `obj` or a
 * boolean `success`), else the answer itself.
 */
export function infoRecord<T>(answer: ApiAnswer<T> | T | null | undefined): T | undefined {
  if (!answer || typeof answer !== 'object') return (answer ?? undefined) as T | undefined;
  const envelope = answer as Partial<ApiAnswer<T>>;
  return 'obj' in envelope || typeof envelope.success === 'boolean' ? envelope.obj : (answer as T);
}

/**
 * Every server request of the health-history questionnaires.
 * After a 401/403 an operation settles with no value; `reviewHRA` fails.
 */
@Injectable({ providedIn: 'root' })
export class MhDhService {
  private readonly api = inject(ApiService);

  readonly maleQuestions = MALE_QUESTIONS;
  readonly femaleQuestions = FEMALE_QUESTIONS;

  // Questions and general information

  async getMedicalQuestions(patientId: PathValue, pedo?: boolean | null): Promise<QuestionAnswer[] | undefined> {
    return orAbsent(
      await this.api.get(apiPath`api/patient/history/${medicalSegment(pedo)}/questions/patientId/${patientId}`),
    );
  }

  async getDentalQuestions(patientId: PathValue, pedo?: boolean | null): Promise<QuestionAnswer[] | undefined> {
    return orAbsent(
      await this.api.get(apiPath`api/patient/history/${dentalSegment(pedo)}/questions/patientId/${patientId}`),
    );
  }

  async getQuestionsByCategory(patientId: PathValue, kindName: string): Promise<QuestionAnswer[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/patient/history/${kindName}/questions/patientId/${patientId}`));
  }

  /** Bare or as the `obj` of an envelope; `infoRecord` tells them apart. */
  async getMedicalInfo(
    patientId: PathValue,
    pedo?: boolean | null,
  ): Promise<ApiAnswer<MedicalInfo> | MedicalInfo | undefined> {
    const path = apiPath`api/patient/history/medical/data/patientId/${patientId}` + (pedo ? '?pedo=true' : '');
    return orAbsent(await this.api.get(path));
  }

  async updateMedicalInfo(patientId: PathValue, record: MedicalInfo): Promise<unknown> {
    return orAbsent(await this.api.post(apiPath`api/patient/history/medical/data/patientId/${patientId}`, record));
  }

  /** Bare or as the `obj` of an envelope; `infoRecord` tells them apart. */
  async getDentalInfo(patientId: PathValue): Promise<ApiAnswer<DentalInfo> | DentalInfo | undefined> {
    return orAbsent(await this.api.get(apiPath`api/patient/history/dental/data/patientId/${patientId}`));
  }

  async updateDentalInfo(patientId: PathValue, record: DentalInfo): Promise<unknown> {
    return orAbsent(await this.api.post(apiPath`api/patient/history/dental/data/patientId/${patientId}`, record));
  }

  async getMedicalHistoryData(hraId: PathValue): Promise<ApiAnswer<MedicalInfo> | undefined> {
    return orAbsent(await this.api.get(apiPath`api/patient/history/medical/data/hraId/${hraId}`));
  }

  // Answers and notes

  /** Saves one answer; the path by the question's kind number and the pediatric flag. */
  async updateAnswer(
    patientId: number,
    kind: number,
    questionId: number,
    answer: string | null | undefined,
    answer2: string | null | undefined,
    answer3: string | null | undefined,
    answerText: string | null | undefined,
    answerId: number | null | undefined,
    docNote: string | null | undefined,
    pedo: boolean | null | undefined,
    kindName?: string | null,
    questionIdFK?: number | null,
  ): Promise<ApiAnswer<StoredAnswer> | undefined> {
    const body = buildHraAnswer(
      patientId,
      questionId,
      answer,
      answer2,
      answer3,
      answerText,
      answerId,
      docNote,
      questionIdFK,
    );
    const path = apiPath`api/patient/history/${answerSegment(kind, pedo, kindName)}/answer/patientId/${patientId}`;
    return orAbsent(await this.api.post(path, body));
  }

  /**
   * `updateAnswer` with named fields. Fields left out go as `updateAnswer`
   * sends absent arguments (`answer`, `answerId` and `docNote` are then left
   * out of the body).
   */
  saveAnswer(change: AnswerChange): Promise<ApiAnswer<StoredAnswer> | undefined> {
    const c = change;
    return this.updateAnswer(
      c.patientId,
      c.kind,
      c.questionId,
      c.answer,
      c.answer2,
      c.answer3,
      c.answerText,
      c.answerId,
      c.docNote,
      c.pedo,
      c.kindName,
      c.questionIdFK,
    );
  }

  /** `category` is the questionnaire's kind text. */
  async updateDocNote(
    answerId: PathValue,
    questionId: number,
    docNote: string | null | undefined,
    category: string,
  ): Promise<unknown> {
    const path = apiPath`api/patient/history/${category}/docnote/answerId/${answerId}`;
    return orAbsent(await this.api.post(path, { questionId, docNote }));
  }

  isMaleQuestion(questionId: number): boolean {
    return this.maleQuestions.includes(questionId);
  }

  isFemaleQuestion(questionId: number): boolean {
    return this.femaleQuestions.includes(questionId);
  }

  // Versions and kinds

  async checkOtherForms(patientId: PathValue): Promise<ApiAnswer | undefined> {
    return orAbsent(await this.api.get(apiPath`api/patient/history/checkOtherForms/patientId/${patientId}`));
  }

  /** The versions of a kind, oldest first. */
  async getAllHRAs(patientId: PathValue, kindText: string): Promise<HraRecord[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/patient/history/${kindText}/allhra/patientId/${patientId}`));
  }

  async startNewHRA(patientId: PathValue, kindText: string): Promise<ApiAnswer<HraRecord> | undefined> {
    return orAbsent(await this.api.get(apiPath`api/patient/history/startHRA/${kindText}/patientId/${patientId}`));
  }

  /** Marks a version as reviewed with the patient; fails after a 401/403. */
  async reviewHRA(kindText: string, hraId: PathValue): Promise<unknown> {
    return required(await this.api.get(apiPath`api/patient/history/hra/reviewed/${kindText}/hraId/${hraId}`));
  }

  async getQuestionKinds(patientId: PathValue): Promise<QuestionKind[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/appointment/detailedQuestionKinds/patientId/${patientId}`));
  }

  async getQuestionKindNames(patientId: PathValue): Promise<string[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/appointment/questionKinds/patientId/${patientId}`));
  }
}
