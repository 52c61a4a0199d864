import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';

import { PatientFormEntry } from '../../../core/models/patient-forms';
import { PatientService } from '../../../core/patient.service';
import { ConsentAdding } from '../consent-adding.service';
import { teethText } from '../form-signatures';
import { IcdModalMode } from '../icd-forms';

/** One row of the list: the entry, its name with its teeth, and whether it is the one shown. */
export interface FormRow {
  entry: PatientFormEntry;
  name: string;
  teeth: string;
  signed: boolean;
  selected: boolean;
}

/** The rows of the list, the chosen entry marked. */
export function formRows(entries: readonly PatientFormEntry[], chosen: PatientFormEntry | undefined): FormRow[] {
  return entries.map((entry) => ({
    entry,
    name: entry.form.name,
    teeth: teethText(entry),
    signed: !!entry.signed,
    selected: entry === chosen,
  }));
}

/** The office forms without e-mail templates, or the consent documents, system-attached first. */
export async function formsOfMode(
  patientService: PatientService,
  mode: 'customForm' | 'icd',
  patientId: string | number,
): Promise<PatientFormEntry[]> {
  if (mode === 'icd') {
    const lists = await patientService.getPatientConsents(patientId);
    return [...(lists?.icdFormsAddedBySystem ?? []), ...(lists?.icdFormsAddedManually ?? [])];
  }
  const list = await patientService.getPatientCustoms(patientId);
  return (Array.isArray(list) ? list : []).filter((entry) => entry?.form?.kind !== 'email');
}

/**
 * The forms of the patient, beside the chosen one: a row each, and for staff
 * the ways to add forms (from templates for office forms; by document or
 * procedure, and the "TPlan Forms" list, for consent documents).
 */
@Component({
  selector: 'app-form-list',
  templateUrl: './form-list.component.html',
  styleUrl: './form-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormListComponent {
  readonly adding = inject(ConsentAdding);

  readonly rows = input.required<FormRow[]>();
  readonly loading = input(false);
  readonly mode = input<'customForm' | 'icd'>('customForm');
  /** Staff-only controls show (not in patient mode or a flow). */
  readonly staff = input(false);
  readonly choose = output<PatientFormEntry>();
  readonly addFromTemplate = output<void>();

  readonly showAddMenu = signal(false);

  toggleAddMenu(event?: Event): void {
    event?.stopPropagation();
    this.showAddMenu.update((open) => !open);
  }

  openAdd(mode: Exclude<IcdModalMode, ''>): void {
    this.showAddMenu.set(false);
    void this.adding.openAddIcdFormsModal(mode);
  }
}
