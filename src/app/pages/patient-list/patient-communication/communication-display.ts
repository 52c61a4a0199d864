/*
 * Maps a communication entry to the texts, colour words and status flags that the history
 * displays. The functions are pure and keep no state; they read the entry's template, note,
 * channel and delivery state and return plain values. Titles and colours are picked by the first
 * rule that matches, so the order of the checks is part of the behaviour. Template and
 * questionnaire names come from lookup tables, with a fallback built from the key itself.
 */
import { CommunicationEntry } from '../../../core/models/communication';

/** How the history names, colours and marks its entries. */

const TEMPLATE_NAMES: Readonly<Record<string, string>> = {
  PatientWelcome: 'Patient Welcome',
  Birthday: 'Patient Birthday',
  Campaign: 'Office Campaign',
  PatientUpdateWithToken: 'Request Patient Updates',
  PatientUpdateWithoutToken: 'Request Patient Updates',
  PatientCustomEmail: 'Custom',
  AcceptNewOnlineAppt: 'Online Appointment Confirmation',
  NewOnlineAppt: 'New Online Appointment Request',
  PaymentConfirmation: 'Online Payment Confirmation',
  PaymentConfirmationOffice: 'Online Payment Confirmation',
  SharedStatement: 'Shared Statement',
  SharedConsent: 'Shared Custom Form',
  SharedRiskAssessment: 'Shared Risk Assessment',
  OneTimePaymentEmail: 'Quick Payment Request',
  OneTimePaymentSms: 'Quick Payment Request',
  SaveTheDate: 'Save the Date',
  SharedTPlan: 'Shared Treatment Plan',
  SharedUploadedDoc: 'Shared Additional Doc',
  ReviewReminder: 'Review Request',
  UnscheduledProcedures: 'Unscheduled Procedures',
};

/**
 * 'Hipaa' is absent because its name depends on the country and is settled before this table is
 * consulted.
 */
const UPDATE_NAMES: Readonly<Record<string, string>> = {
  Confidential: 'Confidential',
  medical: 'Medical History',
  dental: 'Dental History',
  pedoMedical: 'Pediatric Medical Hx',
  pedoDental: 'Pediatric Dental Hx',
};

/**
 * The own-property check keeps inherited names out: a key such as 'constructor' would otherwise
 * return a function instead of undefined.
 */
const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The name of a questionnaire kind in update requests; kinds match exactly, case included. */
export function getUpdateRequestName(kind: string, country: string): string {
  if (kind === 'Hipaa') return country === 'CA' ? 'PIPEDA' : 'HIPAA';
  return own(UPDATE_NAMES, kind) ?? `${kind} Questions`;
}

/** A template's display name; an unknown one gets a space before each capital. */
export function templateName(template: string): string {
  // Runs of capitals are split too: 'SomeNEWThing' becomes 'Some N E W Thing'. The trim removes
  // the space put before a leading capital.
  return own(TEMPLATE_NAMES, template) ?? template.replace(/([A-Z])/g, ' $1').trim();
}

