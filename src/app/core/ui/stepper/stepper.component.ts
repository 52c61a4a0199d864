import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewChild,
} from '@angular/core';

import { titleCase } from '../title-case';

/** How long after a change of the active step the strip brings it to the centre. */
export const CENTRE_DELAY_MS = 100;

/** The strip under the header that shows where the patient is in the flow. */
@Component({
  selector: 'app-stepper',
  templateUrl: './stepper.component.html',
  styleUrl: './stepper.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepperComponent implements OnChanges, OnDestroy {
  /** The step names, in flow order. */
  @Input() steps: string[] = [];
  /** Index of the current step; steps before it show as completed. */
  @Input() activeStepIndex = 0;

  /** The names as shown. */
  labels: string[] = [];
  @ViewChild('strip', { static: true }) private strip?: ElementRef<HTMLElement>;
  private centreTimer?: ReturnType<typeof setTimeout>;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['steps']) this.labels = (this.steps ?? []).map(titleCase);
    const index = changes['activeStepIndex'];
    if (index && (index.firstChange || index.currentValue !== index.previousValue)) {
      clearTimeout(this.centreTimer);
      this.centreTimer = setTimeout(() => this.centreActiveStep(), CENTRE_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.centreTimer);
  }

  stateOf(index: number): 'completed' | 'active' | 'pending' {
    if (index < this.activeStepIndex) return 'completed';
    return index === this.activeStepIndex ? 'active' : 'pending';
  }

  /**
   * "Step N of M" for the active step, shown where the strip has room for one
   * step only (a phone); empty while no step is active.
   */
  counter(): string {
    const index = this.activeStepIndex;
    const count = this.labels.length;
    return index >= 0 && index < count ? `Step ${index + 1} of ${count}` : '';
  }

  /**
   * Scrolls the strip, and only the strip, so that the active step stands in
   * its centre; the page around it does not move.
   */
  private centreActiveStep(): void {
    const strip = this.strip?.nativeElement;
    const step = strip?.querySelector<HTMLElement>('.step.active');
    if (!strip || !step) return;
    // The strip is the steps' offset parent.
    const left = step.offsetLeft - (strip.clientWidth - step.offsetWidth) / 2;
    strip.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }
}
