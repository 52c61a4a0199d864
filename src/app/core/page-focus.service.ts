import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';

/** How long a page may take to show after its navigation, and to draw its heading, in milliseconds. */
export const PAGE_FOCUS_WAIT_MS = 1500;
const POLL_MS = 50;

/** Marks the element that arrival on a page focuses, so that styles can leave it without a ring. */
export const PAGE_FOCUS_ATTRIBUTE = 'data-page-focus';

/**
 * On arrival at a page, focus moves to the page's heading or, without one,
 * to its main region, so that keyboard and screen-reader users start on the
 * new page. It never goes into a field (on a tablet that opens the
 * keyboard), and it leaves alone a page that has placed focus itself and a
 * dialog that holds it.
 */
@Injectable({ providedIn: 'root' })
export class PageFocusService {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private started = false;
  private timer?: ReturnType<typeof setTimeout>;
  /** The page shown when the navigation started, which the new one replaces. */
  private left?: HTMLElement;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.router.events
      .pipe(filter((e) => e instanceof NavigationStart || e instanceof NavigationEnd))
      .subscribe((e) => {
        clearTimeout(this.timer);
        if (e instanceof NavigationStart) this.left = this.shownPage();
        else this.focusWhenShown(Date.now() + PAGE_FOCUS_WAIT_MS);
      });
  }

  /**
   * Focuses the heading of the page once it shows, or else its main region
   * at once; a heading drawn later (with the page's first data) takes the
   * focus over while the main region still holds it.
   */
  private focusWhenShown(deadline: number, placed?: HTMLElement): void {
    const later = () => {
      if (Date.now() < deadline) this.timer = setTimeout(() => this.focusWhenShown(deadline, placed), POLL_MS);
    };
    const page = this.shownPage();
    // Until the new page shows (a page that stays, for new parameters, keeps the focus where it is).
    if (!page || page === this.left) return later();
    // A page drawn anew puts a new main region in place of the one focused.
    if (placed && !placed.isConnected) placed = undefined;
    const active = this.document.activeElement;
    // Focus moved on from where it was placed (by the user or the page): it stays there.
    if (placed && active !== placed && active !== this.document.body) return;
    if (!placed && this.focusTaken(page)) return;
    const heading = this.heading(page);
    if (heading) return this.focus(heading);
    if (!placed) placed = this.mainRegion(page);
    if (placed && active !== placed) this.focus(placed);
    later();
  }

  private focus(target: HTMLElement): void {
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.setAttribute(PAGE_FOCUS_ATTRIBUTE, '');
    target.focus({ preventScroll: true });
  }

  /** The page that the outlet shows: its last page that is neither hidden nor still invisible. */
  private shownPage(): HTMLElement | undefined {
    const pages = this.document.querySelectorAll<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
    );
    return pages.length ? pages[pages.length - 1] : undefined;
  }

  /** Focus already lies in the page (the page placed it) or in a dialog over it. */
  private focusTaken(page: HTMLElement): boolean {
    const active = this.document.activeElement;
    if (active && active !== this.document.body && page.contains(active)) return true;
    return !!this.document.querySelector(
      ':is(ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading):not(.overlay-hidden)',
    );
  }

  private heading(page: HTMLElement): HTMLElement | undefined {
    const heading = page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
    return heading && heading.getClientRects().length > 0 ? heading : undefined;
  }

  /** The page's main region: its own, or its content area, which then becomes it. */
  private mainRegion(page: HTMLElement): HTMLElement | undefined {
    const main = page.querySelector<HTMLElement>('main, [role="main"]');
    if (main) return main;
    const content = page.querySelector<HTMLElement>('ion-content');
    if (!content) return undefined;
    if (!content.hasAttribute('role')) content.setAttribute('role', 'main');
    return content;
  }
}
