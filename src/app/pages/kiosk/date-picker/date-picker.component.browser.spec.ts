/*
 * Checks the date picker by where its rows really stand on the screen. mount() places the
 * component in the document with a fake orientation and waits until the initial date has been
 * scrolled into place. The tests then turn the wheels by key, by scrolling or by rotating, let
 * everything settle, and compare the rows in the band with the component's date, the reported
 * values and the spin button attributes. Measuring before settle() has finished would catch wheels
 * still in motion.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { JodaDateTime } from '../../../core/models/joda-date-time';
import { ScreenOrientationPlatform } from '../../../core/platform/screen-orientation';
import { DatePickerComponent, PLACEMENT_DELAY, ROW_HEIGHT } from './date-picker.component';

// Runs in Chromium: the wheels with their real layout, scroll snapping and scroll events.

class FakeOrientation extends ScreenOrientationPlatform {
  /**
   * The current orientation and its change notice are separate, so a test that rotates must set
   * this field first and then send the same value through change$.
   */
  current = 'portrait-primary';
  readonly change$ = new Subject<string>();
  type(): string {
    return this.current;
  }
}

/**
 * The order matters: rowsInBand returns its texts as day, month, year, and the expected arrays
 * follow it.
 */
const WHEELS = ['day', 'month', 'year'] as const;

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/** Lets scroll events, snapping and the zone settle. */
const settle = async () => {
  // The inner callback runs one frame after the outer one, so a layout and its scroll events have
  // had a full frame before the timed pause begins.
  await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  await pause(400);
};

/** The text of the row whose middle stands nearest the middle of the band, per wheel. */
function rowsInBand(host: HTMLElement): string[] {
  const band = host.querySelector('.band')!.getBoundingClientRect();
  const middle = band.top + band.height / 2;
  return WHEELS.map((wheel) => {
    const rows = [...host.querySelectorAll<HTMLElement>(`.wheel.${wheel} .row`)];
    // Without a start value reduce throws on a wheel that has no rows, so an empty wheel cannot
    // pass unnoticed. On a tie the earlier row is kept.
    const nearest = rows.reduce((best, row) => (distance(row, middle) < distance(best, middle) ? row : best));
    return nearest.textContent!.trim();
  });
}

/**
 * Measures from middle to middle, regardless of direction: a row with top 100 and height 40 is 10
 * px away from a band middle at 130.
 */
function distance(row: HTMLElement, middle: number): number {
  const r = row.getBoundingClientRect();
  return Math.abs(r.top + r.height / 2 - middle);
}

/** Scrolls a wheel so that the row with this text stands `overshoot` px past the band's middle. */
function turnTo(host: HTMLElement, wheel: (typeof WHEELS)[number], text: string, overshoot = 0): void {
  const element = host.querySelector<HTMLElement>(`.wheel.${wheel}`)!;
  // The whole trimmed text must match, so looking for '1' does not find '10' or '31'.
  const row = [...element.querySelectorAll<HTMLElement>('.row')].find((r) => r.textContent!.trim() === text)!;
  const band = host.querySelector('.band')!.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  // Positive when the row stands below the band. With the row's middle at 300 and the band's at
  // 200 the wheel scrolls 100 px further, and an overshoot of 15 leaves the row 15 px above the
  // middle.
  const shift = r.top + r.height / 2 - (band.top + band.height / 2);
  element.scrollTo({ top: element.scrollTop + shift + overshoot, behavior: 'instant' });
}

/** Name, value and value text of each wheel, as a screen reader hears them. */
function spinButtons(host: HTMLElement): string[][] {
  return [...host.querySelectorAll<HTMLElement>('[role="spinbutton"]')].map((w) => [
    w.getAttribute('aria-label')!,
    w.getAttribute('aria-valuenow')!,
    w.getAttribute('aria-valuetext')!,
  ]);
}

