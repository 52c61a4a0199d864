/*
 * Checks the pure rules behind the registration form, from load to save. Loaded records first get
 * their missing groups and defaults, the practice's country picks the phone and address presets,
 * and small predicates decide what shows. Before a save, phone records become texts and the birth
 * date takes its wire form. Some helpers edit the record passed in while the body builders work on
 * a copy, and the cases pin down which does which.
 */
import { JodaDateTime } from '../../core/models/joda-date-time';
import { Patient } from '../../core/models/patient';
import { ContactPreferences } from '../../core/models/registration';
import { phoneText, phoneValueOf } from '../../core/ui/phone-input/phone-value';
import {
  addressCountryFor,
  cleanCountry,
  defaultCountryOf,
  emergencyBody,
  genderOptions,
  hasName,
  isChildOn,
  patientBody,
  settlePhones,
  showAnotherGender,
  withContactDefaults,
  withPatientGroups,
} from './registration-form';

/**
 * `getMonth` counts from 0 and the wire form from 1, so May, month 4 of a Date, becomes 5.
 */
const toJoda = (d: Date): JodaDateTime => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/**
 * `info` is merged key by key over the default names, while `extra` is spread last and replaces
 * whole top-level keys.
 */
function patient(info: Partial<Patient['patientInfo']> = {}, extra: Partial<Patient> = {}): Patient {
  return {
    id: 4,
    patientInfo: { firstName: 'Ada', lastName: 'Byrne', email: '', mobilePhone: '', ...info },
    ...extra,
  };
}

describe('contact-preference defaults', () => {
  // The test is whether the key exists, not whether its value is truthy. Turning it into a `??` or
  // `||` check would switch a stored null, and with `||` a stored refusal, back to true.
  it('fills only absent keys: a stored false, null or "" stays', () => {
    const prefs = withContactDefaults({
      id: 3,
      confidentialCommunication: {
        contactEmail: false,
        contactSMS: null as unknown as boolean,
        aiConsent: '' as never,
      },
      confirmation: {},
    });
    expect(prefs.confidentialCommunication).toEqual({
      contactEmail: false,
      contactSMS: null,
      aiConsent: '',
      leaveVoiceMail: true,
      contactPhone: true,
      okayDigitalCommunication: true,
    });
    expect(prefs.confirmation).toEqual({ okayToConfirm: 'Yes' });
  });

  it.each([
    ['absent', {}],
    ['null', { emergencyContact: null, confidentialCommunication: null, releasseHealthInfo: null, confirmation: null }],
  ])('%s groups become groups with their defaults', (_, groups) => {
    const prefs = withContactDefaults({ id: 9, ...groups } as ContactPreferences);
    expect(prefs.emergencyContact).toEqual({});
    expect(prefs.releasseHealthInfo).toEqual({});
    expect(prefs.confirmation).toEqual({ okayToConfirm: 'Yes' });
    // Comparing the values alone shows that six flags are filled in, all true, when the group was
    // missing.
    expect(Object.values(prefs.confidentialCommunication ?? {})).toEqual([true, true, true, true, true, true]);
  });

  it('a stored "No" confirmation stays', () => {
    expect(withContactDefaults({ id: 1, confirmation: { okayToConfirm: 'No' } }).confirmation).toEqual({
      okayToConfirm: 'No',
    });
  });

  it('absent patient groups are made present, stored ones kept', () => {
    // `workInfo` is stored, `spouseInfo` is null and the other two groups are absent, so the kept,
    // null and absent cases are all covered.
    const p = withPatientGroups(patient({}, { workInfo: { employer: 'Acme' }, spouseInfo: null }));
    expect(p.workInfo).toEqual({ employer: 'Acme' });
    expect(p.spouseInfo).toEqual({});
    expect(p.familyAndFriends).toEqual({});
    expect(p.additionalInfo).toEqual({});
  });
});

