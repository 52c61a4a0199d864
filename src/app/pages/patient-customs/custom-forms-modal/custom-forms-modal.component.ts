import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { HelperService } from '../../../core/helper.service';
import { PatientRecord } from '../../../core/models/patient';
import { FormTemplate } from '../../../core/models/patient-forms';
import { PatientService } from '../../../core/patient.service';

export const NONE_SELECTED = 'Please select at least one form to add!';

/** What the modal closes with; no result when it was cancelled. */
export interface CustomFormsModalResult {
  formAdded: boolean;
}

/** Staff tick office form templates and add each as a new form of the patient. */
@Component({
  selector: 'app-custom-forms-modal',
  templateUrl: './custom-forms-modal.component.html',
  styleUrl: './custom-forms-modal.component.scss',
  standalone: false,
})
export class CustomFormsModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly patientService = inject(PatientService);
  private readonly helper = inject(HelperService);

  @Input() savedForms: FormTemplate[] = [];
  @Input() patient?: PatientRecord;

  constructor() {
    addIcons({ arrowBack });
  }

  checkAll = false;
  isAddingForm = false;
  readonly error = NONE_SELECTED;

  checkAllForms(checked: boolean): void {
    this.checkAll = checked;
    for (const form of this.savedForms) form.checked = checked;
  }

  setChecked(form: FormTemplate, checked: boolean): void {
    form.checked = checked;
  }

  /** True while no template is ticked. */
  showMessage(): boolean {
    return !this.savedForms.some((form) => form.checked);
  }

  /**
   * Adds the ticked templates one after another, in list order. A failed add
   * stops there; the modal still closes with a result, so that the page lists
   * the forms added before it.
   */
  async addForms(): Promise<void> {
    if (this.isAddingForm) return;
    const ticked = this.savedForms.filter((form) => form.checked);
    const patientId = this.patient?.patient?.id;
    this.isAddingForm = true;
    try {
      for (const form of ticked) {
        await this.patientService.addCustomFormToPatient({ patientId: Number(patientId), customizationId: form.id });
      }
    } catch (e) {
      console.error('Template could not be added', e);
      void this.helper.showErrorToast();
    } finally {
      this.isAddingForm = false;
    }
    await this.modalCtrl.dismiss({ formAdded: ticked.length > 0 } satisfies CustomFormsModalResult);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
