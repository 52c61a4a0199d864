import { Injectable, inject } from '@angular/core';

import { EventsService } from './events.service';
import { HelperService } from './helper.service';
import { ApiAnswer } from './models/api-answer';
import { PatientFlowService } from './patient-flow.service';

/** The error toast of a signature that was not stored, where a page names none of its own. */
export const SIGNATURE_NOT_SAVED = 'Your signature could not be saved. Please try again.';

/**
 * How a signing ended:
 * - "signed": the server stored it (`success` exactly true);
 * - "failed": a failure, or an answer without success; one error toast showed;
 * - "ended": the session ended (no answer after a 401/403), nothing to show;
 * - "ignored": another save of the same key was still posting.
 */
export type SignResult = 'signed' | 'failed' | 'ended' | 'ignored';

export interface SignRequest<T = unknown> {
  /**
   * The one signature being saved, e.g. "hipaa:7": while it posts, another
   * save of the same key is ignored.
   */
  key: string;
  /** Posts the signature (a `PatientService.sign…` call). */
  post: () => Promise<ApiAnswer<T> | undefined>;
  /** Runs on success only, before the flow moves on: show the stored image, close the pad. */
  onSigned?: (answer: ApiAnswer<T>) => void;
  /**
   * In a patient flow, a stored signature completes the current step
   * (`PatientFlowService.completeStep`: the step as it is when the answer
   * arrives), and the flow moves on. Default true.
   */
  advanceFlow?: boolean;
  /** The patient of the flow advance; the flow's own patient when absent. */
  patientId?: number | string;
  /** The error toast; `SIGNATURE_NOT_SAVED` when absent. */
  failureMessage?: string;
  /** Names the signature in the console on failure (no ids or names): "HIPAA signature". */
  what?: string;
}

/**
 * The one way a page saves a drawn signature: a save-once guard per key, the
 * loader for the time of the post, the success test (`success` exactly true),
 * the flow advance on success only, and on failure one error toast while the
 * pad and the page keep what was drawn and typed (nothing is reset here; a
 * page resets only in `onSigned`).
 */
@Injectable({ providedIn: 'root' })
export class SigningService {
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly patientFlow = inject(PatientFlowService);
  private readonly posting = new Set<string>();

  /** Whether a signature of `key` is being posted. */
  isSaving(key: string): boolean {
    return this.posting.has(key);
  }

  /** Posts one signature; see `SignResult`. Never rejects. */
  async sign<T>(request: SignRequest<T>): Promise<SignResult> {
    if (this.posting.has(request.key)) return 'ignored';
    this.posting.add(request.key);
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    try {
      let answer: ApiAnswer<T> | undefined;
      try {
        answer = await request.post();
      } catch (e) {
        console.error((request.what ?? 'Signature') + ' could not be saved', e);
        this.fail(request);
        return 'failed';
      }
      if (answer === undefined || answer === null) return 'ended';
      if (answer.success !== true) {
        console.error((request.what ?? 'Signature') + ' was not stored by the server');
        this.fail(request);
        return 'failed';
      }
      request.onSigned?.(answer);
      if (request.advanceFlow ?? true) this.patientFlow.completeStep(request.patientId);
      return 'signed';
    } finally {
      this.posting.delete(request.key);
      this.events.stopLoading();
    }
  }

  private fail<T>(request: SignRequest<T>): void {
    void this.helper.showErrorToast(request.failureMessage ?? SIGNATURE_NOT_SAVED);
  }
}
