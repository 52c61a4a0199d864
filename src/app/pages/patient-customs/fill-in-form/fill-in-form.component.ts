import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';

import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import { PatientRecord } from '../../../core/models/patient';
import { PatientFormEntry } from '../../../core/models/patient-forms';
import { PracticeInfo } from '../../../core/models/practice';
import { PatientService } from '../../../core/patient.service';
import { FormFill } from '../form-fill';

/** The printable head of an office form: the practice, the titles and who signed when. */
export interface PrintHead {
  practiceName: string;
  practicePhone: string;
  logo: string;
  patientName: string;
  /** The date of the newest signature, when the form has one. */
  signedOn?: number;
}

/** The head of a form that is not a PDF document; none for a PDF or without a form. */
export function printHead(
  entry: PatientFormEntry | undefined,
  practice: PracticeInfo | undefined,
  logo: string,
  patient: PatientRecord,
  signedOn: number | undefined,
): PrintHead | undefined {
  if (!entry || entry.formUrl) return undefined;
  const info = patient.patient.patientInfo;
  return {
    practiceName: practice?.practiceInfo?.name ?? '',
    practicePhone: practice?.practiceInfo?.phone ?? '',
    logo,
    patientName: `${info.firstName} ${info.lastName}`,
    signedOn,
  };
}

/**
 * An office form's paragraphs with their fill-in fields and initials, under
 * the printable head (for a form that is not a PDF). Typed values stay in the
 * form's `FormFill`; initials are saved as each field is left.
 */
@Component({
  selector: 'app-fill-in-form',
  templateUrl: './fill-in-form.component.html',
  styleUrl: './fill-in-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FillInFormComponent {
  private readonly patientService = inject(PatientService);
  private readonly helper = inject(HelperService);
  private readonly events = inject(EventsService);

  readonly entry = input.required<PatientFormEntry>();
  readonly fill = input.required<FormFill>();
  /** Shown for a form that is not a PDF document. */
  readonly head = input<PrintHead>();
  readonly signed = input(false);
  /** A text field has the focus (the floating buttons hide meanwhile). */
  readonly typing = output<boolean>();

  /** Initials saves go one after another, in the order they were made. */
  private queue: Promise<void> = Promise.resolve();

  /** Keeps the typed initials and saves the whole record. */
  updateFormInitials(n: number, value: string): void {
    const fill = this.fill();
    const form = fill.form;
    if (!form.initials) return;
    form.initials[`initial${n}`] = value;
    fill.initialsFilled.set(true);
    fill.refresh();
    const record = { ...form.initials };
    this.queue = this.queue.then(async () => {
      try {
        await this.patientService.updateFormInitials(form.id, record);
      } catch (e) {
        console.error('Initials could not be saved', e);
        void this.helper.showErrorToast();
      }
    });
  }

  /** "Finish Later ": the values go into the paragraphs and the form is saved; a failed save keeps the fields. */
  async addValuesToVariables(): Promise<void> {
    const fill = this.fill();
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    try {
      const saved = await fill.save(fill.written(), (form) => this.patientService.updateCustomForm(form));
      if (!saved) void this.helper.showErrorToast();
    } finally {
      this.events.sendLoaderMessage({ isLoading: false, loaderText: '' });
    }
  }

  valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  checkedOf(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }
}
