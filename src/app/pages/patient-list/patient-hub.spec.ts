/*
 * Checks the pure functions behind a patient's hub: which entries it lists and marks as signed,
 * how server lists are filtered, which photo is chosen, and which steps a patient flow offers.
 * Small builders supply a complete state with neutral defaults, and each case overrides just the
 * part it is about. Practice kinds are mostly passed through `practiceDefinedKinds` first, so the
 * list functions receive them already filtered and lower-cased.
 */
import { QuestionKind } from '../../core/models/hra';
import { HistoryStatus, PatientPhoto, PatientRecord } from '../../core/models/patient';
import { PatientFormEntry } from '../../core/models/patient-forms';
import { PrettyNamePipe } from '../../core/ui/pipes/pretty-name.pipe';
import {
  choosePhoto,
  flowCandidates,
  FlowState,
  hubEntries,
  HubState,
  isSigned,
  officeFormEntries,
  photoAddress,
  practiceDefinedKinds,
  unsignedConsents,
} from './patient-hub';

/**
 * The real pipe, so expected names such as "Tooth Extraction Consent" for
 * `tooth-extraction-consent` depend on its rules as well.
 */
const pretty = (name: string) => new PrettyNamePipe().transform(name);

function details(pedo?: boolean | null): PatientRecord {
  return {
    patient: {
      id: 7,
      patientInfo: { firstName: 'Ada', lastName: 'Moss', email: '', mobilePhone: '' },
      additionalInfo: { pedo },
    },
  };
}

/**
 * A status that has arrived and reports nothing signed, which differs from `undefined`, a status
 * not there yet. Cases spread it into a new object and leave this shared one unchanged.
 */
const noneSigned: HistoryStatus = {
  medicalSigned: false,
  pedoMedicalSigned: false,
  dentalSigned: false,
  pedoDentalSigned: false,
  hipaa: false,
  confidential: false,
  tplan: false,
  customSignatures: [],
};

/**
 * By default a form is due: unsigned, not viewed and in need of a signature. An `extra` that
 * contains `form` replaces the whole inner object, so it must repeat the id and name.
 */
function form(id: number, name: string, extra: Partial<PatientFormEntry> = {}): PatientFormEntry {
  return { form: { id, name }, signed: false, requiresSignature: true, ...extra };
}

/**
 * Defaults to an adult patient in a US practice, seen by staff, with no forms. As `over` is spread
 * last, an explicit `details: undefined` in it really removes the details.
 */
function hub(over: Partial<HubState> = {}): HubState {
  return {
    patientId: 7,
    details: details(false),
    history: noneSigned,
    otherHRAs: [],
    officeForms: [],
    icdForms: [],
    isCa: false,
    isPatientMode: false,
    showQuestionKind: () => true,
    prettyName: pretty,
    ...over,
  };
}

const labels = (s: HubState) => hubEntries(s).map((e) => e.label);
/**
 * The closing entries of the hub in staff use. Patient mode lacks the scanner, which is why that
 * case spells out its list.
 */
const FIXED_TAIL = ['Office Forms', 'Consent Forms', 'Treatment Plan', 'Scan Document'];

