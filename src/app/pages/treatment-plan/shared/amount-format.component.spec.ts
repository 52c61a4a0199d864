/*
 * Checks the two steps of a displayed amount: roundedAmount turns it into fixed-point text, then
 * amountText groups the digits and adds sign and symbol. The component joins both steps with the
 * symbol from UserService, and the last block compares the digits with Intl.NumberFormat.
 */
import { TestBed } from '@angular/core/testing';

import { PracticeInfo } from '../../../core/models/practice';
import { UserService } from '../../../core/user.service';
import { AmountFormatComponent, amountText, roundedAmount } from './amount-format.component';

describe('amount display', () => {
  // toBe is strict about type: rounding gives a string, while a zero amount, or no decimal places
  // asked for, leaves the number as it was.
  it.each([
    [1.005, 2, '1.00'],
    [0.125, 2, '0.13'],
    [-12.345, 2, '-12.35'],
    [2.5, 2, '2.50'],
    [0, 2, 0],
    [1.005, undefined, 1.005],
    [1.005, 0, 1.005],
  ])('%s with %s decimal places reaches the formatter as %j', (amount, fraction, expected) => {
    expect(roundedAmount(amount, fraction)).toBe(expected);
  });

  // A null country stands for no practice information at all. The module is reset so that each
  // display gets a fresh UserService, and practiceInfo must be set before ngOnChanges(), which
  // reads the symbol on its first call only.
  function shown(country: string | undefined | null, amount: number | null | undefined, fraction?: number) {
    const practice = country === null ? undefined : ({ practiceInfo: { id: 1 }, address: { country } } as PracticeInfo);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({});
    const userService = TestBed.inject(UserService);
    userService.practiceInfo = practice;
    const display = TestBed.runInInjectionContext(() => new AmountFormatComponent());
    display.amount = amount;
    display.fraction = fraction;
    display.ngOnChanges();
    return display;
  }

  it.each([
    ['no practice information', null, '$1,234.50'],
    ['an empty country', '', '$1,234.50'],
    ['US', 'US', '$1,234.50'],
    ['CA', 'CA', '$1,234.50'],
    ['NZ', 'NZ', '$1,234.50'],
    ['GB', 'GB', '£1,234.50'],
    ['TZ', 'TZ', 'TZS1,234.50'],
    ['JP', 'JP', '¥1,234.50'],
    ['FR', 'FR', '€1,234.50'],
    ['DE, which has no symbol: the amount alone', 'DE', '1,234.50'],
  ])('%s', (_, country, text) => {
    expect(shown(country, 1234.5, 2).text()).toBe(text);
  });

  it('1.005 shows 1.00; a negative amount keeps its sign; 0 is a zero amount; none shows nothing', () => {
    expect(shown('US', 1.005, 2).text()).toBe('$1.00');
    expect(shown('US', -42.5, 2).text()).toBe('-$42.50');
    expect(shown('GB', 0, 2).text()).toBe('£0.00');
    expect(shown('US', undefined, 2).text()).toBe('');
    expect(shown('US', null, 2).text()).toBe('');
  });

  // The country changes to US after the first ngOnChanges(), yet the pound sign stays.
  it('the symbol is settled once; a new value is rounded like the first', () => {
    const display = shown('GB', 1.005, 2);
    TestBed.inject(UserService).practiceInfo = { practiceInfo: { id: 1 }, address: { country: 'US' } } as PracticeInfo;
    display.amount = 0.125;
    display.ngOnChanges();
    expect(display.text()).toBe('£0.13');
  });

  it('formats without rounding when no decimal places are given', () => {
    expect(amountText(2.5, undefined, '$')).toBe('$2.50');
    expect(amountText('1.00', 2, undefined)).toBe('1.00');
  });
});

describe('money digits', () => {
  // The platform's own formatting, as the reference for the hand-made one.
  const platform = (value: number, min: number, max: number) =>
    new Intl.NumberFormat('en-US', { minimumFractionDigits: min, maximumFractionDigits: max }).format(value);

  // Without roundedAmount before it, 1.005 becomes 100.5, rounds to 101 and shows 1.01. For 1e20
  // the shifted number prints with an exponent, so roundDecimal falls back to the value itself.
  it.each([0, 0.004, 0.005, 0.125, 1, 1.005, 12.5, 999.995, 1000, 12345.678, 1234567.891, 100000000, 2.675, 1e20])(
    '%s shows as the platform formats it, with two decimals and with up to three',
    (value) => {
      expect(amountText(value, 2, undefined)).toBe(platform(value, 2, 2));
      // The platform writes -0.004 as "-0.00"; amountText drops the minus when no digit from 1 to
      // 9 is left.
      expect(amountText(-value, 2, undefined)).toBe(
        value && platform(-value, 2, 2) !== '-0.00' ? platform(-value, 2, 2) : '0.00',
      );
      expect(amountText(value, undefined, undefined)).toBe(platform(value, 0, 3));
      expect(amountText(value, undefined, '$')).toBe('$' + platform(value, 2, 2));
    },
  );
});
