/*
 * Runs the kiosk as a sequence of screens held in signals: the entries in patientForm go to
 * searchPatient, a found patient opens the second screen, and confirmAppt marks the selected
 * appointment as arrived and opens the success screen. Timers lead back to the empty first screen
 * through reset, one after a success and one after idleness, and reset cancels both so that
 * neither fires into the next person's entries. A separate pair of timers, bound to one visit of
 * the page, reloads practice information and stops doing so a day later. The visit counter has to
 * change on each entry and exit, because setKeepAliveAPI waits for settings and must notice that
 * the page was left meanwhile.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  HostListener,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, calendarOutline, locationOutline, refresh } from 'ionicons/icons';
import { Subject, map, merge, takeUntil } from 'rxjs';

import { DateTimeService } from '../../core/date-time.service';
import { HelperService } from '../../core/helper.service';
import { JodaDateTime } from '../../core/models/joda-date-time';
import { Patient } from '../../core/models/patient';
import { AppEventsPlatform } from '../../core/platform/app-events';
import { SystemUiPlatform } from '../../core/platform/system-ui';
import { PracticeSettingsService } from '../../core/practice-settings.service';
import { StorageService } from '../../core/storage.service';
import { fieldText } from '../../core/ui/field-text';
import { UserService } from '../../core/user.service';
import {
  CALL_FAILED,
  CHECK_IN_REFUSED,
  DEFAULT_COLOR,
  DEFAULT_LIGHTER_COLOR,
  keepAlivePeriodMs,
  lightenHexColor,
  lookupFailure,
  msUntilSameTimeTomorrow,
  NO_MATCHING_PATIENT,
} from './kiosk-rules';
import { EmailSettings, KioskAppointment, KioskService } from './kiosk.service';
import { PasswordInputComponent, PasswordResult } from './password-input/password-input.component';

/** A result, or entries typed, left alone this long return to the empty first screen. */
export const IDLE_RESET_MS = 60_000;
/**
 * Counted from the moment the check-in succeeds. Activity on the success screen restarts the idle
 * timer but not this one.
 */
export const SUCCESS_RESET_MS = 5_000;

/**
 * The front-desk check-in: a patient finds today's appointments by name and
 * birth date and checks in; staff leave through their password. While it
 * waits, the page keeps the staff session alive.
 */
