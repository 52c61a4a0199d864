import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ConsentAdding } from '../consent-adding.service';
import { getIcdModalProcedureCodes } from '../icd-forms';

/** The dialog in which staff choose consent documents, or procedures, to attach. */
@Component({
  selector: 'app-add-consent-dialog',
  templateUrl: './add-consent-dialog.component.html',
  styleUrl: './add-consent-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AddConsentDialogComponent {
  readonly adding = inject(ConsentAdding);
  readonly procedureCodes = getIcdModalProcedureCodes;
}
