/*
 * Checks how insurance coverages become cards, how a card is turned back into a save body, and how
 * a change of relationship rewrites the subscriber. Small builders make coverages and rows with
 * only the fields a case needs, and two converters stand in for the page's date service. The
 * relationship tests share one patient record but build a new card each time, because
 * rebindSubscriber changes the card in place.
 */
import { JodaDateTime } from '../../core/models/joda-date-time';
import { PatientRecord } from '../../core/models/patient';
import { InsuranceCoverageEntry, PatientInsurance } from '../../core/models/registration';
import {
  chosenDependentInfo,
  coverageHeading,
  insuranceBody,
  policyHeading,
  prepareCoverage,
  prepareCoverages,
  rebindSubscriber,
  rowFits,
} from './insurance';

/**
 * Months count from 1 in the wire form and from 0 in Date, so this converter subtracts one and
 * toJoda adds it back: month 2 becomes index 1, February.
 */
const toDate = (j: JodaDateTime) => new Date(j.year ?? 0, (j.month ?? 1) - 1, j.day ?? 1);
const toJoda = (d: Date): JodaDateTime => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

const coverage = (id: number, extra: Partial<PatientInsurance> = {}): PatientInsurance => ({ id, ...extra });
/**
 * Without the second argument insInfo is left out altogether, which covers rows that say nothing
 * about an import.
 */
const row = (insurance: PatientInsurance, importedInOffice?: boolean): InsuranceCoverageEntry => ({
  insurance,
  ...(importedInOffice === undefined ? {} : { insInfo: { importedInOffice } }),
});

describe('coverages', () => {
  it('leaves out imported ones and puts the secondary after the primary, others in the server order', () => {
    const cards = prepareCoverages(
      [
        row(coverage(1, { secondary: 'yes' }), false),
        row(coverage(2, { secondary: 'no' }), true),
        row(coverage(3, { secondary: 'no' })),
        row(coverage(4)),
        row(coverage(5, { secondary: '' }), false),
      ],
      toDate,
    );
    // Coverage 2 is imported and drops out. Those with no or an empty secondary value come first
    // (4, 5), then "no" (3), then "yes" (1); 4 and 5 keep the order they arrived in.
    expect(cards.map((c) => c.insurance['id'])).toEqual([4, 5, 3, 1]);
  });

  it('holds the birthday as a calendar date and ticks the stored dependent statuses', () => {
    const card = prepareCoverage(
      coverage(1, { subscriberBirthday: { year: 1975, month: 2, day: 3 }, dependentInfo: ['child', 'other'] }),
      toDate,
    );
    expect(card.insurance.subscriberBirthday).toEqual(new Date(1975, 1, 3));
    expect(card.dependentInfoList.filter((r) => r.checked).map((r) => r.value)).toEqual(['child', 'other']);
    // A null list of statuses must give rows with no tick instead of failing.
    expect(prepareCoverage(coverage(2, { dependentInfo: null }), toDate).dependentInfoList.some((r) => r.checked)).toBe(
      false,
    );
  });

  // Only the first two positions have a name of their own; from index 2 on the policy heading is
  // general and the card heading is empty.
  it.each([
    [0, 'Active Primary Coverage', 'Primary Coverage (to be imported)'],
    [1, 'Active Secondary Coverage', 'Secondary Coverage (to be imported)'],
    [2, 'Active Coverage', ''],
    [5, 'Active Coverage', ''],
  ])('card %i is headed %j / %j', (i, policy, card) => {
    expect(policyHeading(i)).toBe(policy);
    expect(coverageHeading(i)).toBe(card);
  });

  it('the save body has the phone as text and the birthday in the wire form; the card keeps its date', () => {
    const birthday = new Date(1980, 6, 4);
    const held = coverage(1, {
      subscriberBirthday: birthday as never,
      phoneNumber: { number: '12', countryCode: 'US', dialCode: '+1' } as never,
    });
    expect(insuranceBody(held, toJoda)).toMatchObject({
      phoneNumber: '12',
      subscriberBirthday: { year: 1980, month: 7, day: 4 },
    });
    // toBe compares identity: building the body must not replace the Date on the card, which the
    // form goes on showing.
    expect(held.subscriberBirthday).toBe(birthday);
    // A coverage with neither value sends empty text for the phone and null for the birthday, not
    // undefined.
    expect(insuranceBody(coverage(2), toJoda)).toMatchObject({ phoneNumber: '', subscriberBirthday: null });
  });
});

