/**
 * Checks that a server record is one the app can read: the keys and types of
 * the patient, form and questionnaire records that the pages rely on. Each
 * check returns the list of problems found, as "<where>: <what>" texts; an
 * empty list means readable.
 */

type Problems = string[];
/**
 * Values are unknown on purpose, so each one has to pass a type test before it is used.
 */
type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for lists too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Turns down 1.5, NaN and the infinities, and also a number sent as text, such as '7'.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * A missing key and null count alike; 0, false and the empty text count as present.
 */
const absent = (v: unknown) => v === undefined || v === null;

/**
 * Collects problems under a path. Its methods note a problem and go on instead of throwing, so one
 * run can list several faults of a record.
 */
class Checker {
  readonly problems: Problems = [];
  constructor(private readonly where: string) {}

  /**
   * Gives a checker for a nested record, whose path is longer but whose problems end up in this
   * one's list.
   */
  at(where: string): Checker {
    const sub = new Checker(`${this.where}.${where}`);
    // Replaces `push` on the child's own array, so the child's list stays empty and its items
    // climb from parent to parent. A bad month in `dob` thus reaches the root as
    // `patient.patientInfo.dob.month: must be 1 to 12`. Only the root's `problems` may be read for
    // the result, and items must be added with `push`.
    sub.problems.push = (...items: string[]) => this.problems.push(...items);
    return sub;
  }
  /**
   * An empty key stands for the record itself and gives a text such as `patient.: expected a
   * record`.
   */
  fail(key: string, what: string): void {
    this.problems.push(`${this.where}.${key}: ${what}`);
  }
  /**
   * For nested records that must be there. Undefined tells the caller that the problem is already
   * noted and that the fields inside can't be checked.
   */
  object(o: unknown, key: string): Json | undefined {
    const v = isObject(o) ? o[key] : undefined;
    if (!isObject(v)) {
      this.fail(key, `expected a record, got ${JSON.stringify(v)}`);
      return undefined;
    }
    return v;
  }
  /**
   * `optional` excuses only a missing or null value; one of the wrong type is reported either way.
   * The other methods treat it the same way.
   */
  int(o: Json, key: string, optional = false): void {
    if (optional && absent(o[key])) return;
    if (!isInt(o[key])) this.fail(key, `expected a whole number, got ${JSON.stringify(o[key])}`);
  }
  /**
   * The empty text is a value like any other: it passes by default, fails with `nonEmpty`, and
   * with `oneOf` passes only if the list holds it.
   */
  text(o: Json, key: string, opts: { optional?: boolean; nonEmpty?: boolean; oneOf?: readonly string[] } = {}): void {
    const v = o[key];
    if (opts.optional && absent(v)) return;
    // Stops here because the two tests below need a text; they are independent and may both
    // report.
    if (!isText(v)) return this.fail(key, `expected text, got ${JSON.stringify(v)}`);
    if (opts.nonEmpty && v.length === 0) this.fail(key, 'must not be empty');
    if (opts.oneOf && !opts.oneOf.includes(v)) this.fail(key, `"${v}" is none of ${opts.oneOf.join(', ')}`);
  }
  bool(o: Json, key: string, optional = false): void {
    if (optional && absent(o[key])) return;
    if (typeof o[key] !== 'boolean') this.fail(key, `expected true or false, got ${JSON.stringify(o[key])}`);
  }
  /**
   * Gives an empty list on failure, so callers can loop over the result without a test. The
   * elements are left to the caller.
   */
  list(o: Json, key: string, optional = false): unknown[] {
    const v = o[key];
    if (optional && absent(v)) return [];
    if (!Array.isArray(v)) {
      this.fail(key, `expected a list, got ${JSON.stringify(v)}`);
      return [];
    }
    return v;
  }
}

/**
 * Runs one check with a fresh root checker. A check that returns early still yields what it noted
 * up to then.
 */
function run(where: string, check: (c: Checker) => void): Problems {
  const c = new Checker(where);
  check(c);
  return c.problems;
}

/**
 * The empty text is listed because `text` compares it like any other value; without it a blank
 * country would be reported.
 */
