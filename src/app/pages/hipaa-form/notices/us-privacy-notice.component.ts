import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PrivacyNotice } from './privacy-notice';

/** The notice of privacy practices for practices outside Canada. Practice data stands only in the contact lines. */
@Component({
  selector: 'app-us-privacy-notice',
  templateUrl: './us-privacy-notice.component.html',
  styleUrl: './privacy-notice.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsPrivacyNoticeComponent extends PrivacyNotice {
  /** The heading as the notice has always been printed, with its trailing blank. */
  readonly title = 'NOTICE OF PRIVACY PRACTICES ';
}
