import { Component, Input, OnInit, inject } from '@angular/core';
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
  standalone: false,
})
export class TpTemplateModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  @Input() tplanPrintConfigs: TPlanPresentationConfig[] = [];
  selectedId?: number;

  ngOnInit(): void {
    this.selectedId = this.tplanPrintConfigs[0]?.id;
  }

  choose(template: TPlanPresentationConfig): void {
    this.selectedId = template.id;
  }

  selectTemplate(): void {
    const choice: TemplateChoice = this.selectedId === undefined ? {} : { id: this.selectedId };
    void this.modalCtrl.dismiss(choice);
  }

  close(): void {
    void this.modalCtrl.dismiss({} satisfies TemplateChoice);
  }
}
