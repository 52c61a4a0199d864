/*
 * Checks how a patient's stored referrals are laid over the list of referral sources, and how a
 * search row is written out. Each case builds its own rows through `sources`, because
 * `applyStoredReferrals` edits the rows it is given and returns just the "Other" referral and the
 * referring patient.
 */
import { Patient } from '../../core/models/patient';
import { PatientReferralEntry } from '../../core/models/registration';
import { applyStoredReferrals, patientLine, SourceRow } from './referrals';

const sources = (): SourceRow[] => [
  { id: 1, name: 'Google search' },
  { id: 2, name: 'Friend or family' },
  { id: 3, name: 'Social media' },
];
const person = (id: number, firstName: string, lastName: string): Patient => ({
  id,
  patientInfo: { firstName, lastName, email: '', mobilePhone: '' },
});

describe('stored referrals', () => {
  it('tick and link sources, fill "Other", keep the last referring patient, ignore the rest', () => {
    const rows = sources();
    const entries: PatientReferralEntry[] = [
      { referral: { id: 801, patientId: 9, referral: 'Social media', referralId: 3 } },
      // A note that names a known source ticks the source; "Other" stays empty.
      { referral: { id: 802, patientId: 9, referral: 'Google search', referralId: 1, note: 'ad' } },
      { referral: { id: 803, patientId: 9, referral: 'Other', note: 'A flyer' } },
      { referral: { id: 804, patientId: 9, referringPatientId: 5 }, referringPatient: person(5, 'Bo', 'Lin') },
      { referral: { id: 805, patientId: 9, referringPatientId: 6 }, referringPatient: person(6, 'Cy', 'Ng') },
      { referral: { id: 806, patientId: 9, referral: 'Unknown source', referralId: 77 } },
      { referral: null as never },
    ];
    const { other, referringPatient } = applyStoredReferrals(rows, entries);
    // A matched row takes the referral's own id and keeps the source's id in `referralId`, so row
    // 1 becomes id 802 with `referralId` 1. Referral 806 matches no row and has neither a note nor
    // a patient, so it leaves no trace.
    expect(rows).toEqual([
      { id: 802, name: 'Google search', selected: true, referralId: 1, stored: true },
      { id: 2, name: 'Friend or family' },
      { id: 801, name: 'Social media', selected: true, referralId: 3, stored: true },
    ]);
    // Without a `referralId` no row matches, so the note decides.
    expect(other).toEqual({ id: 803, patientId: 9, referral: 'Other', note: 'A flyer' });
    // 805 comes after 804, so patient 6 replaces patient 5.
    expect(referringPatient).toMatchObject({ id: 6, referral: { id: 805, referringPatientId: 6 } });
  });

  it('no stored referrals change nothing', () => {
    const rows = sources();
    expect(applyStoredReferrals(rows, [])).toEqual({ other: undefined, referringPatient: undefined });
    expect(rows).toEqual(sources());
  });

  it('a search row reads "First Last (#id)"', () => {
    expect(patientLine(person(3, 'Ingrid', 'Thorvaldsen'))).toBe('Ingrid Thorvaldsen (#3)');
  });
});
