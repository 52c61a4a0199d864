import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { HelperService } from '../../../core/helper.service';
import { PatientReferral } from '../../../core/models/registration';
import { PatientService } from '../../../core/patient.service';
import { RegistrationSaves } from '../registration-saves';
import { ADD_FAILED, OTHER_REPLACE_MS, ReferringPatient, REMOVE_FAILED, sourceReferral, SourceRow } from '../referrals';
import { SearchPatientComponent, SearchPatientResult } from '../search-patient/search-patient.component';
import { checkedOf } from './field-tables';

/**
 * Referral Sources: the sources ticked, an "Other" source typed, and (for
 * staff) the referring patient, picked in the patient search. Every change
 * is sent at once.
 */
@Component({
  selector: 'app-referrals-section',
  templateUrl: './referrals-section.component.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReferralsSectionComponent {
  private readonly patientService = inject(PatientService);
  private readonly helper = inject(HelperService);
  private readonly modalCtrl = inject(ModalController);
  private readonly saves = inject(RegistrationSaves);

  readonly patientId = input.required<number>();
  readonly sources = input.required<SourceRow[]>();
  /** The stored "Other" referral, edited in place. */
  readonly other = input.required<PatientReferral>();
  /** The referring patient stored when the form loaded. */
  readonly storedPatient = input<ReferringPatient | undefined>(undefined);
  readonly showReferringPatient = input(false);

  /** The referring patient line: always what the server holds, or is being asked to hold. */
  readonly referralPatient = linkedSignal(() => this.storedPatient());

  /** The add of each referring patient picked, so that a removal can wait for it. */
  private readonly referralAdds = new Map<ReferringPatient, Promise<PatientReferral | undefined>>();

  get otherNote(): string {
    return this.other().note ?? '';
  }

  onSource(row: SourceRow, event: Event): void {
    this.handleReferralChange(row, checkedOf(event));
  }

  onOtherInput(event: Event): void {
    this.other().note = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  /** A source ticked or unticked: the server is brought to the row's state, one request at a time. */
  handleReferralChange(row: SourceRow, selected: boolean): void {
    row.selected = selected;
    let failure = ADD_FAILED;
    this.saves.save(`referral:${row.name}`, 'Referral', () => this.settleSource(row, (m) => (failure = m)), {
      get failureMessage() {
        return failure;
      },
    });
  }

  private async settleSource(row: SourceRow, failing: (message: string) => void): Promise<unknown> {
    const patientId = this.patientId();
    if (row.selected && !row.stored) {
      failing(ADD_FAILED);
      const answer = await this.patientService.addReferral(sourceReferral(row, patientId));
      if (answer?.success === false || !answer?.obj) return { success: false };
      row.id = answer.obj.id;
      row.referralId = answer.obj.referralId ?? undefined;
      row.stored = true;
      return answer;
    }
    if (!row.selected && row.stored) {
      failing(REMOVE_FAILED);
      const answer = await this.patientService.removeReferral(sourceReferral(row, patientId));
      row.stored = false;
      return answer ?? true;
    }
    return true;
  }

  /** The "Other:" field was left: its referral is replaced (or removed when emptied). */
  handleOtherReferral(note: string | null | undefined): void {
    const other = this.other();
    other.note = note ?? '';
    other.patientId = this.patientId();
    this.saves.save('referral:Other', 'Other referral', () => this.replaceOther());
  }

  private async replaceOther(): Promise<unknown> {
    const other = this.other();
    const note = other.note ?? '';
    const storedId = other.id;
    if (!note) {
      // Nothing stored: nothing to remove, whatever the server would answer.
      const removal = this.patientService.removeReferral({ ...other });
      if (storedId <= 0)
        return removal.then(
          () => true,
          () => true,
        );
      await removal;
      other.id = 0;
      return true;
    }
    let removed: Promise<unknown> = Promise.resolve(true);
    if (storedId > 0) {
      removed = this.patientService.removeReferral({ ...other, id: storedId }).then(() => {
        if (other.id === storedId) other.id = 0;
      });
    }
    await new Promise((resolve) => setTimeout(resolve, OTHER_REPLACE_MS));
    const answer = await this.patientService.addReferral({ ...other, note, id: storedId });
    await removed.catch(() => undefined);
    if (answer?.success === false || !answer?.obj) return { success: false };
    other.id = answer.obj.id;
    return answer;
  }

  async openSearchPatientModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SearchPatientComponent,
      htmlAttributes: { 'aria-label': 'Search Patient' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SearchPatientResult>();
    if (!data?.referralPatientId || !data.patient) return;
    const pick: ReferringPatient = { ...data.patient };
    // The line shown before stays the one to come back to while it is (or may yet be) stored.
    const before = this.referralPatient();
    const fallback = before && (before.referral || this.referralAdds.has(before)) ? before : undefined;
    this.referralPatient.set(pick);
    const adding = this.patientService
      .addReferral({ id: 0, patientId: this.patientId(), referringPatientId: data.referralPatientId })
      .then((answer) => {
        if (answer?.success === false || !answer?.obj) throw new Error('The referral was not stored');
        // The answer belongs to its own pick, whichever is shown now.
        pick.referral = answer.obj;
        return answer.obj;
      })
      .catch((e: unknown) => {
        console.error('The patient referral could not be added', e);
        // The server holds nothing for this pick: its line goes.
        if (this.referralPatient() === pick) this.referralPatient.set(fallback);
        this.referralAdds.delete(pick);
        void this.helper.showErrorToast(ADD_FAILED);
        return undefined;
      });
    this.referralAdds.set(pick, adding);
  }

  /**
   * Hides the referring patient at once; its stored referral is removed once
   * its add has answered. A removal that fails shows the line again.
   */
  async removePatientReferral(): Promise<void> {
    const pick = this.referralPatient();
    if (!pick) return;
    this.referralPatient.set(undefined);
    const stored = (await this.referralAdds.get(pick)) ?? pick.referral;
    this.referralAdds.delete(pick);
    if (!stored) return;
    try {
      const answer = await this.patientService.removeReferral(stored);
      if ((answer as { success?: boolean } | null)?.success === false) throw new Error('The referral was not removed');
    } catch (e) {
      console.error('The patient referral could not be removed', e);
      // Still stored: shown again, unless another pick took its place meanwhile.
      if (!this.referralPatient()) this.referralPatient.set(pick);
      void this.helper.showErrorToast(REMOVE_FAILED);
    }
  }
}
