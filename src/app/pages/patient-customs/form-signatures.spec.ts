/*
 * Checks the pure helpers that work out which signature kinds are still open, how an entry's teeth
 * are printed, and how stored signatures become tiles and a date. Each test builds a plain entry
 * with `entry()`, hands it to one helper and compares the result, so neither Angular nor a server
 * is involved.
 */
import { PatientFormEntry, SignatureKind } from '../../core/models/patient-forms';
import { missingKinds, newestSignatureDate, signatureTiles, teethText } from './form-signatures';

/**
 * Signatures in `made` get rising dates, 1000, 1001 and so on, so the last one is the newest
 * unless a test changes it. `extra` is spread last and overrides the defaults.
 */
function entry(flags: SignatureKind[], made: string[] = [], extra: Partial<PatientFormEntry> = {}): PatientFormEntry {
  return {
    form: { id: 42, name: 'F', signature: Object.fromEntries(flags.map((f) => [f, true])) },
    signed: false,
    signature: made.map((name, i) => ({ name, date: 1000 + i, signatureType: { name: 'customForm' } })),
    ...extra,
  };
}

describe('missingKinds', () => {
  // Expected kinds follow the fixed offering order, not the order of the flags: `witnessSig` is
  // flagged first but comes back last. `missingKinds` reads only signature names, so `signed:
  // false` beside made signatures does not matter.
  it.each<[string, SignatureKind[], string[], SignatureKind[]]>([
    [
      'every flag, in the fixed order',
      ['witnessSig', 'patientSig', 'ddsSig', 'officeSig'],
      [],
      ['ddsSig', 'officeSig', 'patientSig', 'witnessSig'],
    ],
    ['patient and guardian both offered', ['patientSig', 'guardianSig'], [], ['guardianSig', 'patientSig']],
    ['a guardian signature ends both', ['patientSig', 'guardianSig', 'witnessSig'], ['guardianSig'], ['witnessSig']],
    ['a patient signature ends both', ['patientSig', 'guardianSig'], ['patientSig'], []],
    ['made kinds drop out', ['ddsSig', 'officeSig', 'witnessSig'], ['officeSig'], ['ddsSig', 'witnessSig']],
    ['no flags ask for nothing', [], [], []],
  ])('%s', (_, flags, made, missing) => {
    expect(missingKinds(entry(flags, made)).map((k) => k.value)).toEqual(missing);
  });

  it('labels the kinds', () => {
    expect(missingKinds(entry(['ddsSig', 'otherSig'])).map((k) => k.name)).toEqual([
      'dds signature',
      'other signature',
    ]);
  });
});

describe('teethText', () => {
  // Makes one procedure per list passed, so `procs()` is an empty array while `procs([])` is one
  // procedure without teeth.
  const procs = (...lists: string[][]) => lists.map((teethList, i) => ({ procId: i, code: 'D1', teethList }));
  it.each([
    ['no procedures', undefined, ''],
    ['an empty list', procs(), ''],
    ['one procedure', procs(['11', '12']), ' (11, 12)'],
    ['two, the second without teeth', procs(['11', '12'], []), ' (11, 12, )'],
    ['only empty lists', procs([], []), ''],
  ])('%s', (_, adaProcs, text) => {
    expect(teethText(entry([], [], { adaProcs }))).toBe(text);
  });
});

describe('signature tiles', () => {
  it('address each image under the API base by the given builder, with the teeth of the entry', () => {
    const e = entry([], []);
    e.signature = [{ name: 'witness/Sig?x', date: 5, signatureType: { name: 'custom form' } }];
    e.adaProcs = [{ procId: 1, code: 'D1', teethList: ['3'] }];
    const path = (s: { name: string }) => `sig/${s.name}/${e.form.id}`;
    expect(signatureTiles(e, 'https://demo.example/', path)).toEqual([
      {
        name: 'witness/Sig?x',
        url: 'https://demo.example/sig/witness/Sig?x/42',
        date: 5,
        tooth: ' (3)',
      },
    ]);
  });

  // Raising the first date to 9000 leaves 1001 in last place, so the maximum must win, not the
  // last signature.
  it('dates the form by its newest signature, now without one', () => {
    const e = entry([], ['patientSig', 'witnessSig']);
    e.signature![0].date = 9000;
    expect(newestSignatureDate(e, 1)).toBe(9000);
    expect(newestSignatureDate(entry([]), 77)).toBe(77);
  });
});
