import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';

import { AdaProcedure, PatientFormEntry } from '../../../core/models/patient-forms';
import { getTeethToSignDisplay } from '../icd-forms';

/**
 * Above a consent document: its name (staff, while unsigned) and the teeth to
 * sign for (an unsigned entry of more than one procedure). The choice marks
 * the entry's procedures, which the signature then carries.
 */
@Component({
  selector: 'app-consent-picker',
  templateUrl: './consent-picker.component.html',
  styleUrl: './consent-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ConsentPickerComponent {
  readonly entry = input.required<PatientFormEntry>();
  /** The entry has been signed (the choice then hides; the marks made stay). */
  readonly signed = input(false);
  /** Staff may rename the document. */
  readonly staff = input(false);
  /** The new name, once the field is left after a change. */
  readonly rename = output<string>();

  readonly allTeethSelected = signal(false);
  /** Bumped when a procedure's mark changes. */
  private readonly marks = signal(0);

  readonly teeth = computed(() => {
    this.marks();
    const entry = this.entry();
    const procs = entry.adaProcs ?? [];
    if (this.signed() || procs.length < 2) return [];
    return procs.map((proc) => ({ proc, label: getTeethToSignDisplay(proc), on: !!proc.selected }));
  });

  selectAllTeeth(selected: boolean): void {
    this.allTeethSelected.set(selected);
    for (const proc of this.entry().adaProcs ?? []) proc.selected = selected;
    this.marks.update((n) => n + 1);
  }

  /** One box: "Select All" follows on the next turn, showing whether every procedure is chosen. */
  setToothSelected(proc: AdaProcedure, selected: boolean): void {
    proc.selected = selected;
    this.marks.update((n) => n + 1);
    setTimeout(() => this.setSelectAll());
  }

  setSelectAll(): void {
    const procs = this.entry().adaProcs ?? [];
    this.allTeethSelected.set(procs.length > 0 && procs.every((p) => p.selected));
  }

  nameOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
