/*
 * Checks the conversion between "yyyy-MM-dd" text and local dates, then the date field built on
 * it. The field is constructed directly and driven through its methods, so no template or dialog
 * takes part. Each opening copies the value into a text draft, and "Done" converts that draft back
 * into the date it emits.
 */
import { DateFieldComponent } from './date-field.component';
import { calendarDate, calendarText } from './calendar-date';

describe('calendar dates', () => {
  // The year 0050 needs its own row: the Date constructor reads years 0 to 99 as 1900 to 1999, and
  // only the later `setFullYear` turns 1950 back into 50.
  it.each([
    ['1990-05-10', [1990, 4, 10]],
    ['1990-05-10T00:00:00', [1990, 4, 10]],
    ['1900-01-01', [1900, 0, 1]],
    ['0050-03-04', [50, 2, 4]],
  ])('%j is local midnight of that day', (text, [y, m, d]) => {
    const date = calendarDate(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      y,
      m,
      d,
      0,
      0,
    ]);
    expect(calendarText(date)).toBe(text.slice(0, 10));
  });

  // "1990-02-30" fits the pattern but rolls over to 2 March, so the month check rejects it.
  it.each(['', null, undefined, '1990-02-30', '10/05/1990', 'x'])('%j is no date', (text) => {
    expect(calendarDate(text)).toBeNull();
  });

  it('no date shows as empty', () => {
    expect(calendarText(null)).toBe('');
    expect(calendarText(new Date(NaN))).toBe('');
  });
});

describe('DateFieldComponent', () => {
  it('"Done" reports the wheel day once, "Clear" reports none, "Cancel" reports nothing', () => {
    const field = new DateFieldComponent();
    const reported: (Date | null)[] = [];
    field.dateChange.subscribe((d) => reported.push(d));
    field.value = new Date(1977, 10, 2);
    field.open();
    expect(field.draft()).toBe('1977-11-02');
    field.onWheel('1990-05-10');
    field.cancel();
    expect(reported).toEqual([]);
    expect(field.text).toBe('1977-11-02');

    // Opening again resets the draft from `value`, which drops the day left by the cancelled turn.
    field.open();
    field.onWheel('1990-05-10');
    field.done();
    expect(reported.map(calendarText)).toEqual(['1990-05-10']);
    expect(field.isOpen()).toBe(false);

    field.open();
    field.clear();
    expect(reported).toHaveLength(2);
    expect(reported[1]).toBeNull();
    expect(field.text).toBe('');
  });

  it('an empty field opens on the latest day offered, never before 1900', () => {
    const field = new DateFieldComponent();
    field.max = '2026-12-30';
    field.open();
    expect(field.draft()).toBe('2026-12-30');
    expect(field.earliest).toBe('1900-01-01');
  });
});
