import { Directive, HostListener, inject, input } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** How long the page stays unscrollable after the tap. */
export const STOP_SCROLL_MS = 50;

/**
 * Keeps the page on top from scrolling under the tap on its host (the button
 * that opens the signing pad). `[appStopScroll]="false"` turns it off.
 */
@Directive({ selector: '[appStopScroll]', standalone: false })
export class StopScrollDirective {
  private readonly document = inject(DOCUMENT);

  readonly enabled = input(true, { alias: 'appStopScroll', transform: (value: boolean | '') => value !== false });

  @HostListener('click')
  onTap(): void {
    if (!this.enabled()) return;
    const contents = this.document.querySelectorAll('ion-content');
    const content = contents[contents.length - 1];
    if (!content) return;
    content.classList.add('no-scroll');
    setTimeout(() => content.classList.remove('no-scroll'), STOP_SCROLL_MS);
  }
}