describe('relationship to subscriber', () => {
  const record: PatientRecord = {
    patient: {
      id: 4,
      uuid: 'u-4',
      patientInfo: {
        firstName: 'Ada',
        lastName: 'Byrne',
        email: '',
        mobilePhone: '',
        dob: new Date(1990, 4, 10) as never,
      },
      workInfo: { employer: 'Acme' },
    },
    workAddress: {
      streetAddress: '1 Elm',
      additionalAddress: '',
      city: 'Salem',
      state: 'OR',
      zipCode: '97301',
      country: 'US',
    },
  };

  function card() {
    const entry = prepareCoverage(
      coverage(1, {
        subscriberName: 'Kim Byrne',
        subscriberID: 'X1',
        subscriberUUID: 'u-9',
        employer: 'Other Co',
        subscriberBirthday: new Date(1970, 0, 1) as never,
        dependentInfo: ['child'],
      }),
      toDate,
    );
    return entry;
  }

  it('"Self" fills the subscriber from the patient, the work address joined by blanks', () => {
    const entry = card();
    entry.insurance.relationshiptoSubscriber = 'Self';
    rebindSubscriber(entry, record);
    // The two blanks after "1 Elm" are expected: the empty additional address still takes its
    // place in the join. The subscriber ID is not part of the patient record and stays "X1".
    expect(entry.insurance).toMatchObject({
      subscriberName: 'Ada Byrne',
      subscriberUUID: 'u-4',
      employer: 'Acme',
      employerAddress: '1 Elm  Salem OR 97301 US',
      subscriberID: 'X1',
      dependentInfo: [],
    });
    expect(entry.insurance.subscriberBirthday).toEqual(new Date(1990, 4, 10));
    expect(entry.dependentInfoList.some((r) => r.checked)).toBe(false);
  });

  // The two relations differ in the statuses: "Spouse" also drops the stored "child", while
  // "Dependent" keeps it.
  it.each([
    ['Spouse', []],
    ['Dependent', ['child']],
  ])('"%s" clears only the birthday (dependent statuses: %j)', (relation, statuses) => {
    const entry = card();
    entry.insurance.relationshiptoSubscriber = relation;
    rebindSubscriber(entry, record);
    expect(entry.insurance).toMatchObject({
      subscriberName: 'Kim Byrne',
      subscriberUUID: 'u-9',
      employer: 'Other Co',
      subscriberBirthday: null,
      dependentInfo: statuses,
    });
  });

  it('dependent rows by age, and a ticked row that no longer fits is left out', () => {
    const entry = card();
    const shown = (child: boolean) => entry.dependentInfoList.filter((r) => rowFits(r, child)).map((r) => r.text);
    expect(shown(true)).toEqual(['Child', 'Handicapped', 'Other']);
    expect(shown(false)).toEqual(['Full-time student', 'Part-time student', 'Handicapped', 'Other']);
    // "child" is ticked from the stored coverage, so two rows are ticked now. For an adult "child"
    // does not fit and is left out of the result, although its tick remains; "other" fits both
    // ages.
    entry.dependentInfoList.find((r) => r.value === 'other')!.checked = true;
    expect(chosenDependentInfo(entry, true)).toEqual(['child', 'other']);
    expect(chosenDependentInfo(entry, false)).toEqual(['other']);
  });
});
