/*
 * Turns a patient's communication entries into finished view objects and shows them as a
 * conversation. The computed views passes each entry through view(), which settles texts, avatar,
 * tiles and statuses and has e-mail HTML cleaned by cleanEmailHtml. What the user opens or cuts is
 * kept apart, in signals keyed by the entry's position in the list, so a tap does not build the
 * views again. A timer started with the view scrolls the history to its end and is cleared on
 * destroy.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { SafeUrl } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

import { DateTimeService } from '../../../../core/date-time.service';
import { withoutHandlerNames } from '../../../../core/ui/handler-free-markup';
import { CommAppointment, CommunicationEntry } from '../../../../core/models/communication';
import { JodaDateTime } from '../../../../core/models/joda-date-time';
import { CommPatient } from '../../../../core/patient-comm.service';
import { UserService } from '../../../../core/user.service';
import {
  capitalizeWords,
  getCommunicationTitle,
  getFailStatus,
  getPatientRequestStatus,
  getPendingStatus,
  getPtCommClass,
  getSuccessStatus,
  getUpdateRequestName,
  safeMediaUrl,
  userInitials,
} from '../communication-display';

/** E-mail bodies longer than this can be cut to it. */
export const EMAIL_BODY_LIMIT = 150;
/** Tiles drawn per entry, however many pictures it has. */
export const MEDIA_TILES = 4;

export const PHONE_CALL_ICON = 'assets/img/icons/communication/phone-call.svg';
export const SYSTEM_ICON = 'assets/img/icons/communication/pelm-bot.svg';
export const PENDING_ICON = 'assets/img/icons/communication/pending.svg';
export const FAILED_ICON = 'assets/img/icons/communication/red-alert.svg';

/**
 * E-mail HTML from the server is cleaned before it reaches the page (and the
 * framework's sanitiser still applies to the binding): no styles, forms or
 * scripts, and links open outside the app.
 */
