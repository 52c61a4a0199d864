import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { PatientRecord } from '../../../core/models/patient';
import { fullName } from '../patient-hub';
import { PatientHubState } from '../patient-hub.state';
import { LIST_FOOT, PatientListState } from '../patient-list.state';

/** Height of one row of the patient list, in pixels (the virtual scroll needs a fixed one). */
export const ROW_HEIGHT = 52;

/** The patient list with its search field; a tap on a row selects that patient for the hub. */
@Component({
  selector: 'app-patient-list-pane',
  templateUrl: './list-pane.component.html',
  styleUrl: './list-pane.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientListPaneComponent {
  readonly list = inject(PatientListState);
  readonly hub = inject(PatientHubState);

  readonly rowHeight = ROW_HEIGHT;

  @ViewChild('searchField') private searchField?: ElementRef<HTMLInputElement>;

  constructor() {
    addIcons({ search });
  }

  focusSearch(): void {
    this.searchField?.nativeElement.focus();
  }

  trackRow(_index: number, row: PatientRecord): number {
    return row === LIST_FOOT ? -1 : row.patient?.id;
  }

  /** The name part of a row, which an ellipsis may cut; the id beside it always shows. */
  rowName(row: PatientRecord): string {
    return fullName(row);
  }

  rowId(row: PatientRecord): string {
    return '(#' + row.patient?.id + ')';
  }
}
