import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { PatientFlowStep } from '../../../core/models/page-state';

/** The dialog's title, which also names its dialog. */
export const FLOW_CONFIG_TITLE = 'Forms Ready for Patient Signature';

/** The dialog in which staff confirm the forms of a patient flow. */
@Component({
  selector: 'app-patient-flow-config',
  templateUrl: './patient-flow-config.component.html',
  styleUrl: './patient-flow-config.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientFlowConfigComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  /** The candidate steps; their `selected` flags change in place, each change with a new list. */
  @Input() set items(items: PatientFlowStep[]) {
    this.steps.set(items ?? []);
  }
  get items(): PatientFlowStep[] {
    return this.steps();
  }
  readonly steps = signal<PatientFlowStep[]>([]);
  readonly selectAll = signal(false);
  readonly title = FLOW_CONFIG_TITLE;

  ngOnInit(): void {
    this.updateSelectAll();
  }

  toggleItem(item: PatientFlowStep): void {
    item.selected = !item.selected;
    this.steps.update((items) => [...items]);
    this.updateSelectAll();
  }

  toggleSelectAll(): void {
    const all = !this.selectAll();
    this.selectAll.set(all);
    for (const item of this.items) item.selected = all;
    this.steps.update((items) => [...items]);
  }

  confirm(): void {
    void this.modalCtrl.dismiss(
      this.items.filter((i) => i.selected),
      'confirm',
    );
  }

  close(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }

  private updateSelectAll(): void {
    this.selectAll.set(this.items.length > 0 && this.items.every((i) => i.selected));
  }
}
