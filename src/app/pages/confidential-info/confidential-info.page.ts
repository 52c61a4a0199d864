import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { AddressService } from '../../core/address.service';
import { apiPath, PathValue } from '../../core/api-path';
import { AppSetting } from '../../core/app-setting.service';
import { DateTimeService } from '../../core/date-time.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { JodaDateTime } from '../../core/models/joda-date-time';
import { Address, PatientRecord } from '../../core/models/patient';
import { MytroveConfig, PracticeInfo } from '../../core/models/practice';
import {
  ActiveInsurancePolicy,
  ContactPreferences,
  InsuranceCoverageEntry,
  PatientInsurance,
  PatientReferralEntry,
  ReferralSource,
} from '../../core/models/registration';
import { PatientService } from '../../core/patient.service';
import { PhoneValue } from '../../core/ui/phone-input/phone-value';
import { UserService } from '../../core/user.service';
import { AddressFormClasses } from './address-form/address-form.component';
import { RecordSaves } from './record-saves';
import {
  addressCountryFor,
  cleanCountry,
  defaultCountryOf,
  emergencyBody,
  EMERGENCY_PHONES,
  emptyContactPreferences,
  emptyPatientRecord,
  GenderOption,
  genderOptions,
  hasName,
  hasValue,
  HeldDate,
  isChildOn,
  NAME_REQUIRED,
  patientBody,
  settlePhones,
  showAnotherGender,
  SIGNATURE_REFUSED,
  SSN_REQUIRED,
  withContactDefaults,
  withPatientGroups,
} from './registration-form';

const MARITAL_STATES = [
  { label: 'Single', value: 'Single' },
  { label: 'Married', value: 'Married' },
  { label: 'Widowed', value: 'Widowed' },
  { label: 'Divorced', value: 'Divorced' },
  { label: 'Under 18', value: 'Under18' },
];

const EMERGENCY_PHONE_FIELDS = [
  { key: 'emergencyContactHomeNumber', label: 'Home Phone Number:' },
  { key: 'emergencyContactWorkNumber', label: 'Work Phone Number:' },
  { key: 'emergencyContactMobileNumber', label: 'Cell Phone Number:' },
] as const;

export const SIGN_AND_SAVE = 'Sign & Save';
export const SIGN_AND_PROCEED = 'Sign & Proceed';

/** Why the form could not be shown. */
export type LoadFault = '' | 'details' | 'contactPreferences';

/**
 * The confidential-information form. Every control saves its own part of
 * the record as soon as it changes; the form ends with one signature.
 */