describe('practice country', () => {
  // The two functions are chained: "GB" is lower-cased to "gb", which has no address case and
  // gives "", while an empty or missing country falls back to "us" before the address is chosen.
  it.each([
    ['CA', 'ca', 'Canada'],
    ['US', 'us', 'US'],
    ['NZ', 'nz', 'NewZealand'],
    ['GB', 'gb', ''],
    ['', 'us', 'US'],
    [null, 'us', 'US'],
    [undefined, 'us', 'US'],
  ])('%j: phones preselect %j, empty addresses get %j', (country, phone, address) => {
    expect(defaultCountryOf(country)).toBe(phone);
    expect(addressCountryFor(defaultCountryOf(country))).toBe(address);
  });

  it('"uk" maps to the form\'s "UK"', () => {
    expect(addressCountryFor('uk')).toBe('UK');
  });

  // The lookup goes by lower-cased code, so "Canada" becomes "canada", finds no entry and gives
  // undefined, which means the stored value stays.
  it.each([
    ['ca', 'Canada'],
    ['CA', 'Canada'],
    ['Ca', 'Canada'],
    ['nz', 'NewZealand'],
    ['us', 'US'],
    ['US', 'US'],
    ['Canada', undefined],
    ['UK', undefined],
    ['JP', undefined],
    ['USA', undefined],
    ['GB', undefined],
  ])('cleaning %j gives %j', (stored, cleaned) => {
    expect(cleanCountry(stored)).toBe(cleaned);
  });
});

describe('patient rules', () => {
  // Names are not trimmed, so a single blank passes; just "" and values that are not strings are
  // refused.
  it.each([
    ['Ada', 'Byrne', true],
    [' ', ' ', true],
    ['', 'Byrne', false],
    ['Ada', '', false],
    [undefined, 'Byrne', false],
    ['Ada', null, false],
  ])('first %j, last %j: a name %s', (first, last, ok) => {
    expect(hasName(patient({ firstName: first as string, lastName: last as string }))).toBe(ok);
  });

  const year = 2026;
  // The last row is a wire-form date: it gives false although 2020 would make a child, because the
  // year is read from a Date alone. A birthday must therefore be converted before this rule is
  // asked.
  it.each([
    [new Date(2008, 11, 31), false],
    [new Date(2008, 0, 1), false],
    [new Date(2009, 0, 1), true],
    [new Date(2020, 5, 5), true],
    [null, false],
    [undefined, false],
    [{ year: 2020, month: 1, day: 1 }, false],
  ])('born %s: child %s', (dob, child) => {
    // Both ends of 2026 must agree, since calendar years are subtracted without month or day: 2026
    // - 2008 = 18 is no child even for a birthday on 31 December, and 2026 - 2009 = 17 is one all
    // year.
    expect(isChildOn(dob as Date, new Date(year, 0, 1))).toBe(child);
    expect(isChildOn(dob as Date, new Date(year, 11, 31))).toBe(child);
  });

  // The field needs both the flag and a value outside the fixed texts; null is read as "", which
  // is not a fixed text, so an unanswered question still shows it.
  it.each([
    [true, 'Male/Man', false],
    [true, 'Decline to Answer', false],
    [true, 'Two-spirit', true],
    [true, '', true],
    [true, null, true],
    [false, 'Two-spirit', false],
    [undefined, undefined, false],
  ])('gender text field with flag %j and value %j: %s', (flag, value, shown) => {
    expect(showAnotherGender(flag, value)).toBe(shown);
  });

  it('gender options follow their switches, in the form order', () => {
    // The switches below are passed out of order on purpose: the result follows the option table,
    // not the order of the object's keys.
    const labels = (switches: Record<string, boolean>) => genderOptions(switches).map((o) => o.label);
    expect(labels({ showDeclineToAnswer: true, showMaleMan: true, showAnotherGender: true })).toEqual([
      'Male/Man',
      'Another Gender',
      'Decline to Answer',
    ]);
    expect(labels({})).toEqual([]);
    expect(genderOptions(undefined)).toEqual([]);
  });
});