describe('date picker wheels in a real layout', () => {
  let orientation: FakeOrientation;
  let fixture: ComponentFixture<DatePickerComponent>;
  let reported: JodaDateTime[];

  // Takes the orientation before the component exists, so the picker starts in that frame rather
  // than rotating into it.
  async function mount(type: string, initial: JodaDateTime): Promise<HTMLElement> {
    orientation = new FakeOrientation();
    orientation.current = type;
    TestBed.configureTestingModule({
      declarations: [DatePickerComponent],
      providers: [{ provide: ScreenOrientationPlatform, useValue: orientation }],
    });
    fixture = TestBed.createComponent(DatePickerComponent);
    fixture.componentRef.setInput('initialValue', initial);
    fixture.componentRef.setInput('label', 'Date of Birth *');
    reported = [];
    // Subscribed before the first change detection, so that the report of the initial date is
    // caught too.
    fixture.componentInstance.valueChange.subscribe((v) => reported.push(v));
    const host = fixture.nativeElement as HTMLElement;
    host.style.display = 'block';
    host.style.width = '600px';
    document.body.appendChild(host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // The wheels are put in place only after this delay; the extra 50 ms make sure that its timer
    // has fired before settling starts.
    await pause(PLACEMENT_DELAY + 50);
    await settle();
    return host;
  }

  afterEach(() => {
    (fixture?.nativeElement as HTMLElement | undefined)?.remove();
    fixture?.destroy();
  });

  it.each(['portrait-primary', 'landscape-primary'])(
    'in %s the initial date stands in the band, the picker shows and tells it; an empty value keeps it',
    async (type) => {
      const host = await mount(type, { day: 10, month: 5, year: 1990 });
      expect(host.querySelector('.date-picker')!.classList.contains('hidden')).toBe(false);
      expect(rowsInBand(host)).toEqual(['10', 'May', '1990']);
      expect(fixture.componentInstance.date()).toEqual({ day: 10, month: 5, year: 1990 });
      expect(reported.at(-1)).toEqual({ day: 10, month: 5, year: 1990 });
      // An empty value arriving after the initial date must not clear the wheels, which would
      // leave the band showing a date the component no longer holds.
      fixture.componentRef.setInput('value', null);
      await settle();
      expect(fixture.componentInstance.date()).toEqual({ day: 10, month: 5, year: 1990 });
      expect(spinButtons(host)).toEqual([
        ['Day', '10', '10'],
        ['Month', '5', 'May'],
        ['Year', '1990', '1990'],
      ]);
    },
  );

  // The keys move by rows, and the year wheel runs from new to old: ArrowDown raises the day from
  // 10 to 11 but takes 1990 to 1989, and End reaches the oldest year. That year is computed, so
  // the test holds in any calendar year.
  it.each([
    ['ArrowDown', ['11', 'June', '1989']],
    ['ArrowUp', ['9', 'April', '1991']],
    ['End', ['31', 'December', String(new Date().getFullYear() - 150)]],
  ])('%s on a focused wheel turns it, and the spin button tells the new value', async (key, band) => {
    const host = await mount('portrait-primary', { day: 10, month: 5, year: 1990 });
    for (const wheel of WHEELS) {
      const element = host.querySelector<HTMLElement>(`.wheel.${wheel}`)!;
      element.focus();
      element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }
    await settle();
    expect(rowsInBand(host)).toEqual(band);
    expect(spinButtons(host).map(([, , text]) => text)).toEqual(band);
  });

  // The offsets leave a wheel slightly before or past a row, so these cases depend on scroll
  // snapping to bring the row to rest in the band.
  it.each([
    ['portrait-primary', 0],
    ['portrait-primary', 15],
    ['landscape-primary', 0],
    ['landscape-primary', -15],
  ])('in %s a wheel turned to a row (%s px off) reports the row that comes to rest in the band', async (type, off) => {
    // Starts with a day, month and year that all differ from the target, so each wheel has to move
    // for the test to pass.
    const host = await mount(type, { day: 1, month: 1, year: 2000 });
    turnTo(host, 'day', '31', off);
    turnTo(host, 'month', 'December', off);
    turnTo(host, 'year', '1955', off);
    await settle();
    expect(rowsInBand(host)).toEqual(['31', 'December', '1955']);
    expect(fixture.componentInstance.date()).toEqual({ day: 31, month: 12, year: 1955 });
    expect(reported.at(-1)).toEqual({ day: 31, month: 12, year: 1955 });
  });

  it('rotating switches the frame and the offset, and the band still tells the value', async () => {
    const host = await mount('portrait-primary', { day: 10, month: 5, year: 1990 });
    // Measured before rotating, since the landscape frame is only expected to be lower than this
    // one, not to have a certain height.
    const tall = host.querySelector('.frame')!.getBoundingClientRect().height;
    orientation.current = 'landscape-primary';
    orientation.change$.next('landscape-primary');
    await settle();
    expect(host.querySelector('.frame')!.getBoundingClientRect().height).toBeLessThan(tall);
    // Turning a wheel after the rotation shows that the row in the band and the reported year
    // still agree with the new offset.
    turnTo(host, 'year', '1980');
    await settle();
    expect(rowsInBand(host)[2]).toBe('1980');
    expect(fixture.componentInstance.date().year).toBe(1980);
    // Ties the exported constant to the rendered row: if the styles and ROW_HEIGHT drift apart,
    // this fails.
    expect(host.querySelector<HTMLElement>('.wheel.year .row')!.getBoundingClientRect().height).toBe(ROW_HEIGHT);
  });
});
