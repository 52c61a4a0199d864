import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

import { titleCase } from '../title-case';

/** How long after a change of the active step the strip brings it to the centre. */
export const CENTRE_DELAY_MS = 100;

/** The least width of one step in the strip. */
export const MIN_STEP_WIDTH = 200;

/**
 * The strip under the header that shows where the patient is in the flow.
 * Where its steps do not all fit side by side, it shows "Step N of M", the
 * current step's name and a progress bar instead.
 */
@Component({
  selector: 'app-stepper',
  templateUrl: './stepper.component.html',
  styleUrl: './stepper.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepperComponent {
  /** The step names, in flow order. */
  readonly steps = input<readonly string[]>([]);
  /** Index of the current step; steps before it show as completed. */
  readonly activeStepIndex = input(0);

  /** The names as shown. */
  readonly labels = computed(() => (this.steps() ?? []).map(titleCase));
  /** The stepper's own width; 0 until it has been laid out. */
  private readonly width = signal(0);
  /** The steps do not fit side by side at their least width. */
  readonly compact = computed(() => {
    const width = this.width();
    return width > 0 && this.labels().length * MIN_STEP_WIDTH > width;
  });
  /** "Step N of M" for the active step; empty while no step is active (none yet, or all done). */
  readonly counter = computed(() => {
    const index = this.activeStepIndex();
    const count = this.labels().length;
    return index >= 0 && index < count ? `Step ${index + 1} of ${count}` : '';
  });
  /** The active step's name, for the compact view. */
  readonly activeLabel = computed(() => this.labels()[this.activeStepIndex()] ?? '');
  /** How far the flow has come, in steps reached: the active step counts. */
  readonly reached = computed(() => {
    const count = this.labels().length;
    return Math.max(0, Math.min(count, this.activeStepIndex() + 1));
  });
  readonly progress = computed(() => {
    const count = this.labels().length;
    return count ? (100 * this.reached()) / count : 0;
  });

  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private centreTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The first value counts as a change; a change of names alone does not move the strip.
    effect(() => {
      const index = this.activeStepIndex();
      untracked(() => {
        clearTimeout(this.centreTimer);
        if (index >= 0) this.centreTimer = setTimeout(() => this.centreActiveStep(), CENTRE_DELAY_MS);
      });
    });
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(([entry]) => this.width.set(entry.contentRect.width));
      observer.observe(this.host.nativeElement);
      destroyRef.onDestroy(() => observer.disconnect());
    }
    destroyRef.onDestroy(() => clearTimeout(this.centreTimer));
  }

  stateOf(index: number): 'completed' | 'active' | 'pending' {
    const active = this.activeStepIndex();
    if (index < active) return 'completed';
    return index === active ? 'active' : 'pending';
  }

  /**
   * Scrolls the strip, and only the strip, so that the active step stands in
   * its centre; the page around it does not move.
   */
  private centreActiveStep(): void {
    const strip = this.strip().nativeElement;
    const step = strip.querySelector<HTMLElement>('.step.active');
    if (!step) return;
    // The strip is the steps' offset parent.
    const left = step.offsetLeft - (strip.clientWidth - step.offsetWidth) / 2;
    strip.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }
}
