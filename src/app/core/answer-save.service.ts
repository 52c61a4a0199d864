import { Injectable, inject } from '@angular/core';

import { HelperService } from './helper.service';

/** The error toast of an answer or field that was not stored, where a page names none of its own. */
export const ANSWER_NOT_SAVED = 'Your answer could not be saved. Please try again.';

/** Failures of one burst (of any record) show one toast: a failure within this time of the last toast shows none. */
export const FAILURE_TOAST_GAP_MS = 4000;

/**
 * How one `save` call ended:
 * - "saved": this value is on the server;
 * - "superseded": a newer value of the same record came first, this one was never sent (or its outcome no longer matters);
 * - "failed": the save failed or the server answered `success: false`; the value stays for `retry`;
 * - "ended": the session ended (no answer after a 401/403).
 */
export type AnswerSaveResult = 'saved' | 'superseded' | 'failed' | 'ended';

export interface AnswerSaveOptions {
  /** The error toast; `ANSWER_NOT_SAVED` when absent (`SIGNATURE_NOT_SAVED` for a signature). */
  failureMessage?: string;
  /** Names the record in the console on failure (no ids, names or values): "Medical history answer". */
  what?: string;
}

interface Pending {
  send: () => Promise<unknown>;
  options: AnswerSaveOptions;
  settle: (result: AnswerSaveResult) => void;
}

interface RecordQueue {
  running: boolean;
  next?: Pending;
  /** The last save that failed, kept for `retry` until a newer one of the record is made. */
  failed?: Pending;
}

/**
 * Saves of autosaving pages (registration fields, questionnaire answers), one
 * record at a time. Per record key (e.g. "answer:<questionId>"):
 * - saves go one after another, never two at once;
 * - while one runs, only the newest waiting value is kept and sent after it,
 *   so the newest value is the last one the server gets;
 * - a failure keeps nothing back on screen (the page keeps its value), shows
 *   one error toast per burst of failures, and the next change, or `retry`,
 *   saves again.
 *
 * `send` does the request and resolves with the server's answer: a rejection,
 * or an answer whose `success` is false, is a failure; `undefined` (no answer
 * after a 401/403) ends quietly.
 */
@Injectable({ providedIn: 'root' })
export class AnswerSaveService {
  private readonly helper = inject(HelperService);
  private readonly records = new Map<string, RecordQueue>();
  private lastToastAt = -Infinity;

  /** Saves a value of record `key`; `send` posts it. Never rejects. */
  save(key: string, send: () => Promise<unknown>, options: AnswerSaveOptions = {}): Promise<AnswerSaveResult> {
    return new Promise<AnswerSaveResult>((settle) => {
      const queue = this.queueOf(key);
      queue.failed = undefined;
      queue.next?.settle('superseded');
      queue.next = { send, options, settle };
      if (!queue.running) void this.run(key, queue);
    });
  }

  /** Saves the last failed value of `key` once more; "saved" at once when nothing failed. */
  retry(key: string): Promise<AnswerSaveResult> {
    const failed = this.records.get(key)?.failed;
    if (!failed) return Promise.resolve('saved');
    return this.save(key, failed.send, failed.options);
  }

  /** Saves the last failed value of every record once more. */
  retryAll(): Promise<AnswerSaveResult[]> {
    return Promise.all([...this.records.keys()].filter((k) => this.hasFailed(k)).map((k) => this.retry(k)));
  }

  /** Whether a save of `key` runs or waits. */
  isSaving(key: string): boolean {
    const queue = this.records.get(key);
    return !!queue && (queue.running || !!queue.next);
  }

  /** Whether the last save of `key` failed and no newer one has been made. */
  hasFailed(key: string): boolean {
    return !!this.records.get(key)?.failed;
  }

  /** Settles once no save of any record runs or waits (before a page signs, or leaves). */
  async settled(): Promise<void> {
    while ([...this.records.values()].some((q) => q.running || q.next)) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  private queueOf(key: string): RecordQueue {
    let queue = this.records.get(key);
    if (!queue) {
      queue = { running: false };
      this.records.set(key, queue);
    }
    return queue;
  }

  private async run(key: string, queue: RecordQueue): Promise<void> {
    queue.running = true;
    try {
      while (queue.next) {
        const current = queue.next;
        queue.next = undefined;
        const result = await this.attempt(current);
        // A newer value is waiting: its outcome is the one that counts.
        if (result === 'failed' && queue.next) {
          current.settle('superseded');
          continue;
        }
        if (result === 'failed') {
          queue.failed = current;
          this.toast(current.options);
        }
        current.settle(result);
      }
    } finally {
      queue.running = false;
      if (!queue.failed && !queue.next) this.records.delete(key);
    }
  }

  private async attempt(pending: Pending): Promise<AnswerSaveResult> {
    try {
      const answer = await pending.send();
      if (answer === undefined) return 'ended';
      if (isRecord(answer) && answer['success'] === false) {
        console.error((pending.options.what ?? 'Answer') + ' was not stored by the server');
        return 'failed';
      }
      return 'saved';
    } catch (e) {
      console.error((pending.options.what ?? 'Answer') + ' could not be saved', e);
      return 'failed';
    }
  }

  private toast(options: AnswerSaveOptions): void {
    const now = Date.now();
    if (now - this.lastToastAt < FAILURE_TOAST_GAP_MS) return;
    this.lastToastAt = now;
    void this.helper.showErrorToast(options.failureMessage ?? ANSWER_NOT_SAVED);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
