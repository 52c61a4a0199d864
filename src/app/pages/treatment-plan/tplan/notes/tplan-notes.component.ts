import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';

import { HelperService } from '../../../../core/helper.service';
import { TpPrint } from '../../../../core/models/treatment-plan';
import { TplanService } from '../../tplan.service';

/**
 * The plan notes of a print: a text box with "Done", the finished text with
 * "Edit", and "x" to close the block. Every print starts from its own notes,
 * so that one print's notes never show, or post, under another.
 */
@Component({
  selector: 'app-tplan-notes',
  templateUrl: './tplan-notes.component.html',
  styleUrl: './tplan-notes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanNotesComponent {
  private readonly tplanService = inject(TplanService);
  private readonly helper = inject(HelperService);

  readonly print = input<TpPrint | undefined>();

  private readonly printNotes = computed(() => {
    const notes = this.print()?.notes;
    return typeof notes === 'string' ? notes : '';
  });
  readonly tPlanNotes = linkedSignal(() => this.printNotes());
  readonly addNotes = linkedSignal(() => this.printNotes() !== '');
  /** A print with notes keeps the finished state; one without starts over. */
  readonly isDoneNotes = linkedSignal<TpPrint | undefined, boolean>({
    source: this.print,
    computation: (_, previous) => (this.printNotes() !== '' ? (previous?.value ?? false) : false),
  });
  readonly shown = computed(() => this.addNotes() && this.tPlanNotes() !== '');

  async doneWithNotes(): Promise<void> {
    const print = this.print();
    if (!print) return;
    this.isDoneNotes.set(true);
    try {
      await this.tplanService.updateTpPrintNotes(print.id, this.tPlanNotes());
    } catch (e) {
      console.log('The plan notes could not be saved', e);
      void this.helper.showErrorToast();
      // Back to the text box with the text, so that nothing looks kept that is not.
      if (print === this.print()) this.isDoneNotes.set(false);
    }
  }

  notDoneWithNotes(): void {
    this.isDoneNotes.set(false);
  }

  cancelNotes(): void {
    this.addNotes.set(false);
    this.isDoneNotes.set(false);
  }
}
