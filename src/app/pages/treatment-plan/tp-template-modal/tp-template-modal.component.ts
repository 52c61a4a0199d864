/*
 * Holds one template id as the current selection, starting at the first template in the list, and
 * closes the dialog with that id or with an empty object. Choosing only moves the selection; the
 * opener hears of it at the dismiss.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { TPlanPresentationConfig } from '../../../core/models/treatment-plan';

/** What the template dialog closes with: the chosen template, or nothing. */
export interface TemplateChoice {
  id?: number;
}

/** The dialog in which staff choose the presentation template of the plan. */
@Component({
  selector: 'app-tp-template-modal',
  templateUrl: './tp-template-modal.component.html',
  styleUrl: './tp-template-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TpTemplateModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  @Input() tplanPrintConfigs: TPlanPresentationConfig[] = [];
  readonly selectedId = signal<number | undefined>(undefined);

  ngOnInit(): void {
    // An empty list gives undefined here, and selectTemplate() then closes with {} just as close()
    // does.
    this.selectedId.set(this.tplanPrintConfigs[0]?.id);
  }

  choose(template: TPlanPresentationConfig): void {
    this.selectedId.set(template.id);
  }

  selectTemplate(): void {
    const id = this.selectedId();
    // Compares with undefined, so an id of 0 would still be passed on.
    const choice: TemplateChoice = id === undefined ? {} : { id };
    void this.modalCtrl.dismiss(choice);
  }

  close(): void {
    void this.modalCtrl.dismiss({} satisfies TemplateChoice);
  }
}
