/*
 * Checks that a tap on the button locks scrolling on the last `ion-content` in the document, and
 * only for `STOP_SCROLL_MS`. Fake timers stand in for the wait, and a second host without content
 * covers the early return.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SharedModule } from '../shared.module';
import { STOP_SCROLL_MS } from './stop-scroll.directive';

/**
 * Document order decides which content counts as on top, so "top" has to come after "under".
 */
@Component({
  selector: 'app-stop-scroll-host',
  template: `<ion-content class="under"></ion-content><ion-content class="top"></ion-content
    ><button appStopScroll type="button">Sign &amp; Save</button>`,
  imports: [SharedModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {}

describe('StopScrollDirective', () => {
  // The directive searches the whole document, so content left over from an earlier fixture would
  // be found too.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('keeps the page on top from scrolling for a moment after the tap', () => {
    // The fake clock must be in place before the click, which schedules the removal with
    // `setTimeout`.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    el.querySelector('button')!.click();
    expect(el.querySelector('.top')!.classList.contains('no-scroll')).toBe(true);
    expect(el.querySelector('.under')!.classList.contains('no-scroll')).toBe(false);
    vi.advanceTimersByTime(STOP_SCROLL_MS);
    expect(el.querySelector('.top')!.classList.contains('no-scroll')).toBe(false);
  });

  it('does nothing without page content', () => {
    @Component({
      selector: 'app-bare',
      template: `<button appStopScroll type="button">x</button>`,
      imports: [SharedModule],
    })
    class Bare {}
    const fixture = TestBed.createComponent(Bare);
    fixture.detectChanges();
    expect(() => (fixture.nativeElement as HTMLElement).querySelector('button')!.click()).not.toThrow();
  });
});
