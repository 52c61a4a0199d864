import { Directive, input, output } from '@angular/core';

/** Two taps closer together than this, in time, make a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A tap moves less than this, and the second tap lands this near the first. */
const TAP_SLOP_PX = 10;
const DOUBLE_TAP_SLOP_PX = 30;
/** A tap is shorter than this. */
const TAP_MS = 250;
/** A pinch starts once the fingers' distance has changed by this share. */
const PINCH_START = 0.05;

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch starts and double taps on the host, from pointer events. Nothing is
 * recognised until `appGestures` is true. The browser keeps panning; its own
 * pinch zoom is left to the page.
 */
@Directive({
  selector: '[appGestures]',
  standalone: false,
  host: {
    '[style.touch-action]': 'appGestures() ? "pan-x pan-y" : null',
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'up($event)',
    '(pointercancel)': 'cancel($event)',
  },
})
export class GesturesDirective {
  readonly appGestures = input(false);
  /** The scale of the gesture at its start: above 1 when the fingers open. */
  readonly pinchStart = output<number>();
  readonly doubleTap = output<void>();

  /** The pointers down on the host, where they went down and where they are. */
  private readonly pointers = new Map<number, { start: Point; now: Point; at: number }>();
  /** The distance of the two fingers when the second went down; none once the pinch has started. */
  private pinchFrom?: number;
  /** A pinch or a drag took part in this touch: it is no tap. */
  private spoilt = false;
  private lastTap?: { at: number; where: Point };

  down(event: PointerEvent): void {
    if (!this.appGestures()) return;
    const where = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, { start: where, now: where, at: performance.now() });
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.pinchFrom = distance(a.now, b.now);
      this.spoilt = true;
    } else if (this.pointers.size > 2) {
      this.pinchFrom = undefined;
    }
  }

  move(event: PointerEvent): void {
    const pointer = this.pointers.get(event.pointerId);
    if (!pointer) return;
    pointer.now = { x: event.clientX, y: event.clientY };
    if (distance(pointer.start, pointer.now) > TAP_SLOP_PX) this.spoilt = true;
    if (this.pinchFrom === undefined || this.pointers.size !== 2) return;
    const [a, b] = [...this.pointers.values()];
    const scale = this.pinchFrom > 0 ? distance(a.now, b.now) / this.pinchFrom : 1;
    if (Math.abs(scale - 1) < PINCH_START) return;
    this.pinchFrom = undefined;
    this.pinchStart.emit(scale);
  }

  up(event: PointerEvent): void {
    const pointer = this.pointers.get(event.pointerId);
    if (!pointer) return;
    this.pointers.delete(event.pointerId);
    const isTap =
      !this.spoilt &&
      this.pointers.size === 0 &&
      performance.now() - pointer.at < TAP_MS &&
      distance(pointer.start, { x: event.clientX, y: event.clientY }) <= TAP_SLOP_PX;
    if (this.pointers.size === 0) {
      this.spoilt = false;
      this.pinchFrom = undefined;
    }
    if (!isTap) {
      this.lastTap = undefined;
      return;
    }
    const last = this.lastTap;
    if (
      last &&
      performance.now() - last.at <= DOUBLE_TAP_MS &&
      distance(last.where, pointer.start) <= DOUBLE_TAP_SLOP_PX
    ) {
      this.lastTap = undefined;
      this.doubleTap.emit();
      return;
    }
    this.lastTap = { at: performance.now(), where: pointer.start };
  }

  cancel(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    this.spoilt = true;
    this.pinchFrom = undefined;
    if (this.pointers.size === 0) this.spoilt = false;
    this.lastTap = undefined;
  }
}