describe('hub entries', () => {
  // Labels are compared exactly, including the trailing space in "HIPAA Form " and "PIPEDA Form ".
  // Without details the hub cannot choose between adult and pediatric questionnaires and lists
  // neither, whereas a `pedo` of null in loaded details means adult.
  it.each<[string, Partial<HubState>, string[]]>([
    [
      'adult, US practice',
      {},
      ['HIPAA Form ', 'Confidential Information', 'Medical History', 'Dental History', ...FIXED_TAIL],
    ],
    [
      'practice in CA',
      { isCa: true },
      ['PIPEDA Form ', 'Confidential Information', 'Medical History', 'Dental History', ...FIXED_TAIL],
    ],
    [
      'pediatric patient',
      { details: details(true) },
      [
        'HIPAA Form ',
        'Confidential Information',
        'Pediatric Medical History',
        'Pediatric Dental History',
        ...FIXED_TAIL,
      ],
    ],
    [
      'pedo of no value counts as adult',
      { details: details(null) },
      ['HIPAA Form ', 'Confidential Information', 'Medical History', 'Dental History', ...FIXED_TAIL],
    ],
    [
      'details not loaded: no questionnaire entries',
      { details: undefined },
      ['HIPAA Form ', 'Confidential Information', ...FIXED_TAIL],
    ],
    [
      'patient mode: no scanner',
      { isPatientMode: true },
      [
        'HIPAA Form ',
        'Confidential Information',
        'Medical History',
        'Dental History',
        'Office Forms',
        'Consent Forms',
        'Treatment Plan',
      ],
    ],
    [
      'forms configuration hides HIPAA and the pediatric medical kind',
      { details: details(true), showQuestionKind: (k) => !['Hipaa', 'pedoMedical'].includes(k) },
      ['Confidential Information', 'Pediatric Dental History', ...FIXED_TAIL],
    ],
  ])('%s', (_name, over, expected) => {
    expect(labels(hub(over))).toEqual(expected);
  });

  it('lists practice kinds, then office forms and consents only when they are due, with their routes', () => {
    const entries = hubEntries(
      hub({
        otherHRAs: practiceDefinedKinds([{ id: 9, kind: 'Sleep Apnea', includeInWelcome: true }]),
        officeForms: [
          form(11, 'Financial Policy'),
          form(12, 'Photo Release', { requiresSignature: false }),
          form(13, 'Viewed Form', { viewed: true }),
          form(14, 'Signed Form', { signed: true }),
        ],
        icdForms: [form(21, 'tooth-extraction-consent'), form(22, 'crown-consent', { viewed: true })],
      }),
    ).map((e) => [e.label, e.route]);
    // Positions 0 to 3 hold the four built-in entries. Of the practice kind and six forms, three
    // remain: form 12 needs no signature, 13 and 22 were viewed, and 14 is signed. The kind
    // appears in its route lower-cased and percent-encoded.
    expect(entries.slice(4, 7)).toEqual([
      ['Sleep apnea', '/other-hras/sleep%20apnea/7'],
      ['Financial Policy', '/patient-customs/7/11;mode=customForm'],
      ['Tooth Extraction Consent', '/patient-customs/7/21;mode=icd'],
    ]);
    // The open-ended slice also proves that no dropped form turns up later. The general entries
    // carry 0 where a single form's route has its id.
    expect(entries.slice(7)).toEqual([
      ['Office Forms', '/patient-customs/7/0;mode=customForm'],
      ['Consent Forms', '/patient-customs/7/0;mode=icd'],
      ['Treatment Plan', '/treatment-plan/7'],
      ['Scan Document', '/document-scanner/7'],
    ]);
  });

  it('marks what the status reports signed, by the pediatric flag and by kind ignoring case', () => {
    const history: HistoryStatus = {
      ...noneSigned,
      hipaa: true,
      pedoMedicalSigned: true,
      dentalSigned: true,
      tplan: true,
      customSignatures: [{ kind: 'SLEEP APNEA', signed: true }],
    };
    // The same status is read for both kinds of patient. It has the pediatric medical and the
    // adult dental history signed, so the pediatric patient gets the first mark and the adult the
    // second. "SLEEP APNEA" in the signatures matches the lower-cased kind for both.
    const marks = (d: PatientRecord) =>
      hubEntries(
        hub({
          details: d,
          history,
          otherHRAs: practiceDefinedKinds([{ id: 9, kind: 'Sleep Apnea', includeInWelcome: true }]),
        }),
      )
        .filter((e) => e.signed)
        .map((e) => e.label);
    expect(marks(details(true))).toEqual(['HIPAA Form ', 'Pediatric Medical History', 'Sleep apnea', 'Treatment Plan']);
    expect(marks(details(false))).toEqual(['HIPAA Form ', 'Dental History', 'Sleep apnea', 'Treatment Plan']);
  });

  // The result has three values: `undefined` means it cannot be told yet, because status or
  // details are absent, even for `hipaa`, which does not depend on the pediatric flag. A practice
  // kind without a signature entry is plainly `false`. With two entries for "allergy", the first
  // one's `false` stands although the second is signed.
  it.each<[string, HistoryStatus | undefined, PatientRecord | undefined, string, boolean, boolean | undefined]>([
    ['no status yet', undefined, details(false), 'hipaa', false, undefined],
    ['no details yet', noneSigned, undefined, 'hipaa', false, undefined],
    ['practice kind missing from the signatures', noneSigned, details(false), 'allergy', true, false],
    [
      'first matching practice kind counts',
      {
        ...noneSigned,
        customSignatures: [
          { kind: 'Allergy', signed: false },
          { kind: 'allergy', signed: true },
        ],
      },
      details(false),
      'ALLERGY',
      true,
      false,
    ],
    ['plain field', { ...noneSigned, confidential: true }, details(false), 'confidential', false, true],
  ])('signed test: %s', (_name, history, d, kind, practiceDefined, expected) => {
    expect(isSigned(history, d, kind, practiceDefined)).toBe(expected);
  });
});

