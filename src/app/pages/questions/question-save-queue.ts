import { Injectable, inject } from '@angular/core';

import { HelperService } from '../../core/helper.service';
import { MhDhService } from '../../core/mh-dh.service';
import { QuestionAnswer } from '../../core/models/hra';

/** What a card knows of its questionnaire when it saves. */
export interface QuestionSaveContext {
  patientId: number;
  isPedo: boolean;
  /** The questionnaire's kind text. */
  category: string;
}

export const ANSWER_SAVE_FAILED = 'Your answer could not be saved. It is sent again with your next change.';

interface Entry {
  context: QuestionSaveContext;
  /** The answer has changed since its last successful post. */
  answerDirty: boolean;
  /** The note has changed since its last successful post. */
  noteDirty: boolean;
  failed: boolean;
  running?: Promise<void>;
}

/**
 * The answer saves of one questionnaire page. The saves of one question run
 * in turn, each with the newest state of the card and the `answerId` that the
 * save before it brought; a doctor's note waits for that id. A failed save
 * keeps the card as it is, shows one error toast per run of failures, and is
 * sent again with the card's next change or before signing.
 */
@Injectable()
export class QuestionSaveQueue {
  private readonly mhDh = inject(MhDhService);
  private readonly helper = inject(HelperService);
  private readonly entries = new Map<QuestionAnswer, Entry>();
  /** An error toast has shown since the last successful save. */
  private toastShown = false;

  save(q: QuestionAnswer, context: QuestionSaveContext): void {
    const entry = this.entry(q, context);
    entry.answerDirty = true;
    this.run(q, entry);
  }

  saveNote(q: QuestionAnswer, context: QuestionSaveContext): void {
    const entry = this.entry(q, context);
    entry.noteDirty = true;
    this.run(q, entry);
  }

  /** Whether any question has a save under way or an unsent change. */
  get busy(): boolean {
    for (const entry of this.entries.values()) if (entry.running || entry.answerDirty) return true;
    return false;
  }

  /**
   * Waits for the saves under way and sends again what failed; resolves true
   * when every answer has reached the server.
   */
  async flush(): Promise<boolean> {
    await this.settle();
    for (const [q, entry] of this.entries) if (entry.answerDirty || entry.failed) this.run(q, entry);
    await this.settle();
    for (const entry of this.entries.values()) if (entry.failed || entry.answerDirty) return false;
    return true;
  }

  /** Forgets every question (a new list of questions was read). */
  reset(): void {
    this.entries.clear();
  }

  private async settle(): Promise<void> {
    for (;;) {
      const running = [...this.entries.values()].map((e) => e.running).filter((p): p is Promise<void> => !!p);
      if (running.length === 0) return;
      await Promise.all(running);
    }
  }

  private entry(q: QuestionAnswer, context: QuestionSaveContext): Entry {
    let entry = this.entries.get(q);
    if (!entry) {
      entry = { context, answerDirty: false, noteDirty: false, failed: false };
      this.entries.set(q, entry);
    }
    entry.context = context;
    return entry;
  }

  private run(q: QuestionAnswer, entry: Entry): void {
    if (entry.running) return;
    entry.running = this.drain(q, entry).finally(() => (entry.running = undefined));
  }

  private async drain(q: QuestionAnswer, entry: Entry): Promise<void> {
    entry.failed = false;
    let sending: 'answer' | 'note' = 'answer';
    try {
      while (entry.answerDirty || (entry.noteDirty && q.answerId != null)) {
        if (entry.answerDirty) {
          sending = 'answer';
          entry.answerDirty = false;
          await this.postAnswer(q, entry.context);
        } else {
          sending = 'note';
          entry.noteDirty = false;
          await this.mhDh.updateDocNote(q.answerId!, q.question.questionId, q.docNote, entry.context.category);
        }
        this.toastShown = false;
      }
    } catch (e) {
      // Whatever was being sent goes again with the next change.
      if (sending === 'answer') entry.answerDirty = true;
      else entry.noteDirty = true;
      entry.failed = true;
      console.error('Answer could not be saved', e);
      if (!this.toastShown) {
        this.toastShown = true;
        void this.helper.showErrorToast(ANSWER_SAVE_FAILED);
      }
    }
  }

  private async postAnswer(q: QuestionAnswer, c: QuestionSaveContext): Promise<void> {
    const question = q.question;
    const answer = await this.mhDh.updateAnswer(
      c.patientId,
      question.kind,
      question.questionId,
      q.answer,
      q.answer2,
      q.answer3,
      q.answerText,
      q.answerId,
      q.docNote,
      c.isPedo,
      c.category,
      question.id,
    );
    const id = answer?.obj?.id;
    if (id !== undefined && id !== null) q.answerId = id;
  }
}
