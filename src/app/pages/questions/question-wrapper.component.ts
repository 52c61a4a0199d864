import { ChangeDetectionStrategy, Component, Input, OnChanges, signal } from '@angular/core';

import { QuestionAnswer } from '../../core/models/hra';
import { getQuestionBorderColor } from './question-rules';

/** The frame of a question card; its border colour shows the answer. */
@Component({
  selector: 'app-question-wrapper',
  template: `<div class="question-card" [class]="border()"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
      margin: 0 0 10px;
    }
    .question-card {
      position: relative;
      overflow: hidden;
      border-radius: 10px;
      background: #fff;
      border: 1px solid #03327c;
      box-shadow: 0 1px 4px rgba(3, 50, 124, 0.06);
    }
    .border-assertive {
      border-color: #f66;
    }
    .border-balanced {
      border-color: #33cd5f;
    }
    .border-primary {
      border-color: #03327c;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QuestionWrapperComponent implements OnChanges {
  @Input({ required: true }) question!: QuestionAnswer;

  /** The border class; the card inside asks for a new look after each change of the shared record. */
  readonly border = signal('border-primary');

  ngOnChanges(): void {
    this.refresh();
  }

  refresh(): void {
    this.border.set(this.getQuestionBorderColor());
  }

  getQuestionBorderColor(): string {
    return getQuestionBorderColor(this.question);
  }
}
