import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { HeaderModule } from '../header/header.module';

@Component({
  template: '<app-stepper [steps]="steps" [activeStepIndex]="active"></app-stepper>',
  standalone: false,
})
class HostComponent {
  steps: string[] = [];
  active = 0;
}

@NgModule({ declarations: [HostComponent], imports: [HeaderModule] })
class HostModule {}

describe('StepperComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let scrolled: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    scrolled = [];
    // jsdom lays nothing out; note which step is asked to come into view, and how.
    Element.prototype.scrollIntoView = vi.fn(function (this: Element, options?: boolean | ScrollIntoViewOptions) {
      expect(options).toEqual({ behavior: 'smooth', block: 'nearest', inline: 'center' });
      scrolled.push(this.querySelector('.bubble')?.textContent ?? '');
    });
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function show(steps: string[], active: number): void {
    fixture.componentInstance.steps = steps;
    fixture.componentInstance.active = active;
    fixture.detectChanges();
  }

  const states = () =>
    [...fixture.nativeElement.querySelectorAll('.step')].map((s: Element) =>
      ['completed', 'active', 'pending'].find((c) => s.classList.contains(c)),
    );

  it.each([
    [-1, ['pending', 'pending', 'pending']],
    [0, ['active', 'pending', 'pending']],
    [1, ['completed', 'active', 'pending']],
    [3, ['completed', 'completed', 'completed']],
  ])('with active index %s the steps are %j', (active, expected) => {
    show(['a', 'b', 'c'], active);
    expect(states()).toEqual(expected);
  });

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
    expect(scrolled).toEqual(['1']);

    show(five, 3);
    vi.advanceTimersByTime(99);
    expect(scrolled).toEqual(['1']);
    vi.advanceTimersByTime(1);
    expect(scrolled).toEqual(['1', '4']);

    show(['A', 'B', 'C', 'D', 'E'], 3);
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual(['1', '4']);
  });

  it.each([-1, 5])('scrolls nothing when no step is active (index %s)', (active) => {
    show(['a', 'b', 'c', 'd', 'e'], active);
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual([]);
  });
});
