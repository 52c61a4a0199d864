import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { AddressService } from '../../core/address.service';
import { ModalController } from '@ionic/angular/modal-controller';

import { AnswerSaveOptions, AnswerSaveService } from '../../core/answer-save.service';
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
  PatientReferral,
  PatientReferralEntry,
  PayerItem,
  YesNo,
} from '../../core/models/registration';
import { PatientService } from '../../core/patient.service';
import { SigningService } from '../../core/signing.service';
import { PhoneValue } from '../../core/ui/phone-input/phone-value';
import { SearchDrugModal, SearchModalResult } from '../../core/ui/search-modal/search-drug-modal.component';
import { UserService } from '../../core/user.service';
import { AddressFormClasses } from './address-form/address-form.component';
import {
  chosenDependentInfo,
  CoverageEntry,
  coverageHeading,
  DEPENDENT_INFO,
  DependentRow,
  insuranceBody,
  policyHeading,
  prepareCoverage,
  prepareCoverages,
  rebindSubscriber,
  rowFits,
} from './insurance';
import {
  ADD_FAILED,
  applyStoredReferrals,
  emptyOtherReferral,
  OTHER_REPLACE_MS,
  ReferringPatient,
  REMOVE_FAILED,
  sourceReferral,
  SourceRow,
} from './referrals';
import { SearchPatientComponent, SearchPatientResult } from './search-patient/search-patient.component';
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

const COMMUNICATION_FLAGS = [
  { key: 'leaveVoiceMail', label: 'Leave message on my voicemail / answering machine' },
  { key: 'contactEmail', label: 'Contact me via email' },
  { key: 'contactPhone', label: 'Contact me on the phone numbers provided' },
  { key: 'contactSMS', label: 'Contact me via text message' },
] as const;

const RELEASE_FLAGS = [
  { key: 'spouse', label: 'Spouse / Common-law partner' },
  { key: 'children', label: 'Children' },
  { key: 'parents', label: 'Parents' },
] as const;

const STAFF_RELEASES = [
  { key: 'assignmentAndRelease', label: 'Assignment & Release:' },
  { key: 'photoRelease', label: 'Photography Release:' },
  { key: 'socialMediaRelease', label: 'Social Media Release:' },
] as const;

const EMERGENCY_PHONE_FIELDS = [
  { key: 'emergencyContactHomeNumber', label: 'Home Phone Number:' },
  { key: 'emergencyContactWorkNumber', label: 'Work Phone Number:' },
  { key: 'emergencyContactMobileNumber', label: 'Cell Phone Number:' },
] as const;

/** The cards of the form, and how many of them are drawn in the first frame. */
const CARD_COUNT = 13;
const FIRST_CARDS = 1;

