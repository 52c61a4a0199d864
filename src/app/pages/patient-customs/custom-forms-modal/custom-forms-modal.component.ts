import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { HelperService } from '../../../core/helper.service';
import { PatientRecord } from '../../../core/models/patient';
import { FormTemplate } from '../../../core/models/patient-forms';
import { PatientService } from '../../../core/patient.service';

export const NONE_SELECTED = 'Please select at least one form to add!';
/** The dialog's title, also its name for screen readers. */
export const CUSTOM_FORMS_TITLE = 'Custom Forms';

/** What the modal closes with; no result when it was cancelled. */
export interface CustomFormsModalResult {
  formAdded: boolean;
}

/** Staff tick office form templates and add each as a new form of the patient. */
@Component({
  selector: 'app-custom-forms-modal',
  templateUrl: './custom-forms-modal.component.html',
  styleUrl: './custom-forms-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CustomFormsModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly patientService = inject(PatientService);
  private readonly helper = inject(HelperService);

  /** The templates, handed in by the page as the modal opens. */
  @Input() set savedForms(forms: FormTemplate[]) {
    this.templates.set(forms ?? []);
  }
  get savedForms(): FormTemplate[] {
    return this.templates();
  }
  @Input() patient?: PatientRecord;

  readonly title = CUSTOM_FORMS_TITLE;
  readonly templates = signal<FormTemplate[]>([]);
  readonly checkAll = signal(false);
  readonly isAddingForm = signal(false);
  readonly error = NONE_SELECTED;
  /** Bumped when a tick changes. */
  private readonly ticks = signal(0);

  /** The templates with their ticks, as the list shows them. */
  readonly rows = computed(() => {
    this.ticks();
    return this.templates().map((form) => ({ form, checked: !!form.checked }));
  });

  /** True while no template is ticked. */
  readonly showMessage = computed(() => !this.rows().some((row) => row.checked));

  checkAllForms(checked: boolean): void {
    this.checkAll.set(checked);
    for (const form of this.templates()) form.checked = checked;
    this.ticks.update((n) => n + 1);
  }

  setChecked(form: FormTemplate, checked: boolean): void {
    form.checked = checked;
    this.ticks.update((n) => n + 1);
  }

  /**
   * Adds the ticked templates one after another, in list order. A failed add
   * stops there; the modal still closes with a result, so that the page lists
   * the forms added before it.
   */
  async addForms(): Promise<void> {
    if (this.isAddingForm()) return;
    const ticked = this.templates().filter((form) => form.checked);
    const patientId = this.patient?.patient?.id;
    this.isAddingForm.set(true);
    try {
      for (const form of ticked) {
        await this.patientService.addCustomFormToPatient({ patientId: Number(patientId), customizationId: form.id });
      }
    } catch (e) {
      console.error('Template could not be added', e);
      void this.helper.showErrorToast();
    } finally {
      this.isAddingForm.set(false);
    }
    await this.modalCtrl.dismiss({ formAdded: ticked.length > 0 } satisfies CustomFormsModalResult);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}

/**
 * "Add from template": fetches the templates and opens the dialog with them.
 * Yields whether the dialog closed with a result (the page then reloads); a
 * list that cannot be fetched opens nothing.
 */
export async function openCustomFormsModal(
  modalCtrl: ModalController,
  patientService: PatientService,
  patient: PatientRecord,
): Promise<boolean> {
  let list: FormTemplate[] | undefined;
  try {
    list = await patientService.getConsentForms();
  } catch (e) {
    console.error('Templates could not be loaded', e);
    return false;
  }
  const modal = await modalCtrl.create({
    component: CustomFormsModal,
    componentProps: { savedForms: Array.isArray(list) ? list : [], patient },
    cssClass: 'custom-forms-modal form-dialog',
    // The dialog element lies in the modal's shadow root, out of reach of an id reference to its title.
    htmlAttributes: { 'aria-label': CUSTOM_FORMS_TITLE },
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<CustomFormsModalResult>();
  return !!data;
}
