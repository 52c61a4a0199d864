import { Injectable, inject } from '@angular/core';

import { AnswerSaveOptions, AnswerSaveService } from '../../core/answer-save.service';

/**
 * The saves of one registration form: each record of the patient's form goes
 * through the app's queue of record saves under its own key, and signing can
 * wait for all of them. Provided by the page, so that it and its sections share it.
 */
@Injectable()
export class RegistrationSaves {
  private readonly answerSave = inject(AnswerSaveService);
  private readonly keys = new Set<string>();
  private patientId: number | string = 0;

  /** A new patient's form: the saves of the one before no longer count. */
  reset(patientId: number | string): void {
    this.keys.clear();
    this.patientId = patientId;
  }

  /** One save of one record of this patient's form. */
  save(record: string, what: string, send: () => Promise<unknown>, options: AnswerSaveOptions = {}): void {
    const key = `registration:${this.patientId}:${record}`;
    this.keys.add(key);
    // The options object goes as it is: a message getter is read when a failure is shown.
    options.what ??= what;
    void this.answerSave.save(key, send, options);
  }

  /**
   * Waits for the form's saves under way and sends again each one that
   * failed; true when every record is stored.
   */
  async stored(): Promise<boolean> {
    const keys = [...this.keys];
    await Promise.all(keys.filter((k) => this.answerSave.hasFailed(k)).map((k) => this.answerSave.retry(k)));
    await this.answerSave.settled();
    return !keys.some((k) => this.answerSave.hasFailed(k));
  }
}
