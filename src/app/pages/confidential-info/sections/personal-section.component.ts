import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';

import { Patient } from '../../../core/models/patient';
import { MytroveConfig } from '../../../core/models/practice';
import { GenderOption, genderOptions, HeldDate, showAnotherGender } from '../registration-form';
import { detailOf, PATIENT_NAMES } from './field-tables';

/** Patient Details: names, birth date, sex, and where the practice asks for them the SSN and gender identity. */
@Component({
  selector: 'app-personal-section',
  templateUrl: './personal-section.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PersonalSectionComponent {
  readonly patient = input.required<Patient>();
  readonly config = input<MytroveConfig | null>(null);
  /** The patient record changed and is to be saved. */
  readonly save = output<void>();

  readonly names = PATIENT_NAMES;
  /** "Another gender identity" picked: the text field shows, nothing is saved until it is filled. */
  readonly anotherGenderSelected = linkedSignal({ source: this.patient, computation: () => false });
  readonly ssnShown = computed(() => !!this.config()?.ssNumberOptions?.showSSNumber);
  readonly genderShown = computed(() => !!this.config()?.genderIdentity?.showGenderQuestion);
  readonly genderChoices = computed<GenderOption[]>(() => genderOptions(this.config()?.genderIdentity));

  get anotherGenderFieldShown(): boolean {
    const config = this.config()?.genderIdentity;
    return (
      !!config?.showAnotherGender &&
      (this.anotherGenderSelected() ||
        showAnotherGender(config?.showGenderQuestion, this.patient().additionalInfo?.genderIdentity))
    );
  }

  /** The held birth date for the date field. */
  get birthDate(): Date | null {
    const dob = this.patient().patientInfo.dob as HeldDate;
    return dob instanceof Date ? dob : null;
  }

  /** The chosen gender option's key for the choice group. */
  get genderValue(): string | undefined {
    if (this.anotherGenderSelected()) return 'showAnotherGender';
    const identity = this.patient().additionalInfo?.genderIdentity;
    return this.genderChoices().find((o) => o.value !== null && o.value === identity)?.key;
  }

  get ssn(): string {
    return this.patient().additionalInfo?.ssNumber ?? '';
  }

  get anotherGender(): string {
    return this.patient().additionalInfo?.genderIdentity ?? '';
  }

  onBirthDate(date: Date | null): void {
    (this.patient().patientInfo as { dob?: HeldDate }).dob = date;
    this.save.emit();
  }

  onSex(event: Event): void {
    this.patient().patientInfo.sex = detailOf<string>(event) ?? null;
    this.save.emit();
  }

  /** Digits only, kept as text so that leading zeros stay; an emptied field holds no number. */
  onSsn(text: string | null | undefined): string {
    const digits = String(text ?? '').replace(/\D/g, '');
    this.info().ssNumber = digits === '' ? null : digits;
    return digits;
  }

  onSsnInput(event: Event): void {
    const input = event.target as HTMLIonInputElement | null;
    const digits = this.onSsn(detailOf<string | null>(event));
    if (input && input.value !== digits) input.value = digits;
  }

  onGenderPick(event: Event): void {
    const key = detailOf<string>(event);
    const option = this.genderChoices().find((o) => o.key === key);
    if (option) this.chooseGender(option);
  }

  chooseGender(option: GenderOption): void {
    const info = this.info();
    if (option.value === null) {
      this.anotherGenderSelected.set(true);
      info.genderIdentity = '';
      return;
    }
    info.genderIdentity = option.value;
    this.anotherGenderSelected.set(false);
    this.save.emit();
  }

  onAnotherGender(event: Event): void {
    this.info().genderIdentity = detailOf<string | null>(event) ?? '';
  }

  private info(): NonNullable<Patient['additionalInfo']> {
    const patient = this.patient();
    return patient.additionalInfo ?? (patient.additionalInfo = {});
  }
}
