import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { Channel } from '../../../../../core/models/communication';
import { CommBar } from '../comm-bar';

let nextId = 0;

/**
 * The frame of every action form: its title, the body, and a footer with the
 * busy spinner, "Cancel" and the form's own buttons (projected with the
 * attribute `actions`; notices above them with `notice`).
 */
@Component({
  selector: 'app-comm-form',
  templateUrl: './comm-form.component.html',
  styleUrl: './comm-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  host: { role: 'region', '[attr.aria-labelledby]': 'titleId', class: 'form' },
})
export class CommFormComponent {
  protected readonly bar = inject(CommBar);

  readonly heading = input.required<string>();
  /** Whether the footer shows at all (the update request hides it while its lists load). */
  readonly footer = input(true);
  /** Whether the busy spinner shows in the footer (the call note sets no busy mark). */
  readonly spinner = input(true);
  /** What "Cancel" does; the bar's own close by default. */
  readonly onCancel = input<(() => void) | undefined>(undefined);

  protected readonly titleId = `comm-form-title-${++nextId}`;

  cancel(): void {
    const own = this.onCancel();
    if (own) own();
    else this.bar.cancelAction();
  }
}

/** The templates of one channel under the form's body; a tap copies one into the form. */
@Component({
  selector: 'app-comm-templates',
  template: `
    <h3 class="templates-title">{{ heading() }}</h3>
    <div class="templates">
      @for (t of list(); track t.id) {
        <button type="button" class="template" [disabled]="bar.isLoadingAction()" (click)="bar.copyTemplate(t)">
          {{ t.name }}
        </button>
      }
    </div>
  `,
  styleUrl: './comm-templates.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommTemplatesComponent {
  protected readonly bar = inject(CommBar);
  readonly channel = input.required<Channel>();
  readonly heading = input.required<string>();
  protected readonly list = computed(() => this.bar.filterTemplates(this.channel()));
}