/** Focus that comes back to the company field this soon after the payer search closed does not reopen it. */
const PAYER_REFOCUS_MS = 600;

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
  private readonly modalCtrl = inject(ModalController);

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
  readonly communicationFlags = COMMUNICATION_FLAGS;
  readonly releaseFlags = RELEASE_FLAGS;
  readonly staffReleases = STAFF_RELEASES;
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

  patientInsurance: CoverageEntry[] | null = null;
  activeInsurancePolicies: ActiveInsurancePolicy[] = [];
  isAddingSecondaryPlan = false;
  readonly dependentInfo = DEPENDENT_INFO;
  referralSources: SourceRow[] = [];
  otherReferral: PatientReferral = emptyOtherReferral();
  referralPatient?: ReferringPatient;
  /** The referral reads answered, so the referral card can show. */
  referralsLoaded = false;

  private params?: Subscription;
  /** Counts loads: answers of an earlier load change nothing. */
  private loadNo = 0;
  /** The save keys this page has used, so that signing can wait for them and re-send failed ones. */
  private readonly saveKeys = new Set<string>();
  /** The add of each referring patient picked, so that a removal can wait for it. */
  private readonly referralAdds = new Map<ReferringPatient, Promise<PatientReferral | undefined>>();
  private payerSearchOpen = false;
  private payerSearchClosedAt = 0;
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
    this.isAddingSecondaryPlan = false;
    this.referralSources = [];
    this.otherReferral = emptyOtherReferral();
    this.referralPatient = undefined;
    this.referralsLoaded = false;
    this.shownCards = 0;
  }

  async initPage(patientId: string): Promise<void> {
    const load = ++this.loadNo;
    const current = () => load === this.loadNo;
    this.reset();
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

  /** The coverage cards of the loaded list. */
  prepareInsurance(rows: InsuranceCoverageEntry[]): void {
    this.patientInsurance = prepareCoverages(rows, (joda) => this.dateTime.JodaToJs(joda));
  }

  handleReferralsInit(referrals: PatientReferralEntry[]): void {
    const { other, referringPatient } = applyStoredReferrals(this.referralSources, referrals);
    if (other) this.otherReferral = other;
    if (referringPatient) this.referralPatient = referringPatient;
  }

  // Insurance

  getSubscriberBirthday(dob: JodaDateTime | null | undefined): Date | null {
    return dob ? this.dateTime.JodaToJs(dob) : null;
  }

  policyHeading = policyHeading;
  coverageHeading = coverageHeading;

  updateInsurance(entry: CoverageEntry): void {
    const coverage = entry.insurance;
    this.save(`insurance:${this.coverageKey(entry)}`, 'Insurance coverage', () => {
      settlePhones(coverage, ['phoneNumber']);
      return this.patientService.updateInsurance(insuranceBody(coverage, (d) => this.toJoda(d))).then(() => true);
    });
  }

  rebindInsuranceInfo(entry: CoverageEntry): void {
    rebindSubscriber(entry, this.patient);
  }

  onRelationship(entry: CoverageEntry, value: string): void {
    entry.insurance.relationshiptoSubscriber = value;
    this.rebindInsuranceInfo(entry);
    this.updateInsurance(entry);
  }

  dependentRows(entry: CoverageEntry): DependentRow[] {
    const child = this.isChild();
    return entry.dependentInfoList.filter((row) => rowFits(row, child));
  }

  dependantInfoChanged(entry: CoverageEntry): void {
    entry.insurance.dependentInfo = chosenDependentInfo(entry, this.isChild());
    this.updateInsurance(entry);
  }

  onSubscriberBirthday(entry: CoverageEntry, date: Date | null): void {
    (entry.insurance as { subscriberBirthday?: unknown }).subscriberBirthday = date;
    this.updateInsurance(entry);
  }

  /** The birthday of a coverage for its date field. */
  birthdayOf(entry: CoverageEntry): Date | null {
    const value = entry.insurance.subscriberBirthday as unknown;
    return value instanceof Date ? value : null;
  }

  /** Opens the payer search, unless it is open or has just closed (the focus coming back to the field). */
  async openInsurance(entry: CoverageEntry): Promise<void> {
    if (this.payerSearchOpen || Date.now() - this.payerSearchClosedAt < PAYER_REFOCUS_MS) return;
    this.payerSearchOpen = true;
    try {
      const modal = await this.modalCtrl.create({
        component: SearchDrugModal,
        componentProps: { type: 'insurance', item: { ...entry.insurance } },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SearchModalResult>();
      if (data) this.companySelected(data, entry);
    } catch (e) {
      console.error('The payer search could not be opened', e);
    } finally {
      this.payerSearchOpen = false;
      this.payerSearchClosedAt = Date.now();
    }
  }

  companySelected(result: SearchModalResult, entry: CoverageEntry): void {
    const coverage = entry.insurance;
    if (result.isRemoved) {
      coverage.payerXchangeId = null;
      coverage.companyName = '';
    } else {
      const payer = (result.item as PayerItem | undefined)?.payer;
      // "Done" without a new pick hands back the current payer: name and id stay as they are.
      const unchanged =
        !!payer &&
        payer.payerIDCode === (coverage.payerXchangeId ?? '') &&
        payer.payerName === (coverage.companyName ?? '');
      if (payer && !unchanged) {
        coverage.payerXchangeId = payer.payerIDCode;
        coverage.companyName = payer.payerName;
      }
    }
    this.updateInsurance(entry);
  }

  async addSecondaryInsurance(): Promise<void> {
    if (this.isAddingSecondaryPlan) return;
    const load = this.loadNo;
    this.isAddingSecondaryPlan = true;
    try {
      const list = await this.patientService.addPatientInsurance(this.patient.patient.id);
      if (load !== this.loadNo) return;
      const added = (Array.isArray(list) ? list : []).filter((c) => c?.secondary === 'yes');
      const known = new Set((this.patientInsurance ?? []).map((e) => e.insurance['id']).filter((id) => id != null));
      for (const coverage of added) {
        // A secondary coverage already on a card is not shown twice.
        if (coverage['id'] != null && known.has(coverage['id'])) continue;
        (this.patientInsurance ??= []).push(prepareCoverage(coverage, (joda) => this.dateTime.JodaToJs(joda)));
      }
    } catch (e) {
      console.error('A secondary coverage could not be added', e);
      void this.helper.showErrorToast();
    } finally {
      if (load === this.loadNo) this.isAddingSecondaryPlan = false;
    }
  }

  private coverageKey(entry: CoverageEntry): string {
    const id = entry.insurance['id'];
    if (id !== undefined && id !== null) return String(id);
    return 'card' + (this.patientInsurance ?? []).indexOf(entry);
  }

  // Referrals

  /** A source ticked or unticked: the server is brought to the row's state, one request at a time. */
  handleReferralChange(row: SourceRow, selected: boolean): void {
    row.selected = selected;
    let failure = ADD_FAILED;
    this.save(`referral:${row.name}`, 'Referral', () => this.settleSource(row, (m) => (failure = m)), {
      get failureMessage() {
        return failure;
      },
    });
  }

  private async settleSource(row: SourceRow, failing: (message: string) => void): Promise<unknown> {
    const patientId = this.patient.patient.id;
    if (row.selected && !row.stored) {
      failing(ADD_FAILED);
      const answer = await this.patientService.addReferral(sourceReferral(row, patientId));
      if (answer?.success === false || !answer?.obj) return { success: false };
      row.id = answer.obj.id;
      row.referralId = answer.obj.referralId ?? undefined;
      row.stored = true;
      return answer;
    }
    if (!row.selected && row.stored) {
      failing(REMOVE_FAILED);
      const answer = await this.patientService.removeReferral(sourceReferral(row, patientId));
      row.stored = false;
      return answer ?? true;
    }
    return true;
  }

  /** The "Other:" field was left: its referral is replaced (or removed when emptied). */
  handleOtherReferral(note: string | null | undefined): void {
    this.otherReferral.note = note ?? '';
    this.otherReferral.patientId = this.patient.patient.id;
    this.save('referral:Other', 'Other referral', () => this.replaceOther());
  }

  private async replaceOther(): Promise<unknown> {
    const other = this.otherReferral;
    const note = other.note ?? '';
    const storedId = other.id;
    if (!note) {
      // Nothing stored: nothing to remove, whatever the server would answer.
      const removal = this.patientService.removeReferral({ ...other });
      if (storedId <= 0)
        return removal.then(
          () => true,
          () => true,
        );
      await removal;
      other.id = 0;
      return true;
    }
    let removed: Promise<unknown> = Promise.resolve(true);
    if (storedId > 0) {
      removed = this.patientService.removeReferral({ ...other, id: storedId }).then(() => {
        if (other.id === storedId) other.id = 0;
      });
    }
    await new Promise((resolve) => setTimeout(resolve, OTHER_REPLACE_MS));
    const answer = await this.patientService.addReferral({ ...other, note, id: storedId });
    await removed.catch(() => undefined);
    if (answer?.success === false || !answer?.obj) return { success: false };
    other.id = answer.obj.id;
    return answer;
  }

  get showReferringPatient(): boolean {
    return !this.isPatientMode && !this.inPatientFlow;
  }

  async openSearchPatientModal(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: SearchPatientComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<SearchPatientResult>();
    if (!data?.referralPatientId || !data.patient) return;
    const pick: ReferringPatient = { ...data.patient };
    // The line shown before stays the one to come back to while it is (or may yet be) stored.
    const before = this.referralPatient;
    const fallback = before && (before.referral || this.referralAdds.has(before)) ? before : undefined;
    this.referralPatient = pick;
    const adding = this.patientService
      .addReferral({ id: 0, patientId: this.patient.patient.id, referringPatientId: data.referralPatientId })
      .then((answer) => {
        if (answer?.success === false || !answer?.obj) throw new Error('The referral was not stored');
        // The answer belongs to its own pick, whichever is shown now.
        pick.referral = answer.obj;
        return answer.obj;
      })
      .catch((e: unknown) => {
        console.error('The patient referral could not be added', e);
        // The server holds nothing for this pick: its line goes.
        if (this.referralPatient === pick) this.referralPatient = fallback;
        this.referralAdds.delete(pick);
        void this.helper.showErrorToast(ADD_FAILED);
        return undefined;
      });
    this.referralAdds.set(pick, adding);
  }

  /**
   * Hides the referring patient at once; its stored referral is removed once
   * its add has answered. A removal that fails shows the line again.
   */
  async removePatientReferral(): Promise<void> {
    const pick = this.referralPatient;
    if (!pick) return;
    this.referralPatient = undefined;
    const stored = (await this.referralAdds.get(pick)) ?? pick.referral;
    this.referralAdds.delete(pick);
    if (!stored) return;
    try {
      const answer = await this.patientService.removeReferral(stored);
      if ((answer as { success?: boolean } | null)?.success === false) throw new Error('The referral was not removed');
    } catch (e) {
      console.error('The patient referral could not be removed', e);
      // Still stored: shown again, unless another pick took its place meanwhile.
      if (!this.referralPatient) this.referralPatient = pick;
      void this.helper.showErrorToast(REMOVE_FAILED);
    }
  }

  // Communication, releases and consents

  get isCanadianPractice(): boolean {
    return String(this.practiceInfo?.address?.country ?? '').toUpperCase() === 'CA';
  }

  get practiceName(): string {
    return this.practiceInfo?.practiceInfo?.name ?? '';
  }

  setCommunication(key: string, value: boolean): void {
    (this.patientContact.confidentialCommunication ??= {})[key] = value;
    this.updateConfidentialCommunication();
  }

  setRelease(key: string, value: boolean | string): void {
    (this.patientContact.releasseHealthInfo ??= {})[key] = value;
    this.updateReleaseHealthInfo();
  }

  setConfirmation(value: 'Yes' | 'No'): void {
    (this.patientContact.confirmation ??= {}).okayToConfirm = value;
    this.updateConfirmation();
  }

  /** One of the three releases: "yes" or "no", then its save. */
  setConsent(key: 'assignmentAndRelease' | 'photoRelease' | 'socialMediaRelease', value: YesNo): void {
    this.patientContact[key] = value;
    if (key === 'assignmentAndRelease') this.updateAssignmentAndRelease();
    else if (key === 'photoRelease') this.updatePhotoRelease();
    else this.updateSocialMediaRelease();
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
  private save(record: string, what: string, send: () => Promise<unknown>, options: AnswerSaveOptions = {}): void {
    const key = `registration:${this.patient.patient.id}:${record}`;
    this.saveKeys.add(key);
    // The options object goes as it is: a message getter is read when a failure is shown.
    options.what ??= what;
    void this.answerSave.save(key, send, options);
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