describe('lists taken from the server', () => {
  it('drops the built-in kinds in any case and lower-cases the rest, in order', () => {
    const kinds: QuestionKind[] = [
      'Medical',
      'DENTAL',
      'pedoMedical',
      'PedoDental',
      'Confidential',
      'HIPAA',
      'Pipeda',
      'COVID',
      'Sleep Apnea',
      'Allergy',
    ].map((kind, id) => ({ id, kind, includeInWelcome: true }));
    expect(practiceDefinedKinds(kinds).map((k) => k.kind)).toEqual(['sleep apnea', 'allergy']);
    // Lower-casing works on copies; the caller's list keeps its spelling.
    expect(kinds[8].kind).toBe('Sleep Apnea');
  });

  it('drops e-mail office forms and keeps unsigned consents, those added by the system first', () => {
    expect(
      officeFormEntries([form(1, 'A', { form: { id: 1, name: 'A', kind: 'email' } }), form(2, 'B')]).map(
        (e) => e.form.id,
      ),
    ).toEqual([2]);
    // Form 4 is signed and drops out; 5 comes before 3 although the manual list is written first.
    expect(
      unsignedConsents({
        icdFormsAddedManually: [form(3, 'm'), form(4, 'm2', { signed: true })],
        icdFormsAddedBySystem: [form(5, 's')],
      }).map((e) => e.form.id),
    ).toEqual([5, 3]);
    // A null list and an absent one both count as empty.
    expect(unsignedConsents({ icdFormsAddedManually: null })).toEqual([]);
  });
});

describe('photo choice', () => {
  const photo = (name: string, uri: string): PatientPhoto => ({ name, uri, id: 1, version: 1 });
  // The two kinds are searched in opposite directions: the first full smile wins, but the last
  // repose photo does. So r1, s1, r2 gives s1, while r1, p, r2 gives r2.
  it.each<[string, PatientPhoto[] | undefined, string | undefined]>([
    [
      'a later full smile wins over repose photos',
      [photo('FullFace-Repose', 'r1'), photo('FullFace-FullSmile', 's1'), photo('FullFace-Repose', 'r2')],
      's1',
    ],
    ['the first full smile is taken', [photo('FullFace-FullSmile', 's1'), photo('FullFace-FullSmile', 's2')], 's1'],
    [
      'without a full smile the last repose photo',
      [photo('FullFace-Repose', 'r1'), photo('Profile', 'p'), photo('FullFace-Repose', 'r2')],
      'r2',
    ],
    ['other photos only: initials', [photo('Profile', 'p')], undefined],
    ['no list', undefined, undefined],
  ])('%s', (_name, photos, uri) => {
    expect(choosePhoto(photos)?.uri).toBe(uri);
  });

  // Slashes and the question mark inside the uri are encoded, so they neither split the path nor
  // start the query. The base address ends in a slash, which must not be doubled. Passing 0.25 in
  // keeps the result predictable.
  it('builds the thumbnail address with the uri as one segment and a cache-breaking value', () => {
    expect(photoAddress('https://demo.chairsidedocs.com/', 7, 'a b/../c?x', 0.25)).toBe(
      'https://demo.chairsidedocs.com/api/zund/patient/thumbnail/patientId/7/uri/a%20b%2F..%2Fc%3Fx?v=0.25',
    );
  });
});