const PATIENT_COUNTRIES = ['Canada', 'JP', 'NewZealand', 'UK', 'US', ''];
const MARITAL = ['Single', 'Married', 'Widowed', 'Divorced', 'Under18'];
const RACES = [
  'white',
  'hispanicOrLatino',
  'blackAfricanAmericanIndian',
  'asian',
  'nativeHawaiianPacificIslander',
  'other',
];
/**
 * Used in two ways: as the names of the flags in a form's `signature` record and as the allowed
 * `name` of an entry's signatures.
 */
const SIGNATURE_KINDS = ['patientSig', 'guardianSig', 'ddsSig', 'officeSig', 'witnessSig', 'otherSig'];

/**
 * With `needsDate` the year must be present and the other parts may be missing; without it every
 * part may be missing. A part that is present must be a whole number in both cases.
 */
function jodaDateTime(c: Checker, value: unknown, needsDate: boolean): void {
  if (!isObject(value)) return c.fail('', `expected a date record, got ${JSON.stringify(value)}`);
  for (const key of ['year', 'month', 'day', 'hour', 'minute', 'second', 'millis'])
    c.int(value, key, !needsDate || key !== 'year');
  if (needsDate) {
    // `isInt` comes first so that a missing month passes and a wrongly typed one isn't reported
    // twice. Month and day are tested separately: month 13 is reported, while day 31 passes with
    // month 2.
    if (isInt(value['month']) && (value['month'] < 1 || value['month'] > 12)) c.fail('month', 'must be 1 to 12');
    if (isInt(value['day']) && (value['day'] < 1 || value['day'] > 31)) c.fail('day', 'must be 1 to 31');
  }
}

/**
 * Without `countries` the country may be any text. A missing or null country passes in both cases.
 */
function address(c: Checker, value: unknown, countries?: readonly string[]): void {
  if (!isObject(value)) return c.fail('', `expected an address, got ${JSON.stringify(value)}`);
  for (const key of ['streetAddress', 'additionalAddress', 'city', 'state', 'zipCode'])
    c.text(value, key, { optional: true });
  c.text(value, 'country', { optional: true, oneOf: countries });
}

/**
 * Requires a whole-number `id` and a `patientInfo` with non-empty names and with email and mobile
 * phone as text, which may be empty. The other fields may be missing, but are checked when
 * present.
 */
export function checkPatient(patient: unknown, where = 'patient'): Problems {
  return run(where, (c) => {
    if (!isObject(patient)) return c.fail('', 'expected a record');
    c.int(patient, 'id');
    c.text(patient, 'uuid', { optional: true });
    const info = c.object(patient, 'patientInfo');
    // `object` has already reported a missing record, so its fields are skipped rather than
    // reported one by one.
    if (info) {
      const i = c.at('patientInfo');
      i.text(info, 'firstName', { nonEmpty: true });
      i.text(info, 'lastName', { nonEmpty: true });
      // Readers take the length of these two: never null.
      i.text(info, 'email');
      i.text(info, 'mobilePhone');
      for (const key of ['title', 'middleName', 'preferredName', 'homePhone']) i.text(info, key, { optional: true });
      i.text(info, 'sex', { optional: true, oneOf: ['Male', 'Female'] });
      i.text(info, 'maritalStatus', { optional: true, oneOf: MARITAL });
      i.int(info, 'age', true);
      // Null passes as no birth date; anything else must be a date record with at least a year.
      if (!absent(info['dob'])) jodaDateTime(i.at('dob'), info['dob'], true);
      if (isObject(info['race'])) {
        for (const race of i.at('race').list(info['race'], 'races', true)) {
          // The cast only satisfies the compiler. An element that isn't text matches no entry and
          // is reported as well.
          if (!RACES.includes(race as string)) i.fail('race', `unknown race ${JSON.stringify(race)}`);
        }
      }
    }
    const additional = patient['additionalInfo'];
    // The whole group may be missing; a value that isn't a record is passed over too, without a
    // problem.
    if (isObject(additional)) {
      const a = c.at('additionalInfo');
      a.bool(additional, 'pedo', true);
      // Text, so that leading zeros survive.
      a.text(additional, 'ssNumber', { optional: true });
      a.text(additional, 'genderIdentity', { optional: true });
    }
    // Pairs each optional group with its text fields. In a group that is a record, each listed
    // field may be missing or null but not, say, a number.
    for (const [group, keys] of [
      ['workInfo', ['employer', 'occupation', 'workPhone']],
      [
        'spouseInfo',
        ['spouseFirst', 'spouseMiddle', 'spouseLast', 'spouseOccupation', 'spouseEmployer', 'spouseWorkPhone'],
      ],
      ['familyAndFriends', ['familyMember1', 'familyMember2']],
      ['externalInfo', ['importedUuid']],
    ] as const) {
      const record = patient[group];
      if (isObject(record)) for (const key of keys) c.at(group).text(record, key, { optional: true });
    }
  });
}

