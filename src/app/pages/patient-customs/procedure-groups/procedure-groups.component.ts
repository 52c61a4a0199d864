import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { IcdProcedureForm, IcdProcedureItem } from '../../../core/models/patient-forms';
import { ConsentAdding } from '../consent-adding.service';
import { getIcdTeethDisplay, procedureCode } from '../icd-forms';

/** Documents with the procedures each can cover, each group with its box and a box per procedure. */
@Component({
  selector: 'app-procedure-groups',
  templateUrl: './procedure-groups.component.html',
  styleUrl: './procedure-groups.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProcedureGroupsComponent {
  readonly adding = inject(ConsentAdding);

  readonly groups = input.required<IcdProcedureForm[]>();
  /** Names through `prettyName`, as the "TPlan Forms" list shows them. */
  readonly pretty = input(false);

  procedureLabel(item: IcdProcedureItem): string {
    return ' ' + procedureCode(item) + ' ' + getIcdTeethDisplay(item);
  }
}
