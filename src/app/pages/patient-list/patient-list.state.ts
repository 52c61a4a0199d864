import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { PatientRecord } from '../../core/models/patient';
import { PatientService } from '../../core/patient.service';

const ESCAPE = 27;

/** Stands for the end row of the list (spinner and " Load More Patients "); it has no patient. */
export const LIST_FOOT = {} as PatientRecord;

/** The pull-to-refresh control, as far as the page uses it. */
export interface Refresher {
  complete(): unknown;
}

/**
 * The patient list and its search, for one patient-list page: the rows
 * shown, paging and the search field. Answers that a later search, clear or
 * refresh has overtaken are dropped.
 */
@Injectable()
export class PatientListState {
  private readonly helperService = inject(HelperService);
  private readonly patientService = inject(PatientService);

  readonly patientList = signal<PatientRecord[]>([]);
  /** The next page to load; page 1 comes with the start-up loads. */
  readonly page = signal(2);
  readonly haveMorePatients = signal(true);
  /** 1 while a page of the list is loading. */
  readonly loadingStatus = signal<0 | 1>(1);
  readonly searchQuery = signal('');

  /** The search text whose answer is shown, while the list shows a search's answer. */
  private readonly shownSearch = signal('');
  /** Counts every change of what the list shows; an answer of an older one is not applied. */
  private listTicket = 0;

  constructor() {
    inject(EventsService)
      .doAction$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((action) => {
        if (action === 'reloadPatients') this.reloadPatients();
      });
  }

  /** The start-up's first page; skipped when staff already searched, cleared or refreshed. */
  async loadFirstPage(): Promise<void> {
    // Staff who searched, cleared or refreshed before the start-up loads got here own the list: what they asked for stays.
    if (this.searchQuery() || this.listTicket > 0) return;
    const ticket = ++this.listTicket;
    this.loadingStatus.set(1);
    try {
      const rows = await this.patientService.getPatientList(1);
      if (ticket !== this.listTicket) return;
      this.patientList.set(uniqueRows(rows ?? []));
    } catch (e) {
      console.error('Patient list could not be loaded', e);
      // The list stays empty with "Load More Patients" to try again; staff are told why.
      if (ticket === this.listTicket) void this.helperService.showErrorToast();
    } finally {
      if (ticket === this.listTicket) this.loadingStatus.set(0);
    }
  }

  /** Loads and appends one page; refused while a page is loading. */
  getPatientList(page: number): Promise<void> {
    if (this.loadingStatus() !== 0) return Promise.resolve();
    return this.loadPage(page);
  }

  private async loadPage(page: number): Promise<void> {
    const ticket = ++this.listTicket;
    this.loadingStatus.set(1);
    let rows: PatientRecord[] | undefined;
    try {
      rows = await this.patientService.getPatientList(page);
    } catch (e) {
      console.error('Patient list page could not be loaded', e);
      if (ticket === this.listTicket) {
        this.loadingStatus.set(0);
        void this.helperService.showErrorToast();
      }
      return;
    }
    // A search, a clear or a refresh came in between: this page belongs to a list no longer shown.
    if (ticket !== this.listTicket) return;
    this.loadingStatus.set(0);
    if (!rows?.length) this.haveMorePatients.set(false);
    this.patientList.set(appendRows(this.patientList(), rows ?? []));
    this.page.set(page + 1);
  }

  searchEnterKey(event: KeyboardEvent): void {
    if (event.keyCode === ESCAPE || event.key === 'Escape' || !this.searchQuery()) {
      this.clearSearch();
      return;
    }
    void this.searchPatient();
  }

  async searchPatient(): Promise<void> {
    if (!this.searchQuery()) {
      this.clearSearch();
      return;
    }
    const ticket = this.supersedeList();
    this.haveMorePatients.set(false);
    try {
      const rows = await this.patientService.searchPatient(this.searchQuery());
      // An answer to an older search, or one that a clear has overtaken, is not shown.
      if (ticket !== this.listTicket) return;
      if (rows) {
        this.patientList.set(uniqueRows(rows));
        this.shownSearch.set(this.searchQuery());
      }
    } catch (e) {
      console.error('Patient search failed', e);
      if (ticket === this.listTicket) void this.helperService.showErrorToast();
    }
  }

  clearSearch(): void {
    this.supersedeList();
    this.patientList.set([]);
    this.page.set(1);
    this.haveMorePatients.set(true);
    void this.loadPage(1);
    this.searchQuery.set('');
  }

  /** The search text when its answer, now shown, matched no patient; else empty. */
  readonly noMatch = computed(() => (this.shownSearch() && this.patientList().length === 0 ? this.shownSearch() : ''));

  /** Makes every answer still on its way for the list stale; a page load that was running no longer counts. */
  private supersedeList(): number {
    this.loadingStatus.set(0);
    this.shownSearch.set('');
    return ++this.listTicket;
  }

  reloadPatients(refresher?: Refresher | null): void {
    this.searchQuery.set('');
    void this.searchPatient();
    refresher?.complete();
  }

  /**
   * The rows of the virtual list: the patients and, while a page loads or more
   * can be loaded, one row at the end for the spinner and " Load More Patients ".
   * The same list object comes back until one of its parts changes.
   */
  readonly listRows = computed<readonly PatientRecord[]>(() => {
    const list = this.patientList();
    return this.hasFooter() ? [...list, LIST_FOOT] : list;
  });
  private readonly hasFooter = computed(() => this.loadingStatus() === 1 || this.haveMorePatients());
}

/** The rows with every patient once, the first occurrence kept. */
function uniqueRows(rows: readonly PatientRecord[]): PatientRecord[] {
  return appendRows([], rows);
}

/** `list` followed by those `rows` whose patient it does not hold yet. */
function appendRows(list: readonly PatientRecord[], rows: readonly PatientRecord[]): PatientRecord[] {
  const seen = new Set(list.map((r) => r?.patient?.id));
  const result = list.slice();
  for (const row of rows) {
    const id = row?.patient?.id;
    if (seen.has(id)) continue;
    seen.add(id);
    result.push(row);
  }
  return result;
}