@Component({
  selector: 'app-kiosk',
  templateUrl: './kiosk.page.html',
  styleUrl: './kiosk.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KioskPage implements OnInit, OnDestroy {
  private readonly kioskService = inject(KioskService);
  private readonly helperService = inject(HelperService);
  private readonly dateTime = inject(DateTimeService);
  private readonly practiceSettings = inject(PracticeSettingsService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly systemUi = inject(SystemUiPlatform);
  private readonly destroyRef = inject(DestroyRef);

  /** The entries of the first screen, each required; all empty at start. */
  readonly patientForm = {
    firstName: signal(''),
    lastName: signal(''),
    dob: signal<JodaDateTime | null>(null),
  } as const;
  /** Which name fields were left since the last reset: an empty one left shows as wrong. */
  readonly touched = signal({ firstName: false, lastName: false });
  /**
   * Undefined until the colours arrive, and also after a failed load; the computed colours below
   * then use their defaults.
   */
  readonly emailSettings = signal<EmailSettings['emailSettings'] | undefined>(undefined);
  readonly emailTemplateLighterColor = signal('');
  readonly logo = signal('');
  readonly logoFailed = signal(false);
  /**
   * The fixed date is a placeholder that the constructor replaces with today. A search stores its
   * birth date here, so goBack returns with that date while reset puts today back.
   */
  readonly initialDOBValue = signal<JodaDateTime>({ day: 1, month: 1, year: 2024 });
  readonly loading = signal(false);
  readonly searchingAppt = signal(false);
  readonly showSecondScreen = signal(false);
  readonly showSuccessScreen = signal(false);
  readonly patient = signal<Patient | undefined>(undefined);
  readonly appointments = signal<KioskAppointment[]>([]);
  /**
   * Goes together with the selected flag on the appointment objects; selectAppt sets both.
   * confirmAppt finds its appointment by the flag, not by this id.
   */
  readonly selectedApptId = signal<KioskAppointment['id'] | undefined>(undefined);
  readonly isKeyboardOpen = signal(false);
  passwordModalOpened = false;
  /** Rebuilds the picker each time screen 1 shows. */
  readonly pickerGeneration = signal(0);
  /** Submit does not react while a field is empty. */
  readonly formInvalid = computed(
    () => !this.patientForm.firstName() || !this.patientForm.lastName() || !this.patientForm.dob(),
  );

  /**
   * The setting may be missing, null or empty, and each of these gives the default colour.
   */
  readonly color = computed(() => {
    const c = this.emailSettings()?.emailTemplateColor;
    return typeof c === 'string' && c ? c : DEFAULT_COLOR;
  });
  readonly lighterColor = computed(() => this.emailTemplateLighterColor() || DEFAULT_LIGHTER_COLOR);
  readonly cardBorder = computed(() => this.getCardStyle()['border-top']);
  /**
   * Ada Byrne gives "AB"; a missing or empty name adds no letter, so a lone last name Byrne gives
   * "B".
   */
  readonly initials = computed(() => {
    const info = this.patient()?.patientInfo;
    return ((info?.firstName?.[0] ?? '') + (info?.lastName?.[0] ?? '')).toUpperCase();
  });
  readonly patientName = computed(() => {
    const info = this.patient()?.patientInfo;
    return `${info?.firstName ?? ''} ${info?.lastName ?? ''}`;
  });
  readonly patientDOB = computed(() => this.getPatientDOB());
  readonly address = computed(() => this.getAddress());

  keepAliveInterval?: ReturnType<typeof setInterval>;
  /**
   * Ends the keep-alive interval at its time limit. It is kept apart from the interval so that
   * leaving the page can cancel both.
   */
  clearIntervalTimeout?: ReturnType<typeof setTimeout>;
  successScreenTimeout?: ReturnType<typeof setTimeout>;
  private idleTimeout?: ReturnType<typeof setTimeout>;
  /** Counts the page's entries and exits, so that a keep-alive started for an earlier entry never runs. */
  private visit = 0;
  /** Ends what one visit of the page listens to. */
  private readonly left$ = new Subject<void>();

  constructor() {
    addIcons({ arrowBack, calendarOutline, locationOutline, refresh });
    this.initialDOBValue.set(this.dateTime.JsToJoda(new Date()));
  }

  ngOnInit(): void {
    this.loading.set(true);
    // Both outcomes must clear loading, since searchPatient and confirmAppt do nothing while it is
    // set. A failed load therefore costs the practice's colours but not the check-in.
    this.kioskService.getWebPortalColors().then(
      (answer) => {
        this.loading.set(false);
        const settings = answer?.emailSettings ?? undefined;
        this.emailSettings.set(settings);
        this.emailTemplateLighterColor.set(lightenHexColor(settings?.emailTemplateColor));
      },
      (e: unknown) => {
        console.log('Practice colours could not be loaded', e);
        this.loading.set(false);
      },
    );
    this.logo.set(this.kioskService.getOfficeLogoUrl());
  }

  ionViewDidEnter(): void {
    // The number taken here identifies this entry. It is handed on so that the keep-alive can
    // compare it with the current count after its wait.
    const visit = ++this.visit;
    void this.setKeepAliveAPI(visit);
    if (this.appEvents.platform === 'android') {
      // Ends the subscription of an earlier entry first, so that entering again never leaves two
      // listeners writing isKeyboardOpen.
      this.left$.next();
      merge(this.systemUi.keyboardShow$.pipe(map(() => true)), this.systemUi.keyboardHide$.pipe(map(() => false)))
        .pipe(takeUntil(this.left$), takeUntilDestroyed(this.destroyRef))
        .subscribe((open) => this.isKeyboardOpen.set(open));
    }
  }

  ionViewWillLeave(): void {
    // Raising the count makes a setKeepAliveAPI call that is still waiting for settings stop
    // before it starts an interval, which stopKeepAlive could not yet clear.
    this.visit++;
    this.stopKeepAlive();
    this.left$.next();
    clearTimeout(this.idleTimeout);
  }

  ngOnDestroy(): void {
    // Leaving may already have run by now; running it again is harmless because clearing a
    // finished or missing timer does nothing. The success timer is cancelled here and not on
    // leaving, so a page that is left but kept still resets itself.
    this.ionViewWillLeave();
    clearTimeout(this.successScreenTimeout);
  }

  /** Any touch or key counts as someone at the kiosk. */
  @HostListener('pointerdown')
  @HostListener('keydown')
  @HostListener('input')
  onActivity(): void {
    this.armIdleReset();
  }

  onName(field: 'firstName' | 'lastName', event: Event): void {
    this.patientForm[field].set(fieldText(event));
  }

  leaveName(field: 'firstName' | 'lastName'): void {
    // Writes once per field between resets; later exits from the same field would only produce an
    // equal object and a needless signal update.
    if (!this.touched()[field]) this.touched.update((t) => ({ ...t, [field]: true }));
  }

  onDob(dob: JodaDateTime): void {
    this.patientForm.dob.set(dob);
  }

  /** The form's submit (the button, or Enter in a field), which stays on the page. */
  submit(event: Event): void {
    // Without this the browser would carry out its own form submission and load a page.
    event.preventDefault();
    void this.searchPatient();
  }

  async searchPatient(): Promise<void> {
    // Loading serves as the lock against a second search while a call is under way, and also holds
    // back searches until the practice colours have settled.
    if (this.loading() || this.formInvalid()) return;
    const firstName = this.patientForm.firstName();
    const lastName = this.patientForm.lastName();
    const dob = this.patientForm.dob();
    // formInvalid has already ruled out null; this check narrows the type for the calls below.
    if (!dob) return;
    this.initialDOBValue.set(dob);
    this.loading.set(true);
    this.searchingAppt.set(true);
    try {
      const answer = await this.kioskService.getPatientInfoAndAppointment(firstName, lastName, dob);
      this.loading.set(false);
      this.searchingAppt.set(false);
      // Without an answer the first screen stays with its entries, and no message is shown.
      if (!answer) return;
      // obj can be null, for example on a refusal, so an empty object stands in and the reads
      // below give undefined.
      const found = answer.obj ?? {};
      if (answer.success && isFoundPatient(found.patient)) {
        const appointments = Array.isArray(found.appointments) ? found.appointments : [];
        // The flag belongs to the page, so whatever the answer carried is overwritten before the
        // first appointment is selected.
        appointments.forEach((a) => (a.selected = false));
        this.appointments.set(appointments);
        // The address comes beside the patient in the answer, not inside it; it is joined on here
        // because getAddress reads it from the patient.
        this.patient.set({ ...found.patient, address: found.address ?? undefined });
        this.showSecondScreen.set(true);
        // Preselects the first appointment so that confirmAppt has a target without a tap. With no
        // appointments the second screen still opens, and confirming does nothing.
        if (appointments.length) this.selectAppt(appointments[0]);
      } else {
        // A success without a patient to show found nobody, as far as the patient at the kiosk can tell.
        const { text, duration } = lookupFailure(answer.success ? NO_MATCHING_PATIENT : answer.message);
        void this.helperService.showErrorToast(text, duration, 'top');
      }
    } catch (e) {
      console.error('Kiosk lookup failed', e);
      this.loading.set(false);
      this.searchingAppt.set(false);
      void this.helperService.showErrorToast(CALL_FAILED, 3000, 'top');
    } finally {
      // An idle timer that ran out during the call did nothing because loading was set. Starting
      // it again gives the result, or the entries after a failure, a full minute.
      this.armIdleReset();
    }
  }

  selectAppt(appointment: KioskAppointment): void {
    // Compares objects rather than ids, so exactly the given entry is marked. The objects are
    // changed in place, which the appointments signal does not report; the id signal below is what
    // notifies the view.
    this.appointments().forEach((a) => (a.selected = a === appointment));
    this.selectedApptId.set(appointment.id);
  }

  async confirmAppt(): Promise<void> {
    const appointment = this.appointments().find((a) => a.selected);
    if (!appointment || this.loading()) return;
    this.loading.set(true);
    try {
      // The version is sent back just as the lookup gave it, next to the id.
      const answer = await this.kioskService.updateAppointmentStatus(appointment.id, appointment.version, 'Arrived');
      this.loading.set(false);
      if (!answer) return;
      if (answer.success) {
        this.showSuccessScreen.set(true);
        // One success timer at most may be pending, or an older one would cut the new success
        // screen short.
        clearTimeout(this.successScreenTimeout);
        this.successScreenTimeout = setTimeout(() => this.reset(), SUCCESS_RESET_MS);
      } else {
        // A refusal leaves the second screen and the selection as they are, so the patient can try
        // again.
        void this.helperService.showErrorToast(CHECK_IN_REFUSED, 3000, 'top');
      }
    } catch (e) {
      console.error('Kiosk check-in failed', e);
      this.loading.set(false);
      void this.helperService.showErrorToast(CALL_FAILED, 3000, 'top');
    }
  }

  goBack(): void {
    // After a check-in, going back must clear everything, as the next person may be the one
    // pressing. From the result screen the typed entries are kept, so they can be corrected.
    if (this.showSuccessScreen()) {
      this.reset();
      return;
    }
    this.showSecondScreen.set(false);
    this.showSuccessScreen.set(false);
    this.searchingAppt.set(false);
    this.pickerGeneration.update((g) => g + 1);
    this.armIdleReset();
  }

  reset(): void {
    this.showSecondScreen.set(false);
    this.showSuccessScreen.set(false);
    this.appointments.set([]);
    this.patient.set(undefined);
    this.selectedApptId.set(undefined);
    this.searchingAppt.set(false);
    this.initialDOBValue.set(this.dateTime.JsToJoda(new Date()));
    // goBack can reach this before the success timer has fired. Left running, that timer would
    // call reset up to five seconds later and wipe what the next person had begun to type.
    clearTimeout(this.successScreenTimeout);
    clearTimeout(this.idleTimeout);
    this.patientForm.firstName.set('');
    this.patientForm.lastName.set('');
    this.patientForm.dob.set(null);
    this.touched.set({ firstName: false, lastName: false });
    this.pickerGeneration.update((g) => g + 1);
  }

  getCardStyle(): Record<string, string> {
    return { 'border-top': `3px solid ${this.color()}` };
  }

  getAddress(): string {
    const address = this.patient()?.address as { streetAddress?: string; city?: string; state?: string } | undefined;
    // Needs both street and city, otherwise the address is empty. With "1 Elm St" and "Salem" it
    // gives "1 Elm St, Salem", and a state "OR" makes it "1 Elm St, Salem, OR".
    if (!address?.streetAddress || !address.city) return '';
    return `${address.streetAddress}, ${address.city}` + (address.state ? `, ${address.state}` : '');
  }

  getPatientDOB(): Date | undefined {
    const dob = this.patient()?.patientInfo?.dob;
    return dob ? this.dateTime.JodaToJs(dob) : undefined;
  }

  getApptTime(appointment: KioskAppointment): Date | undefined {
    const start = appointment.apptInfo?.startTime;
    return start ? this.dateTime.JodaToJs(start) : undefined;
  }

  async openPasswordModal(): Promise<void> {
    if (this.passwordModalOpened) return;
    // Set before the first wait, so a second tap while the identity is still loading cannot open
    // another dialog. The finally block releases it on every way out, including the early return
    // without a user.
    this.passwordModalOpened = true;
    try {
      const identity = await this.userService.identity(true);
      const username = identity?.user?.email;
      if (!identity || !identity.user) return;
      const modal = await this.modalCtrl.create({
        component: PasswordInputComponent,
        componentProps: { username: username ?? '' },
        cssClass: 'transparent-modal',
        htmlAttributes: { 'aria-label': 'Enter Password' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<PasswordResult>();
      // Only an explicit success leaves the kiosk; a dialog closed without data counts as
      // cancelled.
      if (data?.success === true) {
        this.storage.set('isKiosk', false);
        // Makes the patient list the root of the navigation, so going back does not lead into the
        // kiosk.
        await this.navCtrl.navigateRoot('/patient-list/0');
      }
    } catch (e) {
      console.error('Password dialog failed', e);
    } finally {
      this.passwordModalOpened = false;
    }
  }

  /** Reloads the practice information before the staff session can expire, until the same time tomorrow. */
  async setKeepAliveAPI(visit = this.visit): Promise<void> {
    // Clears the timers of an earlier start before their handles are overwritten, as they could
    // not be stopped afterwards.
    this.stopKeepAlive();
    if (!this.practiceSettings.practiceSettings) {
      try {
        await this.practiceSettings.getGroupedPracticeSettings();
      } catch (e) {
        console.log('Practice settings could not be loaded; no keep-alive', e);
        return;
      }
    }
    // The settings may have arrived after the page was left or entered again; the newer entry
    // starts its own keep-alive.
    if (visit !== this.visit) return;
    const period = keepAlivePeriodMs(this.practiceSettings.getSettingValue('sessionExpiration'));
    // Without a usable period no interval starts. The stop timer below is still set and then has
    // nothing to clear.
    if (period !== undefined) {
      this.keepAliveInterval = setInterval(() => {
        // A failed reload is logged and the interval goes on, so the next round tries again.
        this.userService.loadPracticeInfo(true).catch((e: unknown) => console.log('Keep-alive reload failed', e));
      }, period);
    }
    this.setClearIntervalAtTargetTime();
  }

  setClearIntervalAtTargetTime(): void {
    clearTimeout(this.clearIntervalTimeout);
    // Reads the handle when it fires, not when it is set, so it clears whichever interval is
    // current then.
    this.clearIntervalTimeout = setTimeout(() => {
      clearInterval(this.keepAliveInterval);
      this.keepAliveInterval = undefined;
    }, msUntilSameTimeTomorrow(new Date()));
  }

  private stopKeepAlive(): void {
    clearInterval(this.keepAliveInterval);
    clearTimeout(this.clearIntervalTimeout);
    this.keepAliveInterval = undefined;
    this.clearIntervalTimeout = undefined;
  }

  /** What the last person left on screen: a result, or a name or birth date typed. */
  private get holdsPersonalData(): boolean {
    // The success screen needs no test of its own, since showSecondScreen stays true beneath it.
    // After goBack the typed entries keep this true, so the patient still held in memory is
    // cleared as well.
    return (
      this.showSecondScreen() ||
      !!this.patientForm.firstName() ||
      !!this.patientForm.lastName() ||
      this.patientForm.dob() !== null
    );
  }

  private armIdleReset(): void {
    clearTimeout(this.idleTimeout);
    this.idleTimeout = setTimeout(() => {
      // While a call is under way the reset is skipped, or its answer would land on a cleared
      // form. An empty first screen is left alone, which spares a pointless rebuild of the picker.
      if (!this.loading() && this.holdsPersonalData) this.reset();
    }, IDLE_RESET_MS);
  }
}

/** A patient record that names someone: the card shows its first and last name. */
function isFoundPatient(patient: unknown): patient is Patient {
  // Accepts null and undefined without throwing. The null test is needed because typeof null is
  // also "object"; the names themselves may be missing, and the computed texts allow for that.
  const info = (patient as Patient | null | undefined)?.patientInfo;
  return typeof info === 'object' && info !== null;
}
