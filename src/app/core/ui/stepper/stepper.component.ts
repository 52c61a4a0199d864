import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The step names, in flow order. */
  @Input() steps: string[] = [];
  /** Index of the current step; steps before it show as completed. */
  @Input() activeStepIndex = 0;

  /** The names as shown. */
  labels: string[] = [];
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

  private centreActiveStep(): void {
    const step = this.host.nativeElement.querySelector<HTMLElement>('.step.active');
    step?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }
}
