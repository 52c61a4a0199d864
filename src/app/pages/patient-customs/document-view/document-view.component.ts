import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, takeUntil, throttleTime } from 'rxjs';

import { HelperService } from '../../../core/helper.service';
import { PatientFormEntry } from '../../../core/models/patient-forms';
import { PatientService } from '../../../core/patient.service';

/** One choice of a form: a new record each time, so that choosing the same form again downloads it again. */
export interface DocumentChoice {
  entry: PatientFormEntry;
}

export const DOCUMENT_FAILED = 'Failed to load document';
/** Pinch starts closer together than this act once. */
export const PINCH_THROTTLE_MS = 400;

/**
 * The stored PDF document of the chosen form: downloaded when the form is
 * chosen (a download under way for an earlier choice is dropped), shown with
 * page-fit scaling (the page width while the form shows at full height), and
 * zoomed by double tap and pinch.
 */
@Component({
  selector: 'app-document-view',
  templateUrl: './document-view.component.html',
  styleUrl: './document-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.full-height]': 'fullHeight()' },
  standalone: false,
})
export class DocumentViewComponent {
  private readonly patientService = inject(PatientService);
  private readonly helper = inject(HelperService);

  /** The form as chosen, each choice anew (also of the same form); nothing shows without a `formUrl`. */
  readonly choice = input<DocumentChoice>();
  readonly entry = computed(() => this.choice()?.entry);
  /** The form grows to its whole length: pages fill the width. */
  readonly fullHeight = input(false);

  /** The local address of the downloaded document. */
  readonly pdfUrl = signal<string | undefined>(undefined);
  /** The downloaded document, as the PDF view reads it. */
  readonly pdfSource = signal<Blob | undefined>(undefined);
  readonly pdfZoom = signal(1);
  readonly loadingPdfViewer = signal(false);
  /** Gestures are recognised from the first document on. */
  readonly gesturesOn = signal(false);

  /** Cancels a document download under way. */
  readonly cancelRequest$ = new Subject<void>();
  private readonly pinch$ = new Subject<number>();

  constructor() {
    effect(() => {
      const choice = this.choice();
      untracked(() => this.loadIcdForm(choice?.entry));
    });
    this.pinch$
      .pipe(throttleTime(PINCH_THROTTLE_MS), takeUntilDestroyed())
      .subscribe((scale) => this.pdfZoom.set(scale > 1 ? 1.5 : 1));
    inject(DestroyRef).onDestroy(() => {
      this.cancelRequest$.next();
      this.cancelRequest$.complete();
      this.releasePdf();
    });
  }

  /** Downloads the entry's stored document; an earlier download under way is dropped. */
  loadIcdForm(entry: PatientFormEntry | undefined): void {
    this.cancelRequest$.next();
    this.loadingPdfViewer.set(false);
    this.releasePdf();
    if (!entry?.formUrl) return;
    this.loadingPdfViewer.set(true);
    this.patientService
      .getConsentImage(entry.form.id, entry.form.moreFields?.uri)
      .pipe(takeUntil(this.cancelRequest$))
      .subscribe({
        next: (blob) => {
          const pdf = blob.type === 'application/pdf' ? blob : new Blob([blob], { type: 'application/pdf' });
          this.pdfSource.set(pdf);
          this.pdfUrl.set(URL.createObjectURL(pdf));
          this.gesturesOn.set(true);
        },
        error: (e: unknown) => {
          console.error('Document could not be downloaded', e);
          void this.helper.showErrorToast(DOCUMENT_FAILED);
          this.loadingPdfViewer.set(false);
        },
      });
  }

  afterPdfViewerLoad(): void {
    this.loadingPdfViewer.set(false);
  }

  pdfViewerError(): void {
    void this.helper.showErrorToast(DOCUMENT_FAILED);
    this.loadingPdfViewer.set(false);
  }

  handleDoubleTap(): void {
    this.pdfZoom.update((zoom) => (zoom <= 1.1 ? 1.5 : 1));
  }

  handlePinch(scale: number): void {
    this.pinch$.next(scale);
  }

  /** Hides the view for a moment and lays it out again: at 1 after a zoom, else at 1.01. */
  resetZoom(): void {
    this.loadingPdfViewer.set(true);
    setTimeout(() => this.pdfZoom.update((zoom) => (zoom > 1 ? 1 : 1.01)));
    setTimeout(() => this.loadingPdfViewer.set(false), 100);
  }

  private releasePdf(): void {
    const url = this.pdfUrl();
    if (url) URL.revokeObjectURL(url);
    this.pdfUrl.set(undefined);
    this.pdfSource.set(undefined);
  }
}