/**
 * With `details`, an address key holding null or text is reported, while a key left out passes.
 * Without it, such values are passed over and only records are looked into.
 */
export function checkPatientRecord(record: unknown, where = 'record', details = false): Problems {
  return run(where, (c) => {
    if (!isObject(record)) return c.fail('', 'expected a record');
    // `checkPatient` starts its own root checker, so it gets the full path, and its finished texts
    // are added directly; going through `fail` would put the path in front twice.
    c.problems.push(...checkPatient(record['patient'], `${where}.patient`));
    for (const key of ['address', 'workAddress', 'spouseWorkAddress']) {
      // An address may be left out (the registration form then shows no form for it), but never be something else.
      if (details && record[key] !== undefined && !isObject(record[key])) c.fail(key, 'an address is a record');
      if (isObject(record[key])) address(c.at(key), record[key], PATIENT_COUNTRIES);
    }
  });
}

/**
 * Checks a form together with its signing state. The form and `signed` are required; signatures
 * and procedures may be missing, but each one present is checked in full.
 */
export function checkFormEntry(entry: unknown, where = 'entry'): Problems {
  return run(where, (c) => {
    if (!isObject(entry)) return c.fail('', 'expected a record');
    const form = c.object(entry, 'form');
    if (form) {
      const f = c.at('form');
      f.int(form, 'id');
      f.text(form, 'name', { nonEmpty: true });
      f.text(form, 'kind', { optional: true });
      f.text(form, 'title1', { optional: true });
      f.text(form, 'title2', { optional: true });
      if (isObject(form['para'])) {
        for (const [key, value] of Object.entries(form['para'])) {
          // `paragraph12` passes, `paragraph` and `paragraphA` don't. Key and value are tested
          // separately, so one entry can give two problems.
          if (!/^paragraph\d+$/.test(key)) f.fail('para', `unexpected key ${key}`);
          if (!isText(value)) f.fail(`para.${key}`, 'expected HTML text');
        }
      }
      if (isObject(form['initials'])) {
        for (const [key, value] of Object.entries(form['initials'])) {
          // The condition is true when something is wrong: `initial1` must hold text,
          // `initial1Required` a boolean, and a key of any other shape is reported whatever its
          // value.
          if (
            /^initial\d+$/.test(key)
              ? !isText(value)
              : /^initial\d+Required$/.test(key)
                ? typeof value !== 'boolean'
                : true
          ) {
            f.fail(`initials.${key}`, `unexpected ${JSON.stringify(value)}`);
          }
        }
      }
      if (isObject(form['signature']))
        for (const kind of SIGNATURE_KINDS) f.at('signature').bool(form['signature'], kind, true);
      // Only a non-empty `formUrl` makes `moreFields` with a `uri` compulsory; for other forms
      // that record isn't looked at.
      if (isText(entry['formUrl']) && entry['formUrl'].length > 0) {
        const more = f.object(form, 'moreFields');
        if (more) f.at('moreFields').text(more, 'uri', { nonEmpty: true });
      }
    }
    c.bool(entry, 'signed');
    c.bool(entry, 'viewed', true);
    c.bool(entry, 'requiresSignature', true);
    c.text(entry, 'formUrl', { optional: true });
    // A missing list comes back empty, so the loop does nothing. The index goes into the path, as
    // in `entry.signature[0].date`.
    c.list(entry, 'signature', true).forEach((s, i) => {
      const sc = c.at(`signature[${i}]`);
      if (!isObject(s)) return sc.fail('', 'expected a record');
      sc.text(s, 'name', { oneOf: SIGNATURE_KINDS });
      sc.int(s, 'date');
      const type = sc.object(s, 'signatureType');
      if (type) sc.at('signatureType').text(type, 'name', { nonEmpty: true });
    });
    c.list(entry, 'adaProcs', true).forEach((p, i) => {
      const pc = c.at(`adaProcs[${i}]`);
      if (!isObject(p)) return pc.fail('', 'expected a record');
      pc.int(p, 'procId');
      pc.text(p, 'code', { nonEmpty: true });
      // The list itself is required but may be empty; each element that isn't text adds a problem.
      for (const tooth of pc.list(p, 'teethList')) if (!isText(tooth)) pc.fail('teethList', 'expected texts');
    });
  });
}

