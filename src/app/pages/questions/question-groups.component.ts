import { ChangeDetectionStrategy, Component, input, viewChildren } from '@angular/core';

import { QuestionAnswer } from '../../core/models/hra';
import { QuestionComponent } from './question.component';

/** A card of a questionnaire: the question, its number, and the group text its card reads (if any). */
export interface NumberedQuestion {
  q: QuestionAnswer;
  number: number;
  group?: string;
}

/** What every card of a page is told about the page. */
export interface CardSettings {
  patientid: number;
  isPatientMode: boolean;
  iseditable: boolean;
  isPedo: boolean;
  gender: string | null | undefined;
  category: string;
}

/** A run of cards under an optional heading. */
export interface QuestionGroup {
  name?: string;
  items: NumberedQuestion[];
}

/** The question cards of a questionnaire page, group by group, each group under its heading; a note while they load. */
@Component({
  selector: 'app-question-groups',
  template: `@if (loading()) {
      <p class="questions-loading" role="status">Loading questions…</p>
    }
    @for (group of groups(); track $index) {
      @if (group.name) {
        <h2 class="group-heading">{{ group.name }}</h2>
      }
      @for (item of group.items; track item.q.question.id) {
        <app-question-wrapper [question]="item.q">
          <app-question
            [q]="item.q"
            [group]="item.group"
            [patientid]="settings().patientid"
            [isPatientMode]="settings().isPatientMode"
            [iseditable]="settings().iseditable"
            [isPedo]="settings().isPedo"
            [gender]="settings().gender"
            [number]="item.number"
            [category]="settings().category"
          />
        </app-question-wrapper>
      }
    }`,
  styles: `
    :host {
      display: block;
    }

    .questions-loading {
      margin: 8px 4px;
      color: #546e7a;
    }

    .group-heading {
      margin: 18px 4px 8px;
      font-size: 1.05rem;
      font-weight: 600;
      color: #03327c;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QuestionGroupsComponent {
  readonly groups = input.required<QuestionGroup[]>();
  /** The questions are on their way and none is there yet. */
  readonly loading = input(false);
  readonly settings = input.required<CardSettings>();

  private readonly cards = viewChildren(QuestionComponent);

  /** Draws every card again (after its answers changed outside it). */
  refresh(): void {
    for (const card of this.cards()) card.refresh();
  }
}

/** Numbers a list from 1 and splits it at `from` (a question id) into the two groups of a questionnaire. */
export function twoGroups(
  list: QuestionAnswer[],
  from: number,
  first: { name?: string; group: string },
  second: { name?: string; group: string },
): QuestionGroup[] {
  const numbered = list.map((q, i) => ({ q, number: i + 1 }));
  return [
    {
      name: first.name,
      items: numbered.filter((n) => n.q.question.questionId < from).map((n) => ({ ...n, group: first.group })),
    },
    {
      name: second.name,
      items: numbered.filter((n) => n.q.question.questionId >= from).map((n) => ({ ...n, group: second.group })),
    },
  ].filter((g) => g.items.length > 0);
}
