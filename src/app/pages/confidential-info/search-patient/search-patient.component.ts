import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, debounceTime, distinctUntilChanged, from, map, of, switchMap } from 'rxjs';

import { Patient, PatientRecord } from '../../../core/models/patient';
import { PatientService } from '../../../core/patient.service';
import { patientLine } from '../referrals';

/** Quiet time after the last keystroke before a search is sent. */
export const PATIENT_SEARCH_DEBOUNCE_MS = 300;

/** What the dialog closes with: a picked patient, or nothing (Cancel). */
export interface SearchPatientResult {
  referralPatientId?: number;
  patient?: Patient;
}

/**
 * Finds a patient of the practice by name: the newest search only, 300 ms
 * after the last keystroke; an emptied search bar clears the list.
 */
@Component({
  selector: 'app-search-patient',
  templateUrl: './search-patient.component.html',
  styleUrl: './search-patient.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SearchPatientComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly patientService = inject(PatientService);
  private readonly destroyRef = inject(DestroyRef);

  readonly searchQuery$ = new Subject<string>();
  readonly results = signal<PatientRecord[]>([]);
  readonly isLoading = signal(false);
  readonly line = patientLine;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.searchQuery$.complete());
    this.searchQuery$
      .pipe(
        debounceTime(PATIENT_SEARCH_DEBOUNCE_MS),
        distinctUntilChanged(),
        switchMap((text) => this.find(text)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((rows) => {
        this.results.set(rows);
        this.isLoading.set(false);
      });
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchQuery$.next(String(value ?? '').trim());
  }

  selectPatient(patient: Patient): void {
    const result: SearchPatientResult = { referralPatientId: patient.id, patient };
    void this.modalCtrl.dismiss(result);
  }

  close(): void {
    void this.modalCtrl.dismiss({} satisfies SearchPatientResult);
  }

  /** The rows for one text; an empty text asks nothing. */
  private find(text: string): Observable<PatientRecord[]> {
    if (!text) {
      this.isLoading.set(false);
      return of([]);
    }
    this.isLoading.set(true);
    return from(
      this.patientService.searchPatient(text).then(
        (rows) => (Array.isArray(rows) ? rows : []),
        (e: unknown) => {
          console.log('Error fetching results:', e);
          return [];
        },
      ),
    ).pipe(map((rows) => rows.filter((r) => r?.patient)));
  }
}