@Component({
  selector: 'app-confidential-info',
  templateUrl: './confidential-info.page.html',
  styleUrl: './confidential-info.page.scss',
  standalone: false,
})
export class ConfidentialInfoPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly patientService = inject(PatientService);
  private readonly addressService = inject(AddressService);
  private readonly userService = inject(UserService);
  private readonly dateTime = inject(DateTimeService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly appSetting = inject(AppSetting);

  patient: PatientRecord = emptyPatientRecord();
  patientContact: ContactPreferences = emptyContactPreferences();
  practiceInfo: PracticeInfo | null = null;
  defaultCountry = '';
  preferredCountries?: string[];
  separateDialCode = true;
  mytroveConfig = {} as MytroveConfig;
  isReady = false;
  isPatientMode?: boolean;
  inPatientFlow = false;
  isSigned = false;
  isSigning = false;
  signature = '';
  oldSignature = '';
  anotherGenderSelected = false;
  readonly maritalStates = MARITAL_STATES;
  readonly emergencyPhones = EMERGENCY_PHONE_FIELDS;
  readonly addressClasses: AddressFormClasses = {
    inputClass: 'confidential-input',
    inputWrapperClass: 'col col-50',
    wrapperClass: 'row address-wrapper',
  };
  /** The load stopped at an awaited read that the form cannot do without. */
  loadFault: LoadFault = '';

  patientInsurance: PatientInsurance[] | null = null;
  activeInsurancePolicies: ActiveInsurancePolicy[] = [];
  referralSources: ReferralSource[] = [];
  /** The referral reads answered, so the referral card can show. */
  referralsLoaded = false;

  private params?: Subscription;
  /** Counts loads: answers of an earlier load change nothing. */
  private loadNo = 0;
  private readonly saves = new RecordSaves(() => void this.helper.showErrorToast());
  /** A signature is being posted. */
  private signing = false;

  ngOnInit(): void {
    this.params = this.route.params.subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId) void this.initPage(String(patientId));
    });
  }

  ionViewWillEnter(): void {
    this.inPatientFlow = this.userService.patientFlowData.inPatientFlow;
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  // Frame

  get showFooterButton(): boolean {
    return this.isReady && (this.inPatientFlow || !this.isSigned);
  }

  get footerLabel(): string {
    return this.isSigned ? SIGN_AND_PROCEED : SIGN_AND_SAVE;
  }

  get ssnShown(): boolean {
    return !!this.mytroveConfig?.ssNumberOptions?.showSSNumber;
  }

  get genderShown(): boolean {
    return !!this.mytroveConfig?.genderIdentity?.showGenderQuestion;
  }

  get genderChoices(): GenderOption[] {
    return genderOptions(this.mytroveConfig?.genderIdentity);
  }

  get anotherGenderFieldShown(): boolean {
    const config = this.mytroveConfig?.genderIdentity;
    return (
      !!config?.showAnotherGender &&
      (this.anotherGenderSelected ||
        showAnotherGender(config?.showGenderQuestion, this.patient.patient.additionalInfo?.genderIdentity))
    );
  }

  /** The held birth date for the date field. */
  get birthDate(): Date | null {
    const dob = this.patient.patient.patientInfo.dob as HeldDate;
    return dob instanceof Date ? dob : null;
  }

  // Load

  /** The state the page had when created. */
  private reset(): void {
    this.saves.clear();
    this.patient = emptyPatientRecord();
    this.patientContact = emptyContactPreferences();
    this.practiceInfo = null;
    this.defaultCountry = '';
    this.preferredCountries = undefined;
    this.mytroveConfig = {} as MytroveConfig;
    this.isPatientMode = undefined;
    this.isSigned = false;
    this.isSigning = false;
    this.signature = '';
    this.oldSignature = '';
    this.anotherGenderSelected = false;
    this.loadFault = '';
    this.patientInsurance = null;
    this.activeInsurancePolicies = [];
    this.referralSources = [];
    this.referralsLoaded = false;
  }

  async initPage(patientId: string): Promise<void> {
    const load = ++this.loadNo;
    const current = () => load === this.loadNo;
    if (this.patient.patient.id !== 0 || this.loadFault) this.reset();
    this.isReady = false;

    const record = await this.patientService.getPatientDetails(patientId).then(
      (answer) => answer?.obj,
      () => undefined,
    );
    if (!current()) return;
    if (!record?.patient?.patientInfo) return this.stopLoad('details');
    withPatientGroups(record.patient);
    this.patient = record;

    const prefs = await this.patientService.getPatientContactPreferences(patientId).then(
      (answer) => answer,
      () => undefined,
    );
    if (!current()) return;
    if (!prefs || typeof prefs !== 'object') return this.stopLoad('contactPreferences');
    this.patientContact = withContactDefaults(prefs);

    this.userService.loadPracticeInfo().then(
      (practice) => {
        if (current() && practice) this.practiceStep(practice);
      },
      () => undefined,
    );
    this.patientService.getPatientInsurance(patientId).then(
      (rows) => {
        if (current() && Array.isArray(rows)) this.prepareInsurance(rows);
      },
      () => undefined,
    );

    const info = this.patient.patient.patientInfo;
    const dob = info.dob as HeldDate;
    if (dob && !(dob instanceof Date) && hasValue(dob.year)) {
      (info as { dob?: HeldDate }).dob = this.dateTime.JodaToJs(dob);
    }

    this.patientService.isConfidentialSigned(patientId).then(
      (signed) => {
        if (current() && signed === true) {
          this.isSigned = true;
          this.oldSignature = this.signatureAddress();
        }
      },
      () => undefined,
    );
    this.userService.getMytroveConfig().then(
      (config) => {
        if (current() && config && typeof config === 'object') this.mytroveConfig = config;
      },
      () => undefined,
    );

    const id = this.patient.patient.id;
    try {
      const policies = await this.patientService.getActiveInsurancePolicies(id);
      if (!current()) return;
      if (Array.isArray(policies) && policies.length > 0) {
        this.activeInsurancePolicies = [...policies].sort(
          (a, b) => (a.patientPolicy?.rank ?? 0) - (b.patientPolicy?.rank ?? 0),
        );
      }
    } catch {
      // The form shows without them.
    }
    if (!current()) return;

    try {
      const sources = await this.patientService.getReferralSources();
      if (!current()) return;
      this.referralSources = Array.isArray(sources) ? sources : [];
      const referrals = await this.patientService.getPatientReferrals(id);
      if (!current()) return;
      this.handleReferralsInit(Array.isArray(referrals) ? referrals : []);
      this.referralsLoaded = true;
    } catch {
      // The form shows without the referral card.
    }
    if (!current()) return;

    this.events.sendLoaderMessage({ isLoading: false, loaderText: '' });
    this.isReady = true;
    this.isPatientMode = this.userService.isPatientMode || this.userService.patientFlowData.inPatientFlow;
  }

  private stopLoad(fault: LoadFault): void {
    this.loadFault = fault;
    this.events.sendLoaderMessage({ isLoading: false, loaderText: '' });
  }

  /** The practice record has arrived: phone settings and the patient's address countries. */
  practiceStep(practice: PracticeInfo): void {
    this.practiceInfo = practice;
    this.defaultCountry = defaultCountryOf(practice.address?.country);
    const country = addressCountryFor(this.defaultCountry);
    for (const key of ['spouseWorkAddress', 'address', 'workAddress'] as const) {
      const address = this.patient[key];
      if (!address) continue;
      if (!address.country) {
        address.country = country;
        this.updateAddress(address);
      } else {
        this.cleanAddress(address);
      }
    }
    this.preferredCountries = ['us', 'ca'];
  }

  cleanAddress(address: Address): void {
    const country = cleanCountry(String(address.country ?? ''));
    if (country === undefined) return;
    address.country = country;
    this.updateAddress(address);
  }

  isChild(): boolean {
    return isChildOn(this.patient.patient.patientInfo.dob as HeldDate, new Date());
  }

  /** Coverage rows as the form edits them (completed with the insurance cards). */
  prepareInsurance(rows: InsuranceCoverageEntry[]): void {
    this.patientInsurance = rows.filter((r) => !r?.insInfo?.importedInOffice).map((r) => r.insurance);
  }

  /** Marks the chosen sources from the stored referrals (completed with the referral card). */
  handleReferralsInit(referrals: PatientReferralEntry[]): void {
    for (const entry of referrals) {
      const source = this.referralSources.find((s) => s.name === entry.referral?.referral);
      if (source) {
        source.selected = true;
        source.referralId = entry.referral.id;
      }
    }
  }

  // Field edits

  onBirthDate(date: Date | null): void {
    (this.patient.patient.patientInfo as { dob?: HeldDate }).dob = date;
    this.updatePatientDetails();
  }

  onPhone(record: Record<string, unknown>, key: string, value: PhoneValue | null): void {
    record[key] = value;
  }

  /** Digits only, kept as text so that leading zeros stay; an emptied field holds no number. */
  onSsn(text: string | null | undefined): string {
    const digits = String(text ?? '').replace(/\D/g, '');
    const info = this.patient.patient.additionalInfo ?? (this.patient.patient.additionalInfo = {});
    info.ssNumber = digits === '' ? null : digits;
    return digits;
  }

  onSsnInput(event: Event): void {
    const input = event.target as HTMLIonInputElement | null;
    const digits = this.onSsn((event as CustomEvent<{ value?: string | null }>).detail?.value);
    if (input && input.value !== digits) input.value = digits;
  }

  /** The chosen gender option's key for the choice group. */
  get genderValue(): string | undefined {
    if (this.anotherGenderSelected) return 'showAnotherGender';
    const identity = this.patient.patient.additionalInfo?.genderIdentity;
    return this.genderChoices.find((o) => o.value !== null && o.value === identity)?.key;
  }

  onGenderPick(key: string): void {
    const option = this.genderChoices.find((o) => o.key === key);
    if (option) this.chooseGender(option);
  }

  chooseGender(option: GenderOption): void {
    const info = this.patient.patient.additionalInfo ?? (this.patient.patient.additionalInfo = {});
    if (option.value === null) {
      this.anotherGenderSelected = true;
      info.genderIdentity = '';
      return;
    }
    info.genderIdentity = option.value;
    this.anotherGenderSelected = false;
    this.updatePatientDetails();
  }

  isGenderChosen(option: GenderOption): boolean {
    if (option.value === null) return this.anotherGenderSelected;
    return this.patient.patient.additionalInfo?.genderIdentity === option.value;
  }

  // Saves

  updatePatientDetails(): void {
    const patient = this.patient.patient;
    if (!hasName(patient)) {
      void this.helper.presentToast(NAME_REQUIRED);
      return;
    }
    void this.saves.save('patient', () => {
      const current = this.patient.patient;
      if (!hasName(current)) return Promise.resolve(undefined);
      settlePhones(current.workInfo, ['workPhone']);
      settlePhones(current.spouseInfo, ['spouseWorkPhone']);
      settlePhones(current.patientInfo, ['homePhone', 'mobilePhone']);
      return this.patientService.updatePatientDetails(patientBody(current, (d) => this.toJoda(d)));
    });
  }

  updateEmergencyContact(): void {
    void this.saves.save('emergencyContact', () => {
      const group = this.patientContact.emergencyContact ?? (this.patientContact.emergencyContact = {});
      settlePhones(group, EMERGENCY_PHONES);
      return this.patientService.updateEmergencyContact(emergencyBody(group), this.patientContact.id);
    });
  }

  updateConfidentialCommunication(): void {
    void this.saves.save('confidentialCommunication', () =>
      this.patientService.updateConfidentialCommunication(
        this.patientContact.confidentialCommunication ?? {},
        this.patientContact.id,
      ),
    );
  }

  updateReleaseHealthInfo(): void {
    void this.saves.save('releaseHealthInfo', () =>
      this.patientService.updateReleaseHealthInfo(this.patientContact.releasseHealthInfo ?? {}, this.patientContact.id),
    );
  }

  updateConfirmation(): void {
    void this.saves.save('confirmation', () =>
      this.patientService.updateConfirmation(this.patientContact.confirmation ?? {}, this.patientContact.id),
    );
  }

  updateAssignmentAndRelease(): void {
    void this.saves.save('assignmentAndRelease', () =>
      this.patientService.updateAssignmentAndRelease(
        { assignmentAndRelease: this.patientContact.assignmentAndRelease ?? 'no' },
        this.patientContact.id,
      ),
    );
  }

  updatePhotoRelease(): void {
    void this.saves.save('photoRelease', () =>
      this.patientService.updatePhotoRelease(
        { photoRelease: this.patientContact.photoRelease ?? 'no' },
        this.patientContact.id,
      ),
    );
  }

  updateSocialMediaRelease(): void {
    void this.saves.save('socialMediaRelease', () =>
      this.patientService.updateSocialMediaRelease(
        { socialMediaRelease: this.patientContact.socialMediaRelease ?? 'no' },
        this.patientContact.id,
      ),
    );
  }

  updateAddress(address: Address): void {
    void this.saves.save(address, () => this.addressService.updateAddress(address));
  }

  // Signing

  toggleSigningForm(event?: Event): void {
    if (!hasName(this.patient.patient)) {
      void this.helper.presentToast(NAME_REQUIRED);
      return;
    }
    if (
      this.mytroveConfig?.ssNumberOptions?.isSSNumberRequired === true &&
      !hasValue(this.patient.patient.additionalInfo?.ssNumber)
    ) {
      void this.helper.presentToast(SSN_REQUIRED);
      return;
    }
    event?.stopPropagation();
    event?.preventDefault();
    this.isSigning = !this.isSigning;
  }

  closeSigningForm(): void {
    this.isSigning = false;
  }

  async saveSignature(dataUrl: string): Promise<void> {
    if (this.signing) return;
    this.signing = true;
    this.showLoader(true);
    try {
      // Saves still under way first; a record that did not reach the server keeps the form open.
      if (!(await this.saves.flush())) return;
      this.signature = dataUrl;
      const id = this.patient.patient.id;
      const answer = await this.patientService.signConfidentialInfo(id, { data: dataUrl });
      if (answer?.success !== true) {
        void this.helper.showErrorToast(SIGNATURE_REFUSED);
        return;
      }
      this.isSigned = true;
      this.isSigning = false;
      this.oldSignature = this.signatureAddress();
      const flow = this.userService.patientFlowData;
      if (flow.inPatientFlow) this.userService.updatePatientFlow(true, true, flow.step, id);
    } catch {
      void this.helper.showErrorToast();
    } finally {
      this.signing = false;
      this.showLoader(false);
    }
  }

  private signatureAddress(): string {
    const id: PathValue = this.patient.patient.id;
    return this.appSetting.getAPIUrl() + apiPath`api/zund/signature/confidential/${id}` + '?v=' + Math.random();
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }

  private toJoda(date: Date): JodaDateTime {
    return this.dateTime.JsToJoda(date);
  }
}