export function checkConsentLists(lists: unknown, where = 'consents'): Problems {
  return run(where, (c) => {
    if (!isObject(lists)) return c.fail('', 'expected a record');
    for (const key of ['icdFormsAddedBySystem', 'icdFormsAddedManually']) {
      // Each entry gets its place in the path, such as `consents.icdFormsAddedManually[2]`, and
      // its problems are added as they come.
      c.list(lists, key, true).forEach((e, i) => c.problems.push(...checkFormEntry(e, `${where}.${key}[${i}]`)));
    }
  });
}

/**
 * The flags listed here are all required, so null or a missing one is a problem; only
 * `customSignatures` may be left out.
 */
export function checkHistoryStatus(status: unknown, where = 'historyStatus'): Problems {
  return run(where, (c) => {
    if (!isObject(status)) return c.fail('', 'expected a record');
    for (const key of [
      'medicalSigned',
      'pedoMedicalSigned',
      'dentalSigned',
      'pedoDentalSigned',
      'hipaa',
      'confidential',
      'tplan',
    ]) {
      c.bool(status, key);
    }
    c.list(status, 'customSignatures', true).forEach((s, i) => {
      const sc = c.at(`customSignatures[${i}]`);
      if (!isObject(s)) return sc.fail('', 'expected a record');
      sc.text(s, 'kind', { nonEmpty: true });
      sc.bool(s, 'signed');
    });
  });
}

export function checkQuestionKind(kind: unknown, where = 'kind'): Problems {
  return run(where, (c) => {
    if (!isObject(kind)) return c.fail('', 'expected a record');
    c.int(kind, 'id');
    c.text(kind, 'kind', { nonEmpty: true });
    c.bool(kind, 'includeInWelcome');
  });
}

/**
 * Both numbers are required, while the review flag may be missing or null.
 */
export function checkHraRecord(version: unknown, where = 'hra'): Problems {
  return run(where, (c) => {
    if (!isObject(version)) return c.fail('', 'expected a record');
    c.int(version, 'hraId');
    c.int(version, 'kind');
    c.bool(version, 'mhReviewedWithPatient', true);
  });
}

/**
 * Expects `c` to stand at the choice set already, hence the empty key for the set itself. A
 * missing or null set passes, as a question needn't have choices.
 */
function choiceSet(c: Checker, set: unknown): void {
  if (absent(set)) return;
  if (!isObject(set)) return c.fail('', 'expected a choice set');
  c.text(set, 'name', { optional: true });
  c.text(set, 'choiceType', { optional: true, oneOf: ['checkbox', 'radio'] });
  c.text(set, 'showWhen', { optional: true });
  c.list(set, 'choices', true).forEach((choice, i) => {
    const cc = c.at(`choices[${i}]`);
    if (!isObject(choice)) return cc.fail('', 'expected a record');
    cc.text(choice, 'name', { nonEmpty: true });
    // Must be present as text, but unlike the name it may be empty.
    cc.text(choice, 'value');
    // The type test is repeated because `text` above reports a wrong name without stopping. A name
    // such as 'Yes, daily' is reported.
    if (isText(choice['name']) && choice['name'].includes(',')) cc.fail('name', 'a choice name must not hold a comma');
  });
}

/**
 * The question and its three numbers are required. Every part of the answer may be missing, so a
 * question without an answer passes.
 */
export function checkQuestionAnswer(qa: unknown, where = 'question'): Problems {
  return run(where, (c) => {
    if (!isObject(qa)) return c.fail('', 'expected a record');
    const q = c.object(qa, 'question');
    if (q) {
      const qc = c.at('question');
      qc.int(q, 'questionId');
      qc.int(q, 'id');
      qc.int(q, 'kind');
      qc.int(q, 'category', true);
      qc.text(q, 'text', { optional: true });
      qc.text(q, 'answerType', { optional: true });
      qc.text(q, 'answerType2', { optional: true });
      choiceSet(qc.at('choices1'), q['choices1']);
      choiceSet(qc.at('choices2'), q['choices2']);
      if (isObject(q['config'])) qc.at('config').bool(q['config'], 'disabled', true);
    }
    c.text(qa, 'answer', { optional: true, oneOf: ['yes', 'no', ''] });
    for (const key of ['answer2', 'answer3', 'answerText', 'docNote']) c.text(qa, key, { optional: true });
    c.int(qa, 'answerId', true);
  });
}

