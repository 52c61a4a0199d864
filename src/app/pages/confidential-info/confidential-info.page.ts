/*
 * Loads one patient's registration data into signals, keeps it in step with the server as sections
 * change it, and collects the signature at the end. A route parameter starts a load; the patient
 * record and contact preferences must arrive before anything else is asked for, while practice,
 * insurance, signed state and configuration fill in whenever they answer. Edits go through the
 * update methods, which queue a named save in RegistrationSaves, and signing waits for those saves
 * before it posts. A load counter ties answers to the load that asked for them, so a change of
 * patient leaves late answers without effect.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { AddressService } from '../../core/address.service';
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
} from '../../core/models/registration';
import { PatientService } from '../../core/patient.service';
import { SigningService } from '../../core/signing.service';
import { UserService } from '../../core/user.service';
import { CoverageEntry, insuranceBody, prepareCoverages } from './insurance';
import { applyStoredReferrals, emptyOtherReferral, ReferringPatient, SourceRow } from './referrals';
import {
  addressCountryFor,
  cleanCountry,
  defaultCountryOf,
  emergencyBody,
  EMERGENCY_PHONES,
  emptyContactPreferences,
  emptyPatientRecord,
  hasName,
  hasValue,
  HeldDate,
  isChildOn,
  NAME_REQUIRED,
  patientBody,
  settlePhones,
  SIGNATURE_REFUSED,
  SSN_REQUIRED,
  withContactDefaults,
  withPatientGroups,
} from './registration-form';
import { CONTACT_SAVES } from './contact-saves';
import { RegistrationSaves } from './registration-saves';
import { ConsentGroup } from './sections/consents-section.component';
import { PhoneSettings } from './sections/field-tables';

/** The cards of the form, and how many of them are drawn in the first frame. */
const CARD_COUNT = 13;
const FIRST_CARDS = 1;
/** The first of the consent cards. */
const CONSENT_CARDS_FROM = 7;

export const SIGN_AND_SAVE = 'Sign & Save';
export const SIGN_AND_PROCEED = 'Sign & Proceed';

/** Why the form could not be shown. */
export type LoadFault = '' | 'details' | 'contactPreferences';

/**
 * The slots of the record that hold an address. updateAddress searches them by object identity, so
 * an address passed to it has to be the very object held in the record to be saved under its slot
 * name.
 */
const ADDRESS_KEYS = ['address', 'workAddress', 'spouseWorkAddress'] as const;

/**
 * The confidential-information form. The page loads the patient's records,
 * saves what its sections change, and takes the one signature of the whole
 * form; every control saves its own part of the record as soon as it changes.
 */