/** Every word begins with a capital; the rest of each word stays as it is. */
export function capitalizeWords(text: string): string {
  // Only whitespace starts a new word, so a letter after a hyphen keeps its case.
  return text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

/**
 * A single requested update wins over a single shared form, then come calls, media and the
 * template name. Two or more updates or forms do not match the first rules and fall through to the
 * later ones. Shared forms and calls return at once, so they get no channel.
 */
export function getCommunicationTitle(entry: CommunicationEntry, country: string): string {
  const pca = entry.pca;
  const updates = entry.updatesRequested ?? [];
  const forms = entry.customForms ?? [];
  const note = pca.note ?? '';
  let title: string;
  if (updates.length === 1) title = getUpdateRequestName(updates[0], country) + ' Update';
  else if (forms.length === 1) return 'Shared Form ' + forms[0];
  else if (pca.template === 'CallerID') return 'Call - ' + (note === 'Call answered' ? 'Answered' : 'Not Answered');
  else if (pca.patientMedia) title = 'Media';
  else title = templateName(pca.template ?? '');
  // Added before the channel is known, so a titled entry on another channel ends in ' - '.
  if (title) title += ' - ';
  const channel = pca.communicationType?.name;
  if (channel === 'email') title += 'Email';
  else if (channel === 'sms') title += 'Text Message';
  // The title is still empty only when the template name was empty and the channel is neither
  // e-mail nor text.
  if (!title && note) title = 'Phone Call Note';
  return title;
}

/** The colour word of an entry: the bubble takes "pt-comm-el--" and the title "pt-comm-el-title--" before it. */
export function getPtCommClass(entry: CommunicationEntry): string {
  const pca = entry.pca;
  const template = pca.template ?? '';
  // Content and template rules overlap, so order decides: a payment entry with a message is blue,
  // and one with only a note is green.
  if (pca.message) return 'blue';
  if (template.startsWith('OneTimePayment')) return 'green';
  if (template === 'ReviewReminder') return 'yellow';
  if (template === 'PatientWelcome') return 'grey';
  if (template.startsWith('PatientUpdateWith') || template === 'SharedUploadedDoc' || template === 'SharedConsent')
    return 'orange';
  if (template === 'CallerID') return pca.note === 'Call answered' ? 'call-answered' : 'call-not-answered';
  if (pca.note) return 'light-blue';
  // Tests for presence, not length: an empty array also gets this class. The result is two class
  // words, so a prefix put before it reaches only the first.
  if (pca.patientMedia) return 'cyan width-unset';
  return 'cyan';
}

const DELIVERED = ['Opened', 'Clicked', 'Delivered'];
const REFUSED = ['Bounced', 'Reported Spam', 'UnSubscribed', 'Dropped'];

export function getSuccessStatus(entry: CommunicationEntry): boolean {
  const status = entry.nProps?.status;
  if (!status) return false;
  const delivery = entry.sendGridStatus ?? '';
  // A positive delivery state is enough whatever the status name, so 'Failed' with 'Clicked'
  // counts as delivered. Without one, 'Sent' counts unless the delivery was refused.
  return DELIVERED.includes(delivery) || (status.name === 'Sent' && !REFUSED.includes(delivery));
}

export function getFailStatus(entry: CommunicationEntry): boolean {
  const status = entry.nProps?.status;
  if (!status) return false;
  const delivery = entry.sendGridStatus ?? '';
  const name = status.name ?? '';
  if (DELIVERED.includes(delivery)) return false;
  // A status name outside these three, a missing one included, counts as failed. 'Sent' fails on
  // any non-empty delivery state left after the check above, so 'Deferred' fails here although
  // `getSuccessStatus` also accepts it.
  return !['Pending', 'Sending', 'Sent'].includes(name) || (name === 'Sent' && delivery !== '');
}

export function getPendingStatus(entry: CommunicationEntry): boolean {
  const name = entry.nProps?.status?.name;
  return name === 'Pending' || name === 'Sending';
}

export function getPatientRequestStatus(name: string | null | undefined): string {
  if (name === 'Confirmed' || name === 'ReminderAgain') return 'Confirmed appointment';
  if (name === 'Call') return 'Requested call';
  return '';
}

/** A patient-sent picture address usable in a tile's CSS: https only, as the parser writes it; else none. */
export function safeMediaUrl(url: unknown): string {
  if (typeof url !== 'string' || !url) return '';
  try {
    // Without a base address the constructor throws on relative or malformed input, which the
    // catch turns into an empty string.
    const parsed = new URL(url);
    // Returns the parsed form rather than the input, because parsing percent-encodes characters
    // such as a double quote that could end a quoted CSS value.
    return parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}

/** The badge of a staff user: first letters of first and last name in capitals. */
export function userInitials(user: { firstName?: string | null; lastName?: string | null }): string {
  // `charAt(0)` of an empty string is empty, so a missing name shortens the badge instead of
  // printing 'undefined'.
  return ((user.firstName ?? '').charAt(0) + (user.lastName ?? '').charAt(0)).toUpperCase();
}