export function checkContactPreferences(prefs: unknown, where = 'contactPreferences'): Problems {
  return run(where, (c) => {
    if (!isObject(prefs)) return c.fail('', 'expected a record');
    c.int(prefs, 'id');
    const emergency = prefs['emergencyContact'];
    if (isObject(emergency)) {
      // Goes by the keys that are present instead of a fixed list: whatever the name, the value
      // must be text or null.
      for (const key of Object.keys(emergency)) c.at('emergencyContact').text(emergency, key, { optional: true });
    }
    const comm = prefs['confidentialCommunication'];
    if (isObject(comm)) {
      for (const key of [
        'leaveVoiceMail',
        'contactEmail',
        'contactPhone',
        'contactSMS',
        'okayDigitalCommunication',
        'aiConsent',
      ]) {
        c.at('confidentialCommunication').bool(comm, key, true);
      }
    }
    // Matched letter for letter: under another spelling the lookup gives undefined and the block
    // is passed over without a problem.
    const release = prefs['releasseHealthInfo'];
    if (isObject(release)) {
      for (const key of ['spouse', 'children', 'parents']) c.at('releasseHealthInfo').bool(release, key, true);
      c.at('releasseHealthInfo').text(release, 'other', { optional: true });
    }
    if (isObject(prefs['confirmation']))
      c.at('confirmation').text(prefs['confirmation'], 'okayToConfirm', { optional: true, oneOf: ['Yes', 'No'] });
    // Case counts: these take 'yes' and 'no', while `okayToConfirm` above takes 'Yes' and 'No'.
    for (const key of ['assignmentAndRelease', 'photoRelease', 'socialMediaRelease'])
      c.text(prefs, key, { optional: true, oneOf: ['yes', 'no'] });
  });
}

/**
 * Only the `insurance` record itself is required. Its fields may all be missing, but are checked
 * when present.
 */
export function checkCoverageEntry(entry: unknown, where = 'coverage'): Problems {
  return run(where, (c) => {
    if (!isObject(entry)) return c.fail('', 'expected a record');
    const insurance = c.object(entry, 'insurance');
    if (insurance) {
      const ic = c.at('insurance');
      for (const key of [
        'companyName',
        'address',
        'subscriberName',
        'subscriberID',
        'relationshiptoSubscriber',
        'groupNumber',
      ]) {
        ic.text(insurance, key, { optional: true });
      }
      ic.text(insurance, 'phoneNumber', { optional: true });
      ic.text(insurance, 'secondary', { optional: true, oneOf: ['yes', 'no'] });
      if (!absent(insurance['subscriberBirthday']))
        jodaDateTime(ic.at('subscriberBirthday'), insurance['subscriberBirthday'], true);
      for (const d of ic.list(insurance, 'dependentInfo', true)) {
        // An element of another type, such as a number, is in no case part of the list and is
        // reported too.
        if (!['child', 'full-time', 'part-time', 'handicapped', 'other'].includes(d as string))
          ic.fail('dependentInfo', `unknown ${JSON.stringify(d)}`);
      }
    }
    if (isObject(entry['insInfo'])) c.at('insInfo').bool(entry['insInfo'], 'importedInOffice', true);
  });
}

/**
 * The inner `referral` record needs its own `id` and a `patientId`; the links to a referral source
 * or patient are optional.
 */
export function checkReferralEntry(entry: unknown, where = 'referral'): Problems {
  return run(where, (c) => {
    if (!isObject(entry)) return c.fail('', 'expected a record');
    const referral = c.object(entry, 'referral');
    if (referral) {
      const rc = c.at('referral');
      rc.int(referral, 'id');
      rc.int(referral, 'patientId');
      rc.text(referral, 'referral', { optional: true });
      rc.int(referral, 'referralId', true);
      rc.int(referral, 'referringPatientId', true);
    }
    // Missing or null passes, but a patient who is given must meet all the rules of
    // `checkPatient`, including the required names.
    if (!absent(entry['referringPatient']))
      c.problems.push(...checkPatient(entry['referringPatient'], `${where}.referringPatient`));
  });
}
