/*
 * Saves a typed phone-call note for the bar's patient and keeps its draft. Typing goes through
 * changed() into the shared CommBar, which stores the drafts. addCallNote() posts the note, and
 * only a successful answer empties the draft and closes the form; any other outcome shows an error
 * toast and leaves the note in place.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { TypedTextDirective } from '../../../../../core/ui/directives/typed-text.directive';
import { CommBar, answered } from '../comm-bar';
import { CommFormComponent } from '../comm-form/comm-form.component';

/** The phone-call note; it sets no busy mark. */
@Component({
  selector: 'app-comm-call-note-action',
  template: `
    @if (bar.actionSelected() === 'addCallNote') {
      <app-comm-form class="call-note-form" heading="Phone Call Note" [spinner]="false">
        <textarea
          class="call-note"
          rows="3"
          aria-label="Phone call note"
          [value]="bar.callNote()"
          (appTyped)="changed($event)"
        ></textarea>
        <button actions type="button" class="primary" [disabled]="!bar.callNote()" (click)="addCallNote()">Add</button>
      </app-comm-form>
    }
  `,
  styleUrl: './call-note-action.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TypedTextDirective, CommFormComponent],
})
export class CallNoteActionComponent {
  protected readonly bar = inject(CommBar);

  changed(note: string): void {
    this.bar.callNote.set(note);
    this.bar.onMessageChange();
  }

  async addCallNote(): Promise<void> {
    const id = this.bar.patient()?.id;
    const note = this.bar.callNote();
    // A patient without an id or an empty note ends the call silently, before any request; an id
    // of 0 would still pass.
    if (id === undefined || !note) return;
    try {
      const answer = answered(await this.bar.commService.addCallNote(id, note));
      if (answer?.success) {
        // The draft is emptied before onMessageChange() below, because that call writes the
        // current signals to the session store; in the reverse order the sent note would stay
        // stored.
        this.bar.callNote.set('');
        this.bar.actionTaken();
        this.bar.onMessageChange();
      } else this.bar.errorToast('Failed to add call note');
    } catch (e) {
      console.error('Call note could not be added', e);
      this.bar.errorToast('Failed to add call note');
    }
  }
}
