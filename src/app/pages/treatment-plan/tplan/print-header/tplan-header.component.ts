import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { DateTimeService } from '../../../../core/date-time.service';
import { JodaDateTime } from '../../../../core/models/joda-date-time';
import { PatientInfo } from '../../../../core/models/patient';
import { PracticeInfo } from '../../../../core/models/practice';
import { TpBenefit, TPlanPresentationConfig } from '../../../../core/models/treatment-plan';

/**
 * The head of a print: the practice logo and the patient's line, the
 * practice's details and the patient's benefits, each part as the template's
 * flags say.
 */
@Component({
  selector: 'app-tplan-header',
  templateUrl: './tplan-header.component.html',
  styleUrl: './tplan-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanHeaderComponent {
  private readonly dateTime = inject(DateTimeService);

  readonly config = input<TPlanPresentationConfig | null>();
  readonly patient = input<PatientInfo | undefined>();
  readonly practice = input<PracticeInfo | undefined>();
  readonly logo = input('');
  /** The print's benefits entries: the primary carrier, then the secondary. */
  readonly benefits = input<readonly (TpBenefit | null)[]>([]);

  readonly showLogo = computed(() => this.config()?.officeInfo?.officeLogo === true && this.logo() !== '');
  readonly patientName = computed(() => {
    const info = this.patient();
    const flags = this.config()?.patientInfo;
    if (!info || !flags) return '';
    const title = flags.patientTitle === true && info.title ? info.title + ' ' : '';
    return title + (info.firstName ?? '') + ' ' + (info.lastName ?? '');
  });
  /** The practice's phone, street address, website and e-mail, each under its flag. */
  readonly officeLines = computed(() => {
    const flags = this.config()?.officeInfo;
    const practice = this.practice();
    if (!flags || !practice) return [];
    const lines: string[] = [];
    const add = (flag: unknown, value: unknown) => {
      if (flag === true) lines.push(value === null || value === undefined ? '' : String(value));
    };
    add(flags.officePhoneNumber, practice.practiceInfo?.phone);
    add(flags.officeAddress, practice.address?.streetAddress);
    add(flags.officeWebsite, practice.practiceInfo?.website);
    add(flags.officeEmail, practice.practiceInfo?.email);
    return lines;
  });
  readonly birthDate = computed(() => this.getJsDate(this.patient()?.dob));
  readonly benefitFlags = computed(() => this.config()?.benefits ?? {});
  /** The columns of the benefits table: a carrier or deductible column shows when either row has its flag. */
  readonly columns = computed(() => {
    const b = this.benefitFlags();
    return {
      carrier: b.patientPrimaryCarrier === true || b.patientSecondaryCarrier === true,
      deductible: b.patientPrimaryDeductible === true || b.patientSecondaryDeductible === true,
      remaining: b.patientPrimaryRemaining === true,
    };
  });

  /** The birth date as a local date; no date gives the empty text. */
  getJsDate(value: JodaDateTime | null | undefined): Date | '' {
    return value ? this.dateTime.JodaToJs(value) : '';
  }
}
