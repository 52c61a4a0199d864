/*
 * Checks the stepper by its rendered DOM: step states, names and counter, the centring of the
 * active step, and the compact view used where the steps do not fit. A host component feeds it
 * through signals, which show() sets and renders. Since jsdom has no layout, the element measures
 * are stubbed and scrollTo turns each target back into a step number. Timers are fake, so the
 * delay before centring passes only when a test advances it; the last group also replaces
 * ResizeObserver to report widths by hand.
 */
import { Component, NgModule, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { HeaderModule } from '../header/header.module';

@Component({
  template: '<app-stepper [steps]="steps()" [activeStepIndex]="active()"></app-stepper>',
  standalone: false,
})
class HostComponent {
  readonly steps = signal<string[]>([]);
  readonly active = signal(0);
}

@NgModule({ declarations: [HostComponent], imports: [HeaderModule] })
class HostModule {}

describe('StepperComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let scrolled: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    scrolled = [];
    // jsdom lays nothing out: each step is 200 px wide in a strip 300 px wide. Note where the strip
    // is scrolled to, by the step that then stands in its centre; the page itself is never scrolled.
    const width = (el: HTMLElement) => (el.classList.contains('strip') ? 300 : 200);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return width(this);
    });
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('step') ? [...(this.parentElement?.children ?? [])].indexOf(this) * 200 : 0;
    });
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
      return width(this as HTMLElement);
    });
    // Assigned rather than spied on, because jsdom implements neither scrollTo nor scrollIntoView
    // on elements.
    Element.prototype.scrollTo = vi.fn(function (this: Element, options?: ScrollToOptions | number) {
      // Undoes the centring sum: the fourth step starts at 600, its centre is 700, and a 300 px
      // strip centres it at left = 550; (550 + 150 - 100) / 200 + 1 gives 4 again.
      const { left, behavior } = options as ScrollToOptions;
      expect(this.classList.contains('strip')).toBe(true);
      expect(behavior).toBe('smooth');
      // The step whose centre lies in the strip's centre once scrolled.
      scrolled.push(left === 0 ? 'start' : String(((left ?? 0) + 150 - 100) / 200 + 1));
    }) as typeof Element.prototype.scrollTo;
    Element.prototype.scrollIntoView = vi.fn(() => {
      throw new Error('The page is not scrolled');
    });
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function show(steps: string[], active: number): void {
    fixture.componentInstance.steps.set(steps);
    fixture.componentInstance.active.set(active);
    fixture.detectChanges();
  }

  const states = () =>
    [...fixture.nativeElement.querySelectorAll('.step')].map((s: Element) =>
      ['completed', 'active', 'pending'].find((c) => s.classList.contains(c)),
    );

  // The index may lie outside the list: -1 leaves all steps pending, and 3, one past the last of
  // three steps, marks all of them completed.
  it.each([
    [-1, ['pending', 'pending', 'pending']],
    [0, ['active', 'pending', 'pending']],
    [1, ['completed', 'active', 'pending']],
    [3, ['completed', 'completed', 'completed']],
  ])('with active index %s the steps are %j', (active, expected) => {
    show(['a', 'b', 'c'], active);
    expect(states()).toEqual(expected);
  });

  // Title case also lowers capitals, so HIPAA becomes Hipaa, and it starts a new word after a
  // hyphen.
  it('numbers the steps and shows their names title-cased', () => {
    show(['HIPAA Form', 'covid-screening questions', 'Other HRAs'], 0);
    const steps = [...fixture.nativeElement.querySelectorAll('.step')] as HTMLElement[];
    expect(steps.map((s) => s.querySelector('.bubble')?.textContent?.trim())).toEqual(['1', '2', '3']);
    expect(steps.map((s) => s.querySelector('.name')?.textContent?.trim())).toEqual([
      'Hipaa Form',
      'Covid-Screening Questions',
      'Other Hras',
    ]);
  });

  it.each([
    [3, true],
    [4, false],
  ])('%s steps fill the width: %s', (count, fill) => {
    show(
      Array.from({ length: count }, (_, i) => `Step ${i}`),
      0,
    );
    expect(fixture.nativeElement.querySelector('.strip').classList.contains('fill')).toBe(fill);
  });

  it('centres the active step 100 ms after it changes, and not for a change of names alone', () => {
    const five = ['a', 'b', 'c', 'd', 'e'];
    show(five, 0);
    vi.advanceTimersByTime(100);
    // The first step cannot stand in the centre: the strip stays at its start.
    expect(scrolled).toEqual(['start']);

    show(five, 3);
    vi.advanceTimersByTime(99);
    expect(scrolled).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(scrolled).toEqual(['start', '4']);

    // A new array with the same index: the strip is left alone even well past the delay.
    show(['A', 'B', 'C', 'D', 'E'], 3);
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual(['start', '4']);

    // Each advance brings the next step in.
    show(['A', 'B', 'C', 'D', 'E'], 4);
    vi.advanceTimersByTime(100);
    // The request for the last step is not cut to the strip's end: left is 900 - 150 = 750,
    // although 1000 px of steps in a 300 px strip can scroll only 700.
    expect(scrolled).toEqual(['start', '4', '5']);
  });

  // The counter reads one above the index and is absent when the index names no step; the ?? null
  // below turns that absence into a comparable value.
  it.each([
    [0, 3, 'Step 1 of 3'],
    [2, 3, 'Step 3 of 3'],
    [3, 3, null],
    [-1, 3, null],
  ])('with active index %s of %s steps the counter reads %s', (active, count, text) => {
    show(
      Array.from({ length: count }, (_, i) => `Step ${i}`),
      active,
    );
    expect(fixture.nativeElement.querySelector('.counter')?.textContent?.trim() ?? null).toBe(text);
  });

  it('can be reached by the keyboard, and names itself', () => {
    show(['a', 'b', 'c', 'd', 'e'], 0);
    const strip = fixture.nativeElement.querySelector('.strip') as HTMLElement;
    expect(strip.tabIndex).toBe(0);
    expect(strip.getAttribute('aria-label')).toBe('Steps of the patient flow');
  });

  it.each([-1, 5])('scrolls nothing when no step is active (index %s)', (active) => {
    show(['a', 'b', 'c', 'd', 'e'], active);
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual([]);
  });

  describe('where the steps do not fit', () => {
    /** The widths the stepper is told of, as the browser's resize observer tells them. */
    let resize: ((width: number) => void) | undefined;

    beforeEach(() => {
      resize = undefined;
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly tell: ResizeObserverCallback) {}
          observe(): void {
            // Set only once the component observes something, so tests call show() before
            // resize!(). The entry carries a single field, contentRect.width.
            resize = (width) =>
              this.tell([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
          }
          disconnect(): void {
            resize = undefined;
          }
        },
      );
      // The outer beforeEach made this component before the stub was in place, so a new one is
      // created that finds the stubbed observer.
      fixture.destroy();
      fixture = TestBed.createComponent(HostComponent);
    });

    // restoreAllMocks in the outer hook does not undo stubbed globals.
    afterEach(() => vi.unstubAllGlobals());

    const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;

    // The view turns compact once count times 200 exceeds the width: 5 steps need 1000 of 1180 px
    // and fit, 6 need 1200 and do not.
    it.each([
      // width, steps, compact: each step needs 200 px
      [1180, 5, false],
      [1180, 6, true],
      [820, 4, false],
      [820, 5, true],
      [390, 1, false],
      [390, 2, true],
    ])('at %s px with %s steps the compact view shows: %s', (width, count, compact) => {
      show(
        Array.from({ length: count }, (_, i) => `Step ${i}`),
        0,
      );
      resize!(width);
      // The width arrives through the observer's callback, after show() has rendered, so another
      // pass brings it into the DOM.
      fixture.detectChanges();
      expect(el('.compact').hidden).toBe(!compact);
      expect(el('.strip').hidden).toBe(compact);
    });

    // The bar counts the active step as reached: index 1 gives 2 of 5, or 40 %. Outside the list
    // the value stays within 0 to 5, so index 5 still reads 5 and 100 %, while the counter is
    // gone.
    it.each([
      [-1, null, '0', 0],
      [1, 'Step 2 of 5', '2', 40],
      [4, 'Step 5 of 5', '5', 100],
      [5, null, '5', 100],
    ])('with active index %s: the counter %s, the bar at %s of 5, %s%% full', (active, counter, now, percent) => {
      show(['HIPAA Form', 'Confidential Info', 'Medical History', 'Dental History', 'Office Forms'], active);
      resize!(390);
      fixture.detectChanges();
      expect(el('.counter')?.textContent?.trim() ?? null).toBe(counter);
      const bar = el('.progress');
      expect(bar.getAttribute('role')).toBe('progressbar');
      expect([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax')]).toEqual([now, '5']);
      expect(el('.bar').style.width).toBe(`${percent}%`);
      if (counter) expect(bar.getAttribute('aria-valuetext')).toBe(counter);
    });

    it('names the active step title-cased beside the counter', () => {
      // Two steps need 400 px, more than the 390 told below, so the compact view is the one
      // showing.
      show(['HIPAA Form', 'other HRAs'], 0);
      resize!(390);
      fixture.detectChanges();
      expect(el('.current').textContent?.trim()).toBe('Hipaa Form');
    });
  });
});
