import { Injectable, inject } from '@angular/core';

import { AnswerSaveResult, AnswerSaveService } from '../../core/answer-save.service';
import { MhDhService } from '../../core/mh-dh.service';
import { QuestionAnswer } from '../../core/models/hra';

/** What a card knows of its questionnaire when it saves. */
export interface QuestionSaveContext {
  patientId: number;
  isPedo: boolean;
  /** The questionnaire's kind text. */
  category: string;
}

interface Entry {
  context: QuestionSaveContext;
  answerKey: string;
  noteKey: string;
  /** A note waits for the id of the answer's first stored save. */
  noteWaiting: boolean;
}

/**
 * The answer saves of one questionnaire page, through the app's answer-save
 * helper: the saves of one question run in turn, each with the newest state
 * of the card and the `answerId` that the save before it brought; a failed
 * save keeps the card as it is and goes again with the card's next change or
 * before signing. A doctor's note typed before the answer has an id is sent
 * once the id is known.
 */
@Injectable()
export class QuestionSaveQueue {
  private readonly mhDh = inject(MhDhService);
  private readonly answers = inject(AnswerSaveService);
  private readonly entries = new Map<QuestionAnswer, Entry>();

  save(q: QuestionAnswer, context: QuestionSaveContext): Promise<AnswerSaveResult> {
    const entry = this.entry(q, context);
    const result = this.answers.save(entry.answerKey, () => this.postAnswer(q, entry.context), {
      what: 'Questionnaire answer',
    });
    void result.then(() => this.sendWaitingNote(q, entry));
    return result;
  }

  saveNote(q: QuestionAnswer, context: QuestionSaveContext): Promise<AnswerSaveResult> | undefined {
    const entry = this.entry(q, context);
    if (q.answerId === undefined || q.answerId === null || this.answers.isSaving(entry.answerKey)) {
      entry.noteWaiting = true;
      return undefined;
    }
    return this.postNote(q, entry);
  }

  /** Whether an answer or note of the page is being sent or has failed. */
  get hasUnsent(): boolean {
    for (const e of this.entries.values()) {
      for (const key of [e.answerKey, e.noteKey])
        if (this.answers.isSaving(key) || this.answers.hasFailed(key)) return true;
    }
    return false;
  }

  /**
   * Waits for the saves under way and sends again what failed; resolves true
   * when every answer and note of the page has reached the server.
   */
  async flush(): Promise<boolean> {
    await this.answers.settled();
    const failed = [...this.entries.values()]
      .flatMap((e) => [e.answerKey, e.noteKey])
      .filter((k) => this.answers.hasFailed(k));
    await Promise.all(failed.map((key) => this.answers.retry(key)));
    await this.answers.settled();
    for (const [q, entry] of this.entries) {
      if (this.answers.hasFailed(entry.answerKey) || this.answers.hasFailed(entry.noteKey)) return false;
      if (entry.noteWaiting && q.answerId != null) await this.postNote(q, entry);
      if (this.answers.hasFailed(entry.noteKey)) return false;
    }
    return true;
  }

  /** Forgets every question (a new list was read). */
  reset(): void {
    this.entries.clear();
  }

  private entry(q: QuestionAnswer, context: QuestionSaveContext): Entry {
    let entry = this.entries.get(q);
    if (!entry) {
      const id = `${context.category}:${context.patientId}:${q.question.id}:${q.question.questionId}`;
      entry = { context, answerKey: `answer:${id}`, noteKey: `note:${id}`, noteWaiting: false };
      this.entries.set(q, entry);
    }
    entry.context = context;
    return entry;
  }

  private sendWaitingNote(q: QuestionAnswer, entry: Entry): void {
    if (!entry.noteWaiting || q.answerId === undefined || q.answerId === null) return;
    if (this.answers.isSaving(entry.answerKey)) return;
    void this.postNote(q, entry);
  }

  private postNote(q: QuestionAnswer, entry: Entry): Promise<AnswerSaveResult> {
    entry.noteWaiting = false;
    return this.answers.save(
      entry.noteKey,
      // The note of the moment the save is sent, under the answer's id.
      () => this.mhDh.updateDocNote(q.answerId!, q.question.questionId, q.docNote, entry.context.category),
      { what: "Doctor's note" },
    );
  }

  /** Sends the card as it is now, with the id of the last stored save. */
  private async postAnswer(q: QuestionAnswer, c: QuestionSaveContext): Promise<unknown> {
    const question = q.question;
    const answer = await this.mhDh.saveAnswer({
      patientId: c.patientId,
      kind: question.kind,
      questionId: question.questionId,
      answer: q.answer,
      answer2: q.answer2,
      answer3: q.answer3,
      answerText: q.answerText,
      answerId: q.answerId,
      docNote: q.docNote,
      pedo: c.isPedo,
      kindName: c.category,
      questionIdFK: question.id,
    });
    const id = answer?.obj?.id;
    if (id !== undefined && id !== null) q.answerId = id;
    return answer;
  }
}
