import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { AddressService } from '../../core/address.service';
import { AnswerSaveService } from '../../core/answer-save.service';
import { DateTimeService } from '../../core/date-time.service';
import { EventsService } from '../../core/events.service';
import { DEFAULT_ERROR, HelperService } from '../../core/helper.service';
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
import { SigningService } from '../../core/signing.service';
import { PhoneValue } from '../../core/ui/phone-input/phone-value';
import { UserService } from '../../core/user.service';
import { AddressFormClasses } from './address-form/address-form.component';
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

/** The cards of the form, and how many of them are drawn in the first frame. */
const CARD_COUNT = 6;
const FIRST_CARDS = 2;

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
  private readonly answerSave = inject(AnswerSaveService);
  private readonly signingService = inject(SigningService);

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
  /**
   * How many cards are drawn: the first ones when the form shows, then one
   * more each frame, so that the form takes input at once and typing is never
   * held up for long while the rest is drawn.
   */
  shownCards = 0;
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
  /** The save keys this page has used, so that signing can wait for them and re-send failed ones. */
  private readonly saveKeys = new Set<string>();
  /** Signing is under way (waiting for saves, or posting). */
  private signing = false;

  ngOnInit(): void {
    this.params = this.route.params.subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId) void this.initPage(String(patientId));
    });
  }

  ionViewWillEnter(): void {
    this.inPatientFlow = this.userService.current.flow.inPatientFlow;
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
    this.saveKeys.clear();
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
    this.shownCards = 0;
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
    this.revealCards(current);
    const { patientMode, flow } = this.userService.current;
    this.isPatientMode = patientMode || flow.inPatientFlow;
  }

  private revealCards(current: () => boolean): void {
    this.shownCards = FIRST_CARDS;
    const next = () => {
      if (!current() || this.shownCards >= CARD_COUNT) return;
      this.shownCards++;
      requestAnimationFrame(() => setTimeout(next));
    };
    requestAnimationFrame(() => setTimeout(next));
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
    this.save('patient', 'Patient record', () => {
      const current = this.patient.patient;
      if (!hasName(current)) return Promise.resolve(undefined);
      settlePhones(current.workInfo, ['workPhone']);
      settlePhones(current.spouseInfo, ['spouseWorkPhone']);
      settlePhones(current.patientInfo, ['homePhone', 'mobilePhone']);
      return this.patientService.updatePatientDetails(patientBody(current, (d) => this.toJoda(d)));
    });
  }

  updateEmergencyContact(): void {
    this.save('emergencyContact', 'Emergency contact', () => {
      const group = this.patientContact.emergencyContact ?? (this.patientContact.emergencyContact = {});
      settlePhones(group, EMERGENCY_PHONES);
      return this.patientService.updateEmergencyContact(emergencyBody(group), this.patientContact.id);
    });
  }

  updateConfidentialCommunication(): void {
    this.save('confidentialCommunication', 'Communication preferences', () =>
      this.patientService.updateConfidentialCommunication(
        this.patientContact.confidentialCommunication ?? {},
        this.patientContact.id,
      ),
    );
  }

  updateReleaseHealthInfo(): void {
    this.save('releaseHealthInfo', 'Release of health information', () =>
      this.patientService.updateReleaseHealthInfo(this.patientContact.releasseHealthInfo ?? {}, this.patientContact.id),
    );
  }

  updateConfirmation(): void {
    this.save('confirmation', 'Confirmation', () =>
      this.patientService.updateConfirmation(this.patientContact.confirmation ?? {}, this.patientContact.id),
    );
  }

  updateAssignmentAndRelease(): void {
    this.save('assignmentAndRelease', 'Assignment and release', () =>
      this.patientService.updateAssignmentAndRelease(
        { assignmentAndRelease: this.patientContact.assignmentAndRelease ?? 'no' },
        this.patientContact.id,
      ),
    );
  }

  updatePhotoRelease(): void {
    this.save('photoRelease', 'Photograph release', () =>
      this.patientService.updatePhotoRelease(
        { photoRelease: this.patientContact.photoRelease ?? 'no' },
        this.patientContact.id,
      ),
    );
  }

  updateSocialMediaRelease(): void {
    this.save('socialMediaRelease', 'Social media release', () =>
      this.patientService.updateSocialMediaRelease(
        { socialMediaRelease: this.patientContact.socialMediaRelease ?? 'no' },
        this.patientContact.id,
      ),
    );
  }

  updateAddress(address: Address): void {
    const slot = (['address', 'workAddress', 'spouseWorkAddress'] as const).find((k) => this.patient[k] === address);
    const key = 'address:' + (slot ?? String(address['id'] ?? 'other'));
    // The answer's content is not read: any answer means stored.
    this.save(key, 'Address', () => this.addressService.updateAddress(address).then(() => true));
  }

  /** One save of one record of this patient's form, through the app's queue of record saves. */
  private save(record: string, what: string, send: () => Promise<unknown>): void {
    const key = `registration:${this.patient.patient.id}:${record}`;
    this.saveKeys.add(key);
    void this.answerSave.save(key, send, { what });
  }

  /**
   * Waits for the form's saves under way and sends again each one that
   * failed; true when every record is stored.
   */
  private async savesStored(): Promise<boolean> {
    const keys = [...this.saveKeys];
    await Promise.all(keys.filter((k) => this.answerSave.hasFailed(k)).map((k) => this.answerSave.retry(k)));
    await this.answerSave.settled();
    return !keys.some((k) => this.answerSave.hasFailed(k));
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
    try {
      // The saves still under way first: a record that did not reach the server keeps the pad open.
      this.showLoader(true);
      const stored = await this.savesStored();
      this.showLoader(false);
      if (!stored) return;
      this.signature = dataUrl;
      const id = this.patient.patient.id;
      let requestFailed = false;
      await this.signingService.sign({
        key: `confidential:${id}`,
        what: 'Confidential information signature',
        patientId: id,
        post: () =>
          this.patientService.signConfidentialInfo(id, { data: dataUrl }).catch((e: unknown) => {
            requestFailed = true;
            throw e;
          }),
        // A refusal by the server and a failed request are told apart.
        get failureMessage() {
          return requestFailed ? DEFAULT_ERROR : SIGNATURE_REFUSED;
        },
        onSigned: () => {
          this.isSigned = true;
          this.isSigning = false;
          this.oldSignature = this.signatureAddress();
        },
      });
    } finally {
      this.signing = false;
    }
  }

  private signatureAddress(): string {
    return this.patientService.signatureImageUrl(
      this.patientService.confidentialSignaturePath(this.patient.patient.id),
    );
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }

  private toJoda(date: Date): JodaDateTime {
    return this.dateTime.JsToJoda(date);
  }
}
