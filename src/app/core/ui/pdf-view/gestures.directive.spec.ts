/*
 * Plays scripted touch sequences on a div that carries the gestures directive and checks what the
 * directive emits. The helpers build sequences as lists of steps, and play turns these into
 * pointer events or jumps of a fake clock. The host component counts double taps and collects
 * pinch scales, which the tests read once the sequence is over.
 */
import { Component, NgModule, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PdfViewModule } from './pdf-view.module';

@Component({
  template: `<div [appGestures]="on()" (doubleTap)="taps = taps + 1" (pinchStart)="pinches.push($event)"></div>`,
  standalone: false,
})
class HostComponent {
  readonly on = signal(true);
  taps = 0;
  pinches: number[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [PdfViewModule] })
class HostModule {}

type Step = ['down' | 'move' | 'up', number, number, number] | ['wait', number];

// Pointers 1 and 2 are fingers; each step is (event, pointer, x, y) or a pause in ms.
const tap = (x = 100, y = 100): Step[] => [
  ['down', 1, x, y],
  ['wait', 60],
  ['up', 1, x, y],
];
/**
 * Both fingers move evenly about x = 100, first halfway and then to the end. pinch(100, 200)
 * starts at 50 and 150, passes 25 and 175 and ends at 0 and 200.
 */
const pinch = (from: number, to: number): Step[] => [
  ['down', 1, 100 - from / 2, 200],
  ['down', 2, 100 + from / 2, 200],
  ['move', 1, 100 - to / 4 - from / 4, 200],
  ['move', 2, 100 + to / 4 + from / 4, 200],
  ['move', 1, 100 - to / 2, 200],
  ['move', 2, 100 + to / 2, 200],
  ['up', 1, 100 - to / 2, 200],
  ['up', 2, 100 + to / 2, 200],
];

describe('GesturesDirective', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => {
    // The directive times taps with performance.now(), so that clock has to be faked along with
    // the timers for a wait step to count.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'Date'] });
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function play(steps: Step[]): void {
    const target = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    for (const step of steps) {
      if (step[0] === 'wait') {
        vi.advanceTimersByTime(step[1]);
        continue;
      }
      const [kind, pointerId, clientX, clientY] = step;
      target.dispatchEvent(
        new PointerEvent('pointer' + kind, { pointerId, clientX, clientY, bubbles: true, pointerType: 'touch' }),
      );
    }
  }

  // The gap between taps runs from release to release: a 120 ms pause plus the second tap's 60 ms
  // gives 180, within the 300 allowed, while 400 plus 60 is too long. A completed double tap
  // forgets its taps, so a third starts a new count and a fourth completes a second pair.
  it.each<[string, Step[], number]>([
    ['two quick taps in one place', [...tap(), ['wait', 120], ...tap()], 1],
    ['two taps too far apart in time', [...tap(), ['wait', 400], ...tap()], 0],
    ['two taps in different places', [...tap(100, 100), ['wait', 100], ...tap(300, 100)], 0],
    ['one tap', tap(), 0],
    ['a drag, then a tap', [['down', 1, 100, 100], ['move', 1, 160, 100], ['up', 1, 160, 100], ...tap()], 0],
    ['a long press, then a tap', [['down', 1, 100, 100], ['wait', 500], ['up', 1, 100, 100], ...tap()], 0],
    ['three quick taps: one double tap', [...tap(), ...tap(), ...tap()], 1],
    ['four quick taps: two double taps', [...tap(), ...tap(), ...tap(), ...tap()], 2],
  ])('%s: %s double taps', (_name, steps, taps) => {
    play(steps);
    expect(fixture.componentInstance.taps).toBe(taps);
  });

  it.each<[string, Step[], (scale: number) => boolean]>([
    ['fingers opening', pinch(100, 200), (s) => s > 1],
    ['fingers closing', pinch(200, 100), (s) => s < 1],
  ])('%s start one pinch, with its scale', (_name, steps, scaleOk) => {
    play(steps);
    const { pinches, taps } = fixture.componentInstance;
    // The first move already passes the 5% threshold: 125 / 100 gives 1.25 when opening, 175 / 200
    // gives 0.875 when closing. The later moves must add nothing.
    expect(pinches).toHaveLength(1);
    expect(scaleOk(pinches[0])).toBe(true);
    expect(taps).toBe(0);
  });

  it('two fingers held still start no pinch; each new pinch starts again', () => {
    // The distance goes from 100 to 101, a scale of 1.01, which stays below the threshold.
    play([
      ['down', 1, 50, 200],
      ['down', 2, 150, 200],
      ['move', 2, 151, 200],
      ['up', 1, 50, 200],
      ['up', 2, 151, 200],
    ]);
    expect(fixture.componentInstance.pinches).toEqual([]);
    // Lifting the last finger resets the touch, so the same pointer ids can begin another pinch.
    play([...pinch(100, 200), ...pinch(200, 100)]);
    expect(fixture.componentInstance.pinches).toHaveLength(2);
  });

  it('recognises nothing while switched off', () => {
    fixture.componentInstance.on.set(false);
    fixture.detectChanges();
    // While off, pointerdown records no pointer, so the moves and releases that follow find
    // nothing to work on.
    play([...tap(), ...tap(), ...pinch(100, 200)]);
    expect(fixture.componentInstance.taps).toBe(0);
    expect(fixture.componentInstance.pinches).toEqual([]);
  });
});
