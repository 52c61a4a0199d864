import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What a questionnaire page shows before its questionnaire: the spinner while it loads, or the failure and a retry. */
@Component({
  selector: 'app-questionnaire-status',
  template: `@if (loading()) {
      <div class="page-loading" role="status">
        <div class="spinner" aria-hidden="true"></div>
        <span>{{ loadingText() }}</span>
      </div>
    } @else {
      <section class="panel load-failed">
        <h2>{{ heading() }}</h2>
        <p>The patient's details could not be read.</p>
        <button type="button" class="retry-button" (click)="retry.emit()">Try again</button>
      </section>
    }`,
  styleUrl: './questionnaire-page.scss',
  host: { style: 'display: block' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QuestionnaireStatusComponent {
  readonly heading = input.required<string>();
  readonly loadingText = input.required<string>();
  readonly loading = input(false);
  readonly retry = output<void>();
}