@Component({
  selector: 'app-confidential-info',
  templateUrl: './confidential-info.page.html',
  styleUrls: ['./confidential-info.page.scss', './sections/sections.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RegistrationSaves],
  standalone: false,
})
export class ConfidentialInfoPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly patientService = inject(PatientService);
  private readonly addressService = inject(AddressService);
  private readonly userService = inject(UserService);
  private readonly dateTime = inject(DateTimeService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly saves = inject(RegistrationSaves);
  private readonly signingService = inject(SigningService);

  /**
   * Held objects are also changed in place, for instance the birthday during the load, and such a
   * change does not notify the signal's readers. Only set or update with a new object does.
   */
  readonly patient = signal<PatientRecord>(emptyPatientRecord());
  readonly patientContact = signal<ContactPreferences>(emptyContactPreferences());
  readonly practiceInfo = signal<PracticeInfo | null>(null);
  readonly defaultCountry = signal('');
  readonly preferredCountries = signal<string[] | undefined>(undefined);
  readonly separateDialCode = true;
  readonly mytroveConfig = signal<MytroveConfig>({} as MytroveConfig);
  readonly isReady = signal(false);
  /**
   * Undefined until a load has run to its end, then true in patient mode or in the patient flow.
   */
  readonly isPatientMode = signal<boolean | undefined>(undefined);
  readonly inPatientFlow = signal(false);
  readonly isSigned = signal(false);
  /** The pad is open (the signing panel opens and closes it). */
  readonly isSigning = signal(false);
  /**
   * The data URL of the signature being saved in this visit; oldSignature below holds the address
   * of the image stored on the server instead.
   */
  readonly signature = signal('');
  readonly oldSignature = signal('');
  /**
   * How many cards are drawn: the first ones when the form shows, then one
   * more each frame, so that the form takes input at once and typing is never
   * held up for long while the rest is drawn.
   */
  readonly shownCards = signal(0);
  /** The load stopped at an awaited read that the form cannot do without. */
  readonly loadFault = signal<LoadFault>('');

  /**
   * Null until the coverages have arrived, and also when their request fails; an empty array means
   * that the answer left no card to show.
   */
  readonly patientInsurance = signal<CoverageEntry[] | null>(null);
  readonly activeInsurancePolicies = signal<ActiveInsurancePolicy[]>([]);
  readonly referralSources = signal<SourceRow[]>([]);
  readonly otherReferral = signal<PatientReferral>(emptyOtherReferral());
  /** The referring patient stored when the form loaded; the referral card keeps the line from then on. */
  readonly referralPatient = signal<ReferringPatient | undefined>(undefined);
  /** The referral reads answered, so the referral card can show. */
  readonly referralsLoaded = signal(false);

  /**
   * Null until the practice record is in, as the default country of the phone fields is derived
   * from it.
   */
  readonly phones = computed<PhoneSettings | null>(() =>
    this.practiceInfo()
      ? { defaultCountry: this.defaultCountry(), preferredCountries: this.preferredCountries() ?? [] }
      : null,
  );
  /**
   * A signed form keeps its button only inside the patient flow, where the label turns into "Sign
   * & Proceed"; outside the flow the button disappears once the form is signed.
   */
  readonly showFooterButton = computed(() => this.isReady() && (this.inPatientFlow() || !this.isSigned()));
  readonly footerLabel = computed(() => (this.isSigned() ? SIGN_AND_PROCEED : SIGN_AND_SAVE));
  /**
   * Compared in upper case, so "ca" and "CA" both count; a missing practice or country becomes
   * empty text and gives false.
   */
  readonly isCanadianPractice = computed(
    () => String(this.practiceInfo()?.address?.country ?? '').toUpperCase() === 'CA',
  );
  readonly practiceName = computed(() => this.practiceInfo()?.practiceInfo?.name ?? '');
  readonly showReferringPatient = computed(() => !this.isPatientMode() && !this.inPatientFlow());
  /**
   * The part of the shown cards that falls to the consent section: with 7 or fewer cards drawn it
   * is 0, with 9 it is 2, and with the full 13 it is 6, one for each consent group.
   */
  readonly consentCards = computed(() => Math.max(0, this.shownCards() - CONSENT_CARDS_FROM));

  /** Counts loads: answers of an earlier load change nothing. */
  private loadNo = 0;
  /** Signing is under way (waiting for saves, or posting). */
  private signing = false;

  ngOnInit(): void {
    // The parameters can change while the page instance lives on, so a new patient id starts
    // another load here instead of relying on a new page. An empty id starts nothing.
    this.route.params.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId) void this.initPage(String(patientId));
    });
  }

  ionViewWillEnter(): void {
    // Read on each entry because Ionic can show a cached page again without running ngOnInit. It
    // is therefore not part of reset().
    this.inPatientFlow.set(this.userService.current.flow.inPatientFlow);
  }

  // Load

  /** The state the page had when created. */
  private reset(): void {
    // No patient is known yet, so the saves are held under id 0 until the record arrives and
    // initPage resets them with the real id.
    this.saves.reset(0);
    this.patient.set(emptyPatientRecord());
    this.patientContact.set(emptyContactPreferences());
    this.practiceInfo.set(null);
    this.defaultCountry.set('');
    this.preferredCountries.set(undefined);
    this.mytroveConfig.set({} as MytroveConfig);
    this.isPatientMode.set(undefined);
    this.isSigned.set(false);
    this.isSigning.set(false);
    this.signature.set('');
    this.oldSignature.set('');
    this.loadFault.set('');
    this.patientInsurance.set(null);
    this.activeInsurancePolicies.set([]);
    this.referralSources.set([]);
    this.otherReferral.set(emptyOtherReferral());
    this.referralPatient.set(undefined);
    this.referralsLoaded.set(false);
    this.shownCards.set(0);
  }

  async initPage(patientId: string): Promise<void> {
    // Each load remembers its own number. If load 1 is still waiting when load 2 starts, loadNo is
    // 2, current() of load 1 turns false, and its answers are dropped. The check has to be
    // repeated after each await, before any signal is written.
    const load = ++this.loadNo;
    const current = () => load === this.loadNo;
    this.reset();
    this.isReady.set(false);

    // A failed request becomes undefined, so a failure and an answer without a record take the
    // same path to stopLoad.
    const record = await this.patientService.getPatientDetails(patientId).then(
      (answer) => answer?.obj,
      () => undefined,
    );
    if (!current()) return;
    if (!record?.patient?.patientInfo) return this.stopLoad('details');
    // Runs before the record goes into the signal, so readers of the signal meet the record with
    // this step already applied.
    withPatientGroups(record.patient);
    // Must come before the following requests: practiceStep can already queue address saves, and
    // those belong to this patient.
    this.saves.reset(record.patient.id);
    this.patient.set(record);

    const prefs = await this.patientService.getPatientContactPreferences(patientId).then(
      (answer) => answer,
      () => undefined,
    );
    if (!current()) return;
    if (!prefs || typeof prefs !== 'object') return this.stopLoad('contactPreferences');
    this.patientContact.set(withContactDefaults(prefs));

    // Not awaited, like the insurance, signed state and configuration requests below: they answer
    // in any order, before or after the form shows. A failure is swallowed and leaves the value
    // that reset() gave the signal.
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

    const info = record.patient.patientInfo;
    const dob = info.dob as HeldDate;
    // Only a birthday in the server's form with a year is converted. One that is already a Date,
    // or has no year, stays as it is. The result is written into the record the signal already
    // holds, where isChild() reads it.
    if (dob && !(dob instanceof Date) && hasValue(dob.year)) {
      (info as { dob?: HeldDate }).dob = this.dateTime.JodaToJs(dob);
    }

    this.patientService.isConfidentialSigned(patientId).then(
      (signed) => {
        // Only an explicit true marks the form as signed; any other answer leaves it unsigned and
        // without a stored image.
        if (current() && signed === true) {
          this.isSigned.set(true);
          this.oldSignature.set(this.signatureAddress());
        }
      },
      () => undefined,
    );
    this.userService.getMytroveConfig().then(
      (config) => {
        if (current() && config && typeof config === 'object') this.mytroveConfig.set(config);
      },
      () => undefined,
    );

    const id = record.patient.id;
    try {
      const policies = await this.patientService.getActiveInsurancePolicies(id);
      if (!current()) return;
      if (Array.isArray(policies) && policies.length > 0) {
        // Sorted on a copy, as sort() reorders its array in place. A policy without a rank counts
        // as 0: ranks 2, none, 1 come out as none, 1, 2.
        this.activeInsurancePolicies.set(
          [...policies].sort((a, b) => (a.patientPolicy?.rank ?? 0) - (b.patientPolicy?.rank ?? 0)),
        );
      }
    } catch {
      // The form shows without them.
    }
    if (!current()) return;

    try {
      const sources = await this.patientService.getReferralSources();
      if (!current()) return;
      // Has to be set before the referrals are handled, since handleReferralsInit matches them
      // against these rows. If this request fails, the referrals are not asked for at all.
      this.referralSources.set(Array.isArray(sources) ? sources : []);
      const referrals = await this.patientService.getPatientReferrals(id);
      if (!current()) return;
      this.handleReferralsInit(Array.isArray(referrals) ? referrals : []);
      this.referralsLoaded.set(true);
    } catch {
      // The form shows without the referral card.
    }
    if (!current()) return;

    this.events.sendLoaderMessage({ isLoading: false, loaderText: '' });
    this.isReady.set(true);
    // Takes current along, so that a newer load also stops the drawing of the remaining cards.
    this.revealCards(current);
    const { patientMode, flow } = this.userService.current;
    this.isPatientMode.set(patientMode || flow.inPatientFlow);
  }

  private revealCards(current: () => boolean): void {
    this.shownCards.set(FIRST_CARDS);
    const next = () => {
      // Ends the chain at 13 cards or when another load has begun. Without the second check, an
      // old chain would go on counting up the cards of the new patient.
      if (!current() || this.shownCards() >= CARD_COUNT) return;
      this.shownCards.update((n) => n + 1);
      requestAnimationFrame(() => setTimeout(next));
    };
    // The timeout inside the frame callback moves the work out of that frame, so the browser can
    // paint and take input between two cards. From 1 card it takes 12 such rounds to reach 13.
    requestAnimationFrame(() => setTimeout(next));
  }

  private stopLoad(fault: LoadFault): void {
    // isReady stays false here, so the footer button stays hidden while the fault is set; the
    // loader is switched off because the normal end of the load is not reached.
    this.loadFault.set(fault);
    this.events.sendLoaderMessage({ isLoading: false, loaderText: '' });
  }

  /** The practice record has arrived: phone settings and the patient's address countries. */
  practiceStep(practice: PracticeInfo): void {
    this.practiceInfo.set(practice);
    const defaultCountry = defaultCountryOf(practice.address?.country);
    this.defaultCountry.set(defaultCountry);
    const country = addressCountryFor(defaultCountry);
    for (const key of ['spouseWorkAddress', 'address', 'workAddress'] as const) {
      const address = this.patient()[key];
      if (!address) continue;
      // Each address changed is a new record for its form, which then shows the country.
      const copy: Address = { ...address };
      // The copy goes into the record before it is saved, because updateAddress recognises its
      // slot by identity. The country is filled into this same copy below, so the record has it
      // too.
      this.patient.update((record) => ({ ...record, [key]: copy }));
      if (!copy.country) {
        // A missing country is taken from the practice and saved at once, without any input from
        // the user. An existing one is only tidied by cleanAddress.
        copy.country = country;
        this.updateAddress(copy);
      } else {
        this.cleanAddress(copy);
      }
    }
    this.preferredCountries.set(['us', 'ca']);
  }

  cleanAddress(address: Address): void {
    const country = cleanCountry(String(address.country ?? ''));
    // Undefined means there is nothing to correct, so no save is sent for an address that is
    // already in order.
    if (country === undefined) return;
    address.country = country;
    this.updateAddress(address);
  }

  isChild(): boolean {
    return isChildOn(this.patient().patient.patientInfo.dob as HeldDate, new Date());
  }

  /** The coverage cards of the loaded list. */
  prepareInsurance(rows: InsuranceCoverageEntry[]): void {
    this.patientInsurance.set(prepareCoverages(rows, (joda) => this.dateTime.JodaToJs(joda)));
  }

  handleReferralsInit(referrals: PatientReferralEntry[]): void {
    // Reads the source rows from the signal, so those have to be loaded first. Without a stored
    // "other" referral or referring patient, the values from reset() remain.
    const { other, referringPatient } = applyStoredReferrals(this.referralSources(), referrals);
    if (other) this.otherReferral.set(other);
    if (referringPatient) this.referralPatient.set(referringPatient);
  }

  // Saves

  updatePatientDetails(): void {
    if (!hasName(this.patient().patient)) {
      void this.helper.presentToast(NAME_REQUIRED);
      return;
    }
    this.saves.save('patient', 'Patient record', () => {
      const current = this.patient().patient;
      // Checked again because the callback reads the record when it runs, not when the save was
      // requested, and the name may have been emptied in between. Nothing is sent in that case.
      if (!hasName(current)) return Promise.resolve(undefined);
      settlePhones(current.workInfo, ['workPhone']);
      settlePhones(current.spouseInfo, ['spouseWorkPhone']);
      settlePhones(current.patientInfo, ['homePhone', 'mobilePhone']);
      return this.patientService.updatePatientDetails(patientBody(current, (d) => this.toJoda(d)));
    });
  }

  updateEmergencyContact(): void {
    this.saves.save('emergencyContact', 'Emergency contact', () => {
      const contact = this.patientContact();
      // A missing group is created inside the held preferences, not just for this request, so that
      // later edits and saves work on the same object.
      const group = contact.emergencyContact ?? (contact.emergencyContact = {});
      settlePhones(group, EMERGENCY_PHONES);
      return this.patientService.updateEmergencyContact(emergencyBody(group), contact.id);
    });
  }

  /** The group a consent card changed, saved as it stands. */
  saveConsent(group: ConsentGroup): void {
    const { record, what, send } = CONTACT_SAVES[group];
    // The preferences are read inside the callback, so the request carries their state at the
    // moment of sending.
    this.saves.save(record, what, () => send(this.patientService, this.patientContact()));
  }

  updateConfidentialCommunication(): void {
    this.saveConsent('confidentialCommunication');
  }

  updateReleaseHealthInfo(): void {
    this.saveConsent('releaseHealthInfo');
  }

  updateConfirmation(): void {
    this.saveConsent('confirmation');
  }

  updateAssignmentAndRelease(): void {
    this.saveConsent('assignmentAndRelease');
  }

  updatePhotoRelease(): void {
    this.saveConsent('photoRelease');
  }

  updateSocialMediaRelease(): void {
    this.saveConsent('socialMediaRelease');
  }

  updateAddress(address: Address): void {
    const record = this.patient();
    const slot = ADDRESS_KEYS.find((k) => record[k] === address);
    // Gives each address its own save key: "address:workAddress" for one held in the record,
    // "address:12" for another one with id 12, and "address:other" when it has no id.
    const key = 'address:' + (slot ?? String(address['id'] ?? 'other'));
    // The answer's content is not read: any answer means stored.
    this.saves.save(key, 'Address', () => this.addressService.updateAddress(address).then(() => true));
  }

  updateInsurance(entry: CoverageEntry): void {
    const coverage = entry.insurance;
    // The key is fixed when the save is requested, while the body is built from the coverage when
    // the callback runs, so edits made until then are included.
    this.saves.save(`insurance:${this.coverageKey(entry)}`, 'Insurance coverage', () => {
      settlePhones(coverage, ['phoneNumber']);
      return this.patientService.updateInsurance(insuranceBody(coverage, (d) => this.toJoda(d))).then(() => true);
    });
  }

  private coverageKey(entry: CoverageEntry): string {
    const id = entry.insurance['id'];
    // Id 0 is a valid id and gives "0". Only a coverage without an id falls back to its position
    // in the list, so the first card gives "card0".
    if (id !== undefined && id !== null) return String(id);
    return 'card' + (this.patientInsurance() ?? []).indexOf(entry);
  }

  // Signing

  /** The checks before the pad opens: a name, and the social security number where the practice requires one. */
  readonly signingChecks = (): boolean => {
    // An arrow property rather than a method, so it can be handed over as a value and still reach
    // this page.
    const patient = this.patient().patient;
    if (!hasName(patient)) {
      void this.helper.presentToast(NAME_REQUIRED);
      return false;
    }
    if (
      this.mytroveConfig()?.ssNumberOptions?.isSSNumberRequired === true &&
      !hasValue(patient.additionalInfo?.ssNumber)
    ) {
      void this.helper.presentToast(SSN_REQUIRED);
      return false;
    }
    return true;
  };

  async saveSignature(dataUrl: string): Promise<void> {
    // A second call while the first is waiting or posting is ignored, so one drawing is not posted
    // twice.
    if (this.signing) return;
    this.signing = true;
    try {
      // The saves still under way first: a record that did not reach the server keeps the pad open.
      this.showLoader(true);
      const stored = await this.saves.stored();
      this.showLoader(false);
      if (!stored) return;
      this.signature.set(dataUrl);
      const id = this.patient().patient.id;
      let requestFailed = false;
      await this.signingService.sign({
        key: `confidential:${id}`,
        what: 'Confidential information signature',
        patientId: id,
        post: () =>
          this.patientService.signConfidentialInfo(id, { data: dataUrl }).catch((e: unknown) => {
            requestFailed = true;
            // Thrown on after being noted, so that the signing service still sees the request as
            // failed.
            throw e;
          }),
        // A refusal by the server and a failed request are told apart.
        get failureMessage() {
          // A getter, because requestFailed is only known after the post. A plain property would
          // be evaluated when this object is built and would hold the refusal text in every case.
          return requestFailed ? DEFAULT_ERROR : SIGNATURE_REFUSED;
        },
        onSigned: () => {
          this.isSigned.set(true);
          this.isSigning.set(false);
          // Set only after signing has succeeded, because the address points to the image on the
          // server.
          this.oldSignature.set(this.signatureAddress());
        },
      });
    } finally {
      // Also reached by the early return for unstored records, so the user can sign again from the
      // open pad.
      this.signing = false;
    }
  }

  private signatureAddress(): string {
    // Built from the id of the patient held at that moment, so it may only be called once the
    // record has been loaded.
    return this.patientService.signatureImageUrl(
      this.patientService.confidentialSignaturePath(this.patient().patient.id),
    );
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }

  private toJoda(date: Date): JodaDateTime {
    return this.dateTime.JsToJoda(date);
  }
}
