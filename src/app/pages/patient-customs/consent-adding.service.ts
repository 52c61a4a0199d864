import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { HelperService } from '../../core/helper.service';
import { IcdDocument, IcdProcedureForm, IcdProcedureItem } from '../../core/models/patient-forms';
import { PatientService } from '../../core/patient.service';
import {
  IcdModalEntry,
  IcdModalMode,
  perProcedureBody,
  selectAllIcds,
  selectAllProcedures,
  selectedDocumentIds,
  toggleProcedure,
  withListNames,
} from './icd-forms';

/**
 * Staff attaching consent documents to the patient of the forms page: the
 * add dialog (by documents, or per scheduled or planned procedure) and the
 * "TPlan Forms" list. One per page; `added$` tells the page to reload.
 */
@Injectable()
export class ConsentAdding {
  private readonly patientService = inject(PatientService);
  private readonly helper = inject(HelperService);

  /** The patient documents are added to. */
  readonly patientId = signal<number | string>(0);

  readonly isIcdFormsModalOpen = signal(false);
  readonly icdModalMode = signal<IcdModalMode>('');
  readonly icdModalForms = signal<IcdModalEntry[]>([]);
  readonly loadingIcdForms = signal(false);
  readonly addingIcdForms = signal(false);
  readonly allIcdsSelected = signal(false);
  readonly icdTPlanForms = signal<IcdProcedureForm[]>([]);
  readonly loadingTPlanForms = signal(false);
  /** Bumped when a mark in one of the lists changes. */
  readonly marks = signal(0);

  readonly icdModalDocuments = computed(() =>
    this.icdModalMode() === 'templates' ? (this.icdModalForms() as IcdDocument[]) : [],
  );
  readonly icdModalGroups = computed(() =>
    this.icdModalMode() === 'templates' ? [] : (this.icdModalForms() as IcdProcedureForm[]),
  );

  /** Documents were attached: the page reads its list again. */
  readonly added$ = new Subject<void>();

  /** Opens the add dialog at once, then fills it: documents, or per scheduled or planned procedure. */
  async openAddIcdFormsModal(mode: Exclude<IcdModalMode, ''>): Promise<void> {
    this.icdModalMode.set(mode);
    this.icdModalForms.set([]);
    this.allIcdsSelected.set(false);
    this.isIcdFormsModalOpen.set(true);
    this.loadingIcdForms.set(true);
    try {
      if (mode === 'templates') {
        const docs = await this.patientService.getAllIcds();
        if (this.icdModalMode() === mode) this.icdModalForms.set(Array.isArray(docs) ? docs : []);
      } else {
        const lists = await this.patientService.getAllIcdsPerProc(this.patientId(), mode === 'schedule');
        if (this.icdModalMode() === mode) this.icdModalForms.set(withListNames(lists));
      }
    } catch (e) {
      console.error('Consent documents could not be loaded', e);
      void this.helper.showErrorToast();
    } finally {
      if (this.icdModalMode() === mode) this.loadingIcdForms.set(false);
    }
  }

  closeIcdFormsModal(): void {
    this.isIcdFormsModalOpen.set(false);
  }

  setAllIcds(selected: boolean): void {
    this.allIcdsSelected.set(selected);
    selectAllIcds(this.icdModalForms(), selected);
    this.marked();
  }

  setDocumentSelected(doc: IcdDocument, selected: boolean): void {
    doc.selected = selected;
    this.marked();
  }

  setGroupSelected(form: IcdProcedureForm, selected: boolean): void {
    selectAllProcedures(form, selected);
    this.marked();
  }

  setProcedureSelected(form: IcdProcedureForm, item: IcdProcedureItem, selected: boolean): void {
    toggleProcedure(form, item, selected);
    this.marked();
  }

  /** "Add" of the dialog. */
  addFromModal(): Promise<void> {
    const mode = this.icdModalMode();
    if (mode === 'templates') return this.addIcdFormsToPatient('documents', this.icdModalForms(), false);
    return this.addIcdFormsToPatient('procedures', this.icdModalForms(), mode === 'schedule');
  }

  /** " Add TPlan Form ": the planned procedures' list, per procedure, whatever the dialog did last. */
  addTPlanForms(): Promise<void> {
    return this.addIcdFormsToPatient('procedures', this.icdTPlanForms(), false);
  }

  /**
   * Attaches the chosen documents, or the documents of the chosen procedures.
   * Nothing chosen: nothing happens. A failure stops the spinner and shows the
   * error toast; the lists keep all their procedures.
   */
  async addIcdFormsToPatient(
    path: 'documents' | 'procedures',
    list: readonly IcdModalEntry[],
    onlyScheduled: boolean,
  ): Promise<void> {
    if (this.addingIcdForms()) return;
    const patientId = this.patientId();
    let post: () => Promise<unknown>;
    if (path === 'documents') {
      const ids = selectedDocumentIds(list as IcdDocument[]);
      if (ids.length === 0) return;
      post = () => this.patientService.addIcdToPatient(patientId, ids);
    } else {
      const body = perProcedureBody(list as IcdProcedureForm[]);
      if (!body) return;
      post = () => this.patientService.addIcdPerProcToPatient(patientId, body, onlyScheduled);
    }
    this.addingIcdForms.set(true);
    try {
      await post();
    } catch (e) {
      console.error('Consent documents could not be added', e);
      void this.helper.showErrorToast();
      return;
    } finally {
      this.addingIcdForms.set(false);
    }
    this.isIcdFormsModalOpen.set(false);
    this.added$.next();
  }

  /** The planned procedures' documents for the "TPlan Forms" list, fetched beside the page's loading. */
  async loadTPlanForms(): Promise<void> {
    this.loadingTPlanForms.set(true);
    try {
      const lists = await this.patientService.getAllIcdsPerProc(this.patientId(), false);
      this.icdTPlanForms.set(withListNames(lists));
    } catch (e) {
      console.error('Planned procedures could not be loaded', e);
    } finally {
      this.loadingTPlanForms.set(false);
    }
  }

  private marked(): void {
    this.marks.update((n) => n + 1);
  }
}
