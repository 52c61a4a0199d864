/*
 * Pins down the display rules of the communication history with tables of small entries and their
 * expected output. Most cases build an entry through one helper that fills in the minimum the
 * rules read, so a row states only what matters to it. Many rows exist for precedence or exact
 * matching, so a changed result usually means that the order of checks in the rules has moved.
 */
import { CommunicationEntry } from '../../../core/models/communication';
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
} from './communication-display';

/**
 * `Partial` is shallow, so `pca` is taken out and made partial separately; otherwise a row would
 * have to give a complete `pca`.
 */
type EntryParts = Partial<Omit<CommunicationEntry, 'pca'>> & { pca?: Partial<CommunicationEntry['pca']> };

function entry(parts: EntryParts = {}): CommunicationEntry {
  const { pca, ...rest } = parts;
  // Later spreads win: a row can replace `nProps`, and its `pca` fields are laid over an empty
  // template, so `pca` itself is always present.
  return { nProps: {}, ...rest, pca: { template: '', ...pca } } as CommunicationEntry;
}

const email = { name: 'email' };
const sms = { name: 'sms' };
/**
 * Neither e-mail nor text, so the title rules add no channel name for it.
 */
const other = { name: 'voice' };

describe('communication display rules', () => {
  // The optional fourth value is the country, 'US' when left out. Some rows show less obvious
  // results: an empty `patientMedia` array still counts as media, 'SomeNEWThing' is split before
  // each capital, and 'constructor' must not pick up the property every object inherits. With an
  // empty template there is no separator, so a text message reads just 'Text Message'.
  it.each<[string, EntryParts, string, string?]>([
    [
      'one requested kind by e-mail',
      { updatesRequested: ['medical'], pca: { communicationType: email } },
      'Medical History Update - Email',
    ],
    [
      'one Hipaa kind in Canada',
      { updatesRequested: ['Hipaa'], pca: { communicationType: sms } },
      'PIPEDA Update - Text Message',
      'CA',
    ],
    ['one Hipaa kind in the US', { updatesRequested: ['Hipaa'] }, 'HIPAA Update - '],
    ['a practice-defined kind', { updatesRequested: ['covid'] }, 'covid Questions Update - '],
    [
      'three kinds of an update request',
      {
        updatesRequested: ['medical', 'dental', 'Hipaa'],
        pca: { template: 'PatientUpdateWithToken', communicationType: email },
      },
      'Request Patient Updates - Email',
    ],
    [
      'one shared form: the whole title',
      { customForms: ['Consent A'], pca: { template: 'SharedConsent', communicationType: email } },
      'Shared Form Consent A',
    ],
    [
      'an answered call',
      { pca: { template: 'CallerID', note: 'Call answered', communicationType: sms } },
      'Call - Answered',
    ],
    ['a call with another note', { pca: { template: 'CallerID', note: 'Voicemail' } }, 'Call - Not Answered'],
    ['empty media', { pca: { patientMedia: [], communicationType: sms } }, 'Media - Text Message'],
    ['a known template', { pca: { template: 'ReviewReminder', communicationType: email } }, 'Review Request - Email'],
    [
      'an unknown template',
      { pca: { template: 'SomeNEWThing', communicationType: sms } },
      'Some N E W Thing - Text Message',
    ],
    [
      'a titled entry on another channel keeps the separator',
      { pca: { template: 'Birthday', communicationType: other } },
      'Patient Birthday - ',
    ],
    ['an empty template by text', { pca: { communicationType: sms } }, 'Text Message'],
    [
      'an empty template with a note on another channel',
      { pca: { note: 'Left a message', communicationType: other } },
      'Phone Call Note',
    ],
    ['an empty template with a note by e-mail', { pca: { note: 'n', communicationType: email } }, 'Email'],
    ['nothing at all', {}, ''],
    ['a template named like an object key', { pca: { template: 'constructor' } }, 'constructor - '],
  ])('title of %s: %j', (_, parts, title, country = 'US') => {
    expect(getCommunicationTitle(entry(parts), country)).toBe(title);
  });

  // Matching is exact: 'Hipaa' is renamed by country, while 'hipaa' and 'Medical' fall through to
  // the general form with 'Questions' added.
  it.each([
    ['Hipaa', 'US', 'HIPAA'],
    ['Hipaa', 'CA', 'PIPEDA'],
    ['hipaa', 'US', 'hipaa Questions'],
    ['Confidential', 'US', 'Confidential'],
    ['medical', 'US', 'Medical History'],
    ['Medical', 'US', 'Medical Questions'],
    ['dental', 'US', 'Dental History'],
    ['pedoMedical', 'US', 'Pediatric Medical Hx'],
    ['pedoDental', 'US', 'Pediatric Dental Hx'],
    ['Sleep Apnea', 'US', 'Sleep Apnea Questions'],
  ])('update name of %s in %s is %s', (kind, country, name) => {
    expect(getUpdateRequestName(kind, country)).toBe(name);
  });

  it('capitalises the first letter of every word and keeps the rest', () => {
    expect(capitalizeWords('medical History update - HIPAA form')).toBe('Medical History Update - HIPAA Form');
  });

  // Several rows satisfy two rules to fix which one wins: a message beats the payment template,
  // and the payment template beats its note '20'. The two CallerID rows differ only in the capital
  // C of the note.
  it.each<[EntryParts, string]>([
    [{ pca: { message: 'Hi', template: 'OneTimePaymentSms' } }, 'blue'],
    [{ pca: { template: 'OneTimePaymentEmail', note: '20' } }, 'green'],
    [{ pca: { template: 'ReviewReminder' } }, 'yellow'],
    [{ pca: { template: 'PatientWelcome' } }, 'grey'],
    [{ pca: { template: 'PatientUpdateWithoutToken' } }, 'orange'],
    [{ pca: { template: 'SharedUploadedDoc' } }, 'orange'],
    [{ pca: { template: 'SharedConsent' } }, 'orange'],
    [{ pca: { template: 'CallerID', note: 'Call answered' } }, 'call-answered'],
    [{ pca: { template: 'CallerID', note: 'call answered' } }, 'call-not-answered'],
    [{ pca: { note: 'Called back' } }, 'light-blue'],
    [{ pca: { patientMedia: [] } }, 'cyan width-unset'],
    [{ pca: { template: 'Birthday' } }, 'cyan'],
  ])('colour of %j is %s', (parts, colour) => {
    expect(getPtCommClass(entry(parts))).toBe(colour);
  });

  // The three flags are worked out independently and may overlap. 'Sent' with 'Deferred' is both
  // delivered and failed, because 'Deferred' is in neither delivery list but is not empty.
  // 'Pending' with 'Delivered' is both delivered and pending.
  it.each<[string | undefined, string, boolean, boolean, boolean]>([
    // status, delivery state, delivered, pending, failed
    ['Sent', '', true, false, false],
    ['Sent', 'Opened', true, false, false],
    ['Sent', 'Bounced', false, false, true],
    ['Sent', 'Dropped', false, false, true],
    ['Sent', 'Deferred', true, false, true],
    ['Pending', 'Delivered', true, true, false],
    ['Pending', '', false, true, false],
    ['Sending', '', false, true, false],
    ['Failed', '', false, false, true],
    ['Failed', 'Clicked', true, false, false],
    [undefined, 'Delivered', false, false, false],
  ])('status %s with delivery %j: delivered %s, pending %s, failed %s', (name, delivery, ok, pending, failed) => {
    // An undefined name leaves out the whole status object, which makes all three flags false even
    // though the delivery state says 'Delivered'.
    const e = entry({ nProps: name ? { status: { name } } : {}, sendGridStatus: delivery });
    expect([getSuccessStatus(e), getPendingStatus(e), getFailStatus(e)]).toEqual([ok, pending, failed]);
  });

  it.each([
    ['Confirmed', 'Confirmed appointment'],
    ['ReminderAgain', 'Confirmed appointment'],
    ['Call', 'Requested call'],
    ['Cancelled', ''],
    [undefined, ''],
  ])('request status %s reads %j', (name, text) => {
    expect(getPatientRequestStatus(name)).toBe(text);
  });

  // The second row shows the parser's encoding: the space becomes %20 and the quote %22, while the
  // bracket stays. A relative address cannot be parsed without a base, so it ends up empty like
  // the other schemes, and so does a value that is not a string.
  it.each([
    ['https://media.example/a.jpg', 'https://media.example/a.jpg'],
    ['https://media.example/a b").jpg', 'https://media.example/a%20b%22).jpg'],
    ['http://media.example/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['/relative/a.jpg', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('a picture address %j goes into a tile as %j', (url, safe) => {
    expect(safeMediaUrl(url)).toBe(safe);
  });

  // A missing or empty name part adds nothing, so a single letter is a valid result.
  it.each([
    [{ firstName: 'dana', lastName: 'ross' }, 'DR'],
    [{ firstName: 'Dana', lastName: '' }, 'D'],
    [{ firstName: null, lastName: 'Ross' }, 'R'],
  ])('initials of %j are %s', (user, initials) => {
    expect(userInitials(user)).toBe(initials);
  });
});