const purifier = typeof window !== 'undefined' ? DOMPurify(window) : undefined;
// Runs after a node's attributes have been filtered. DOMPurify drops target by default, so setting
// it any earlier would lose it again.
purifier?.addHook('afterSanitizeAttributes', (node) => {
  // Only a missing alt is filled in; a text that the sender gave stays.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Handler names are taken out of the string first because sanitize itself parses the markup, and
 * no handler may reach a parser. Where there is no window there is no purifier, and the result is
 * '' rather than uncleaned HTML.
 */
export function cleanEmailHtml(html: string): string {
  if (!purifier) return '';
  return purifier.sanitize(withoutHandlerNames(html), {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'link',
      'meta',
    ],
    FORBID_ATTR: ['style'],
  });
}

/** A local date and time of an appointment. */
interface ApptView {
  /**
   * Kept as two values because the day and the time of day arrive in separate fields.
   */
  date: Date;
  startTime: Date;
}

/** One entry as the history draws it. */
export interface EntryView {
  entry: CommunicationEntry;
  patientSide: boolean;
  title: string;
  colour: string;
  avatar: { kind: 'call' | 'photo' | 'initials' | 'system'; initials?: string };
  boldMessage: string;
  /** The e-mail body cleaned, whole and cut. */
  bodyWhole?: string;
  /**
   * Cut from the raw HTML before cleaning, so tags count towards the limit and a tag left open at
   * the cut is closed by the sanitiser's parser.
   */
  bodyCut?: string;
  /**
   * Needs an activity message besides a long body; without one the body stays whole and gets no
   * toggle.
   */
  canCollapse: boolean;
  plainMessage: string;
  amount: string;
  apptGroups: { name: string; appts: ApptView[] }[];
  reminderNote: string;
  appointment?: ApptView;
  rescheduled?: { name: string; old: ApptView; new: ApptView };
  tiles: { url: string }[];
  /**
   * 0 for up to four pictures. Above that it is the count less three, since the fourth tile is
   * covered by the label: 5 pictures give 2, 6 give 3.
   */
  moreMedia: number;
  note: string;
  requestStatus?: { text: string; tone: 'green' | 'red' | '' };
  /**
   * 0 for a single update as well as for none; the same holds for formsCount.
   */
  updatesCount: number;
  formsCount: number;
  popupLines: string[];
  delivery: { text: string; delivered: boolean; pending: boolean; failed: boolean };
}

/** The history of one patient as a conversation of bubbles. */
@Component({
  selector: 'app-patient-communication-body',
  templateUrl: './patient-communication-body.component.html',
  styleUrls: ['./patient-communication-body.component.scss', './patient-communication-body.colours.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PatientCommunicationBodyComponent implements AfterViewInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly dateTime = inject(DateTimeService);

  readonly patient = input<CommPatient>();
  readonly communications = input<CommunicationEntry[]>([]);
  readonly isLoading = input(false);
  readonly showMissingInfoMessage = input(false);
  /** The patient's face photo once it has arrived; the patient's own `imageUrl` until then. */
  readonly photo = input<SafeUrl | string>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onDismissMissingInfoMessage = output<void>();

  private readonly history = viewChild<ElementRef<HTMLElement>>('history');

  readonly phoneCallIcon = PHONE_CALL_ICON;
  readonly systemIcon = SYSTEM_ICON;
  readonly pendingIcon = PENDING_ICON;
  readonly failedIcon = FAILED_ICON;

  readonly noCommunicationText = ' No Communication...';
  /**
   * Recomputed when the communications input changes. The country is read once per pass, and a
   * null list counts as empty.
   */
  readonly views = computed(() => {
    const country = this.country();
    return (this.communications() ?? []).map((entry) => this.view(entry, country));
  });
  readonly photoUrl = computed(() => this.photo() ?? this.patient()?.imageUrl);
  /** Per entry index: 150 while the e-mail body is cut, absent while whole. */
  readonly emailBodyCharLimit = signal<Record<number, number | undefined>>({});
  /** Per entry index: the popup of requested updates and shared forms is open. */
  readonly showMultipleUpdates = signal<Record<number, boolean>>({});
  /**
   * Nothing in this class sets it back, so a dismissed banner stays away as long as the component
   * lives.
   */
  readonly bannerDismissed = signal(false);
  /** The banner's text, or "" when the patient has both contacts. */
  readonly missingInfoText = computed(() => {
    // Empty, null and absent contacts all count as missing, so with no patient at all the text
    // names both.
    const info = this.patient()?.patientInfo;
    const noEmail = !info?.email;
    const noMobile = !info?.mobilePhone;
    if (noEmail && noMobile) return 'Email and mobile phone number missing';
    if (noEmail) return 'Email missing';
    if (noMobile) return 'Mobile phone number missing';
    return '';
  });
  private scrollTimer?: ReturnType<typeof setTimeout>;

  /**
   * Happens once per component, not again when more entries arrive. With an empty history there is
   * no element and nothing is done. Browsers clamp scrollTop, so assigning the full scrollHeight
   * lands at the very end.
   */
  ngAfterViewInit(): void {
    this.scrollTimer = setTimeout(() => {
      const area = this.history()?.nativeElement;
      if (area) area.scrollTop = area.scrollHeight;
    }, 100);
  }

  /**
   * Keeps the callback from running after the component is gone; clearing a timer that was never
   * started does nothing.
   */
  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
  }

  dismissMissingInfo(): void {
    this.bannerDismissed.set(true);
    this.onDismissMissingInfoMessage.emit();
  }

  /**
   * Flips between absent (whole) and 150 (cut). A new object is made because a signal compares by
   * identity and would not notice a change inside the old one.
   */
  toggleBody(index: number, event: Event): void {
    event.stopPropagation();
    this.emailBodyCharLimit.update((limits) => ({
      ...limits,
      [index]: limits[index] ? undefined : EMAIL_BODY_LIMIT,
    }));
  }

  toggleText(index: number): string {
    return this.emailBodyCharLimit()[index] ? ' ...Show more' : ' Hide';
  }

  /**
   * Without stopPropagation the click would go on to the history, where a tap closes every popup,
   * and this one would shut at once. Other open popups are left as they are.
   */
  togglePopup(index: number, event: Event): void {
    event.stopPropagation();
    this.showMultipleUpdates.update((open) => ({ ...open, [index]: !open[index] }));
  }

  closePopups(): void {
    this.showMultipleUpdates.set({});
  }

  /**
   * An entry's two texts decide its layout: with both, the activity message is bold above the
   * body; with only the activity message it is plain; with only a body there is no heading. A body
   * of 257 characters with the message "Statement" gives a bold "Statement" and canCollapse true.
   */
  private view(entry: CommunicationEntry, country: string): EntryView {
    // The default lets the reads below do without checks, but the display helpers still receive
    // the original entry, whose pca may be absent.
    const pca = entry.pca ?? { template: '' };
    const message = entry.message ?? '';
    const pcaMessage = pca.message ?? '';
    const pcaNote = pca.note ?? '';
    const media = pca.patientMedia ?? [];
    const updates = entry.updatesRequested ?? [];
    const forms = entry.customForms ?? [];
    const name = (p?: { firstName?: string | null; lastName?: string | null } | null) =>
      `${p?.firstName ?? ''} ${p?.lastName ?? ''}`;
    const appt = (a?: CommAppointment | null): ApptView => ({
      date: this.jsDate(a?.date),
      startTime: this.jsDate(a?.startTime),
    });
    const apptInfo = pca.apptInfo;
    // Drawn only up to an i of 3: 1 and 2 are green, 3 is red, and anything lower has no tone.
    const status = pca.requestStatus;
    const rescheduled = entry.rescheduledAppt;
    return {
      entry,
      patientSide: !!pca.reply,
      title: capitalizeWords(getCommunicationTitle(entry, country)),
      colour: getPtCommClass(entry),
      avatar: this.avatar(entry),
      boldMessage: pcaMessage && message ? pcaMessage : '',
      bodyWhole: message ? cleanEmailHtml(message) : undefined,
      bodyCut: message ? cleanEmailHtml(message.slice(0, EMAIL_BODY_LIMIT)) : undefined,
      canCollapse: message.length >= EMAIL_BODY_LIMIT && !!pcaMessage,
      plainMessage: pcaMessage && !message ? pcaMessage : '',
      amount: (pca.template ?? '').startsWith('OneTimePayment') ? pcaNote : '',
      apptGroups: (entry.allNotificationAppts ?? []).map((group) => ({
        name: name(group.patient),
        appts: (group.appt ?? []).map(appt),
      })),
      reminderNote: apptInfo?.reminderNote ?? '',
      appointment: !entry.allNotificationAppts && apptInfo?.date && apptInfo?.startTime ? appt(apptInfo) : undefined,
      rescheduled: rescheduled
        ? { name: name(rescheduled.patient), old: appt(rescheduled.oldAppt), new: appt(rescheduled.newAppt) }
        : undefined,
      tiles: media.slice(0, MEDIA_TILES).map((m) => ({ url: safeMediaUrl(m?.MediaUrl) })),
      moreMedia: media.length > MEDIA_TILES ? media.length - 3 : 0,
      note: pcaNote && entry.note == null ? pcaNote : '',
      requestStatus:
        status && status.i <= 3
          ? {
              text: getPatientRequestStatus(status.name),
              tone: status.i === 1 || status.i === 2 ? 'green' : status.i === 3 ? 'red' : '',
            }
          : undefined,
      updatesCount: updates.length > 1 ? updates.length : 0,
      formsCount: forms.length > 1 ? forms.length : 0,
      popupLines: [...updates.map((kind) => getUpdateRequestName(kind, country)), ...forms].map(capitalizeWords),
      delivery: {
        text: entry.sendGridStatus || entry.nProps?.status?.name || '',
        delivered: getSuccessStatus(entry),
        pending: getPendingStatus(entry),
        failed: getFailStatus(entry),
      },
    };
  }

  getCommunicationTitle(entry: CommunicationEntry): string {
    return getCommunicationTitle(entry, this.country());
  }

  getUpdateRequestName(kind: string): string {
    return getUpdateRequestName(kind, this.country());
  }

  getPtCommClass(entry: CommunicationEntry): string {
    return getPtCommClass(entry);
  }

  getSuccessStatus(entry: CommunicationEntry): boolean {
    return getSuccessStatus(entry);
  }

  getFailStatus(entry: CommunicationEntry): boolean {
    return getFailStatus(entry);
  }

  getPatientRequestStatus(name: string | null | undefined): string {
    return getPatientRequestStatus(name);
  }

  JodaToJs(joda?: JodaDateTime | null): Date {
    return this.dateTime.JodaToJs(joda);
  }

  /**
   * Falls back to '' while the practice or its address is not loaded, so the helpers get a string
   * in any case.
   */
  private country(): string {
    return this.userService.practiceInfo?.address?.country ?? '';
  }

  /** Whether the popup of entry `index` scrolls: the first entry, or one with six shared forms or more. */
  popupScrolls(index: number, view: EntryView): boolean {
    return index === 0 || (view.entry.customForms?.length ?? 0) >= 6;
  }

  /**
   * The order matters: a call record can also be a reply and must keep the call icon, and a reply
   * shows the patient's photo even if a user is attached.
   */
  private avatar(entry: CommunicationEntry): EntryView['avatar'] {
    if (entry.pca?.template === 'CallerID') return { kind: 'call' };
    // The photo arrives beside the history; the screen shows it once it is there.
    if (entry.pca?.reply) return { kind: 'photo' };
    // The comparison with null lets an id of 0 through; a user without an id falls to the system
    // icon.
    if (entry.user && entry.user.id != null) return { kind: 'initials', initials: userInitials(entry.user) };
    return { kind: 'system' };
  }

  private jsDate(joda?: JodaDateTime | null): Date {
    return this.JodaToJs(joda);
  }
}