describe('flow candidates', () => {
  const titles: Record<string, string> = {
    '/hipaa-form/': 'HIPAA Form',
    '/confidential-info/': 'Confidential Info',
    '/medical-history/': 'Medical History',
    '/dental-history/': 'Dental History',
  };
  // HIPAA, the adult medical history and "allergy" are signed; the other steps are open or need no
  // signature. "Covid" and the kind with `includeInWelcome: false` are there to be left out.
  const state = (over: Partial<FlowState> = {}): FlowState => ({
    patientId: 7,
    details: details(false),
    history: { ...noneSigned, hipaa: true, medicalSigned: true, customSignatures: [{ kind: 'allergy', signed: true }] },
    otherHRAs: practiceDefinedKinds([
      { id: 5, kind: 'Sleep Apnea', includeInWelcome: true },
      { id: 6, kind: 'Allergy', includeInWelcome: true },
      { id: 8, kind: 'Covid', includeInWelcome: true },
      { id: 9, kind: 'Not Offered', includeInWelcome: false },
    ]),
    officeForms: [
      form(11, 'Financial Policy'),
      form(12, 'Photo Release', { requiresSignature: false }),
      form(13, 'Old Policy', { signed: true }),
    ],
    icdForms: [form(21, 'crown-consent', { viewed: true })],
    // Practice kinds have no fixed title, so theirs is decoded from the path: the third part of
    // `/other-hras/sleep%20apnea/` gives "sleep apnea Questions".
    pageTitle: (path) =>
      path.startsWith('/other-hras/') ? decodeURIComponent(path.split('/')[2]) + ' Questions' : titles[path],
    prettyName: pretty,
    ...over,
  });

  it('offers every step in the fixed order and preselects what is still to sign', () => {
    // Signed steps stay in the list but unchecked, as does form 12, which needs no signature. Form
    // 21 is preselected although it was viewed; the hub, by contrast, leaves viewed forms out of
    // its own entries.
    expect(flowCandidates(state()).map((s) => [s.path, s.selected, s.name])).toEqual([
      ['/hipaa-form/7', false, 'HIPAA Form'],
      ['/confidential-info/7', true, 'Confidential Info'],
      ['/medical-history/7', false, 'Medical History'],
      ['/dental-history/7', true, 'Dental History'],
      ['/other-hras/sleep%20apnea/7', true, 'sleep apnea Questions'],
      ['/other-hras/allergy/7', false, 'allergy Questions'],
      ['/patient-customs/7/11', true, 'Financial Policy'],
      ['/patient-customs/7/12', false, 'Photo Release'],
      ['/patient-customs/7/13', false, 'Old Policy'],
      ['/patient-customs/7/21;mode=icd', true, 'Crown Consent'],
    ]);
  });

  // With no status nothing counts as signed, so each step starts checked. The pediatric names
  // replace the titles that `pageTitle` would give for the two history paths.
  it('names pediatric histories and preselects everything while no status is there', () => {
    const steps = flowCandidates(
      state({ details: details(true), history: undefined, otherHRAs: [], officeForms: [], icdForms: [] }),
    );
    expect(steps.map((s) => [s.name, s.selected])).toEqual([
      ['HIPAA Form', true],
      ['Confidential Info', true],
      ['Pediatric Medical History', true],
      ['Pediatric Dental History', true],
    ]);
  });
});
