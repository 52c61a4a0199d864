import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PrivacyNotice } from './privacy-notice';

/** The patient consent form and privacy policy for practices in Canada. */
@Component({
  selector: 'app-ca-privacy-notice',
  templateUrl: './ca-privacy-notice.component.html',
  styleUrl: './privacy-notice.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaPrivacyNoticeComponent extends PrivacyNotice {
  get upperName(): string {
    return this.practiceName.toUpperCase();
  }
}