describe('phones and bodies', () => {
  it('a phone record reads the typed text in the selected country', () => {
    expect(phoneValueOf('(503) 555-0101', 'us', '1')).toEqual({
      number: '(503) 555-0101',
      internationalNumber: '+1 503 555 0101',
      nationalNumber: '(503) 555-0101',
      e164Number: '+15035550101',
      countryCode: 'US',
      dialCode: '+1',
    });
    expect(phoneValueOf('  ', 'us', '1')).toBeNull();
    // Text that cannot be read as a number still gives a record, but without the international
    // form, so later steps fall back to the raw text.
    expect(phoneValueOf('abc', 'us', '1')).toEqual({ number: 'abc', countryCode: 'US', dialCode: '+1' });
  });

  it.each([
    [
      { number: '5035550101', internationalNumber: '+1 503 555 0101', countryCode: 'US', dialCode: '+1' },
      '+1 503 555 0101',
    ],
    [{ number: '12', countryCode: 'US', dialCode: '+1' }, '12'],
    ['+15035550101', '+15035550101'],
    [null, ''],
    [undefined, ''],
  ])('the text sent for %j is %j', (value, text) => {
    expect(phoneText(value)).toBe(text);
  });

  it('settling puts the international text in the record; a record without it stays a record', () => {
    // With no `internationalNumber` there is nothing to put in its place, so this record must come
    // through unchanged.
    const unread = { number: '12', countryCode: 'US', dialCode: '+1' };
    const info: Record<string, unknown> = {
      mobilePhone: { number: '5035550101', internationalNumber: '+1 503 555 0101', countryCode: 'US', dialCode: '+1' },
      homePhone: unread,
    };
    settlePhones(info, ['mobilePhone', 'homePhone']);
    expect(info).toEqual({ mobilePhone: '+1 503 555 0101', homePhone: unread });
  });

  it('the patient body has text phones and the held day as a wire date, and leaves the record as it was', () => {
    const dob = new Date(1990, 4, 10);
    const p = patient(
      { dob: dob as never, mobilePhone: { number: '12', countryCode: 'US', dialCode: '+1' } as never, homePhone: null },
      { additionalInfo: { ssNumber: '012004821' }, workInfo: { workPhone: null }, spouseInfo: { spouseFirst: 'Io' } },
    );
    const body = patientBody(p, toJoda);
    expect(body.patientInfo.dob).toEqual({ year: 1990, month: 5, day: 10 });
    expect(body.patientInfo.mobilePhone).toBe('12');
    expect(body.patientInfo.homePhone).toBe('');
    expect(body.workInfo).toEqual({ workPhone: '' });
    // The stored group had no work phone, yet the body carries one as "", because the key is
    // written whenever the group exists.
    expect(body.spouseInfo).toEqual({ spouseFirst: 'Io', spouseWorkPhone: '' });
    expect(body.additionalInfo?.ssNumber).toBe('012004821');
    // `toBe` checks that the page still holds the very same Date, and the next line that the added
    // "" phone went into the copy alone.
    expect(p.patientInfo.dob).toBe(dob);
    expect(p.spouseInfo).toEqual({ spouseFirst: 'Io' });
  });

  it('no birth date is sent as null', () => {
    // The default patient has no `dob` key, and the body turns that undefined into an explicit
    // null.
    expect(patientBody(patient(), toJoda).patientInfo.dob).toBeNull();
  });

  // The three phone keys are written even when the group lacks them, and a missing relationship
  // becomes "", but the name is copied untouched, so its null stays null.
  it('the emergency body has text phones and relationship, the name as it is', () => {
    expect(
      emergencyBody({
        emergencyContactName: null,
        emergencyContactMobileNumber: {
          number: '4165550123',
          internationalNumber: '+1 416 555 0123',
          countryCode: 'CA',
          dialCode: '+1',
        } as never,
      }),
    ).toEqual({
      emergencyContactName: null,
      emergencyContactRelationship: '',
      emergencyContactHomeNumber: '',
      emergencyContactWorkNumber: '',
      emergencyContactMobileNumber: '+1 416 555 0123',
    });
  });
});
