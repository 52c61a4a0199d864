/*
 * Opens the signing panel in a real browser and checks by measured rectangles that the pad, its
 * popover and the bar fit the screen. Each case sets both the reported screen width and the
 * viewport, mounts the page, taps the sign button and waits for the fixture to settle before
 * measuring. PanelPage is a minimal page whose open signal is bound both ways, so the tap alone
 * opens the pad.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonContent } from '@ionic/angular/ion-content';
import { page } from 'vitest/browser';

import { SharedModule } from '../shared.module';

// Runs in Chromium: the panel laid out for real, its pad on a real canvas.

@Component({
  selector: 'app-panel-page',
  template: `<div class="ion-page">
    <ion-content><p>The page's own text</p></ion-content>
    <app-signing-panel [(open)]="open" buttonLabel="Sign & Save" [signHere]="true" />
  </div>`,
  imports: [SharedModule, IonContent],
})
class PanelPage {
  readonly open = signal(false);
}

describe('SigningPanelComponent in Chromium', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    delete (window.screen as { width?: number }).width;
  });

  it.each([
    ['a phone', 390, 844],
    ['a tablet in portrait', 820, 1180],
    ['a tablet in landscape', 1180, 820],
  ])(
    "on %s the open pad lies on the screen above the bar, a phone's at least 90 %% of its width",
    async (_, width, height) => {
      // The pad takes its size from screen.width while the page is laid out by the viewport, so
      // both get the same width before the component is created.
      Object.defineProperty(window.screen, 'width', { configurable: true, get: () => width });
      await page.viewport(width, height);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
      const fixture = TestBed.createComponent(PanelPage);
      document.body.appendChild(fixture.nativeElement);
      fixture.autoDetectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      (el.querySelector('.sign-button') as HTMLElement).click();
      await fixture.whenStable();

      const canvas = el.querySelector('app-signature canvas')!.getBoundingClientRect();
      const popover = el.querySelector('.signing-popover')!.getBoundingClientRect();
      const bar = el.querySelector('.signing-bar')!.getBoundingClientRect();
      if (width <= 500) {
        // For 390 px the limit is 351, and the pad asks for 390 - 32 = 358.
        expect(canvas.width).toBeGreaterThanOrEqual(width * 0.9);
        expect(canvas.height).toBeGreaterThanOrEqual(220);
      } else {
        // Both tablet widths lie above 760, so they share the one large size.
        expect([canvas.width, canvas.height]).toEqual([720, 350]);
      }
      expect(popover.left).toBeGreaterThanOrEqual(0);
      expect(popover.right).toBeLessThanOrEqual(width);
      expect(popover.bottom).toBeLessThanOrEqual(bar.top);
      fixture.nativeElement.remove();
    },
  );
});
