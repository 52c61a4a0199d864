import { DestroyRef, ElementRef, Signal, afterRenderEffect, inject } from '@angular/core';

import { whenIdle } from '../../../core/ui/when-idle';

/** The class of a cell wide enough for its text: the component's styles lift the cell's clip. */
export const FITS_CLASS = 'fits';

/** How many cells one idle moment checks: the next frame draws their clips anew, and stays short. */
export const CELLS_AT_ONCE = 400;

/** Marks the cells that are wide enough for their text and unmarks the others. */
export function markFittingCells(cells: readonly HTMLElement[]): void {
  // Every cell is read before any is changed, so that layout is computed once.
  const fits = cells.map((cell) => cell.isConnected && cell.scrollWidth <= cell.clientWidth);
  cells.forEach((cell, i) => cell.classList.toggle(FITS_CLASS, fits[i]));
}

interface Check {
  readonly host: Element;
  /** The cells still to check. */
  readonly cells: HTMLElement[];
  /** Called before the first cell is checked. */
  readonly start: () => void;
  started?: boolean;
}

/** The checks waiting, first come first served, a slice of cells at a time. */
const checks: Check[] = [];
let scheduled = false;

/**
 * When a table last asked for a check. A check redraws its cells, so the checks wait until the print has stopped
 * drawing tables for a moment: the print's tables come first, the checks after them.
 */
let lastQueued = -Infinity;
const QUIET_MS = 100;

function checkSlice(): void {
  scheduled = false;
  const check = checks[0];
  if (!check) return;
  const rest = Math.min(QUIET_MS, lastQueued + QUIET_MS - performance.now());
  if (rest > 0) {
    scheduled = true;
    setTimeout(() => {
      scheduled = false;
      scheduleChecks();
    }, rest);
    return;
  }
  if (!check.started) {
    check.started = true;
    check.start();
  }
  markFittingCells(check.cells.splice(0, CELLS_AT_ONCE));
  if (!check.cells.length) checks.shift();
  scheduleChecks();
}

function scheduleChecks(): void {
  if (scheduled || !checks.length) return;
  scheduled = true;
  whenIdle(checkSlice, { timeout: 1000 });
}

function dropCheck(host: Element): void {
  const at = checks.findIndex((c) => c.host === host);
  if (at >= 0) checks.splice(at, 1);
}

/**
 * Lifts the clip of the print's cells that are wide enough for their text; call it in a component's constructor.
 *
 * A cell keeps to one line and cuts text too long for it at its edge, so every cell is clipped, and is drawn so at
 * first. But a clipped cell is a clip and a paint layer of its own, which the browser walks again for the whole print
 * each time a scroll moves the painted area: on a long print that held the frames. So, when the browser is idle, the
 * cells whose text fits are marked and drawn without a clip. Whenever `shown` has changed (new text in the same
 * cells) or the component's size (a new width, or taller rows when the device's text size grows), every cell is
 * clipped again before it is painted, and checked again when idle.
 */
export function clipOverflowingCells(shown: Signal<unknown>, cells = 'th, td'): void {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const sizeOf = () => `${host.clientWidth}x${host.clientHeight}`;
  let size: string | undefined;
  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(() => {
          if (sizeOf() !== size) recheck();
        });
  const recheck = () => {
    dropCheck(host);
    lastQueued = performance.now();
    for (const cell of Array.from(host.querySelectorAll(`.${FITS_CLASS}`))) cell.classList.remove(FITS_CLASS);
    checks.push({
      host,
      cells: Array.from(host.querySelectorAll<HTMLElement>(cells)),
      start: () => {
        size = sizeOf();
        // Observed from the first check on: its first report comes after a later layout, not with the table's first.
        observer?.observe(host);
      },
    });
    scheduleChecks();
  };
  afterRenderEffect({
    write: () => {
      shown();
      recheck();
    },
  });
  inject(DestroyRef).onDestroy(() => {
    dropCheck(host);
    observer?.disconnect();
  });
}
