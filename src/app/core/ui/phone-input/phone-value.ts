import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';

/**
 * What a phone input reports once the number has been edited: the typed text
 * and, when it reads as a number of the selected country, its other forms.
 */
export interface PhoneValue {
  /** The text as typed. */
  number: string;
  /** "+1 503 555 0101"; absent when the text does not read as a phone number. */
  internationalNumber?: string;
  nationalNumber?: string;
  e164Number?: string;
  /** The selected country, upper case ("US"). */
  countryCode: string;
  /** "+1". */
  dialCode: string;
}

export function isPhoneValue(value: unknown): value is PhoneValue {
  return !!value && typeof value === 'object' && typeof (value as PhoneValue).number === 'string';
}

/**
 * The record for a typed text in a country (lower-case code) with its dial
 * code; null for an empty entry.
 */
export function phoneValueOf(text: string, iso2: string, dialCode: string): PhoneValue | null {
  const typed = text.trim();
  if (!typed) return null;
  const countryCode = iso2.toUpperCase();
  const value: PhoneValue = { number: typed, countryCode, dialCode: dialCode ? `+${dialCode}` : '' };
  const parsed = parsePhoneNumberFromString(typed, (countryCode || undefined) as CountryCode | undefined);
  if (parsed) {
    value.internationalNumber = parsed.formatInternational();
    value.nationalNumber = parsed.formatNational();
    value.e164Number = parsed.number;
  }
  return value;
}

/**
 * The text a save sends for a phone key: the international form of an edited
 * number, the typed text when it could not be read as one, the stored text
 * unchanged, "" for none.
 */
export function phoneText(value: string | PhoneValue | null | undefined): string {
  if (isPhoneValue(value)) return value.internationalNumber || value.number;
  return typeof value === 'string' ? value : '';
}
