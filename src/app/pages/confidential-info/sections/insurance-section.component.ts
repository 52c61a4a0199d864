/*
 * Edits a patient's coverages in place: a handler writes to `entry.insurance` and then emits
 * `save` with that entry, leaving the storing to the parent. The payer takes a longer path, from
 * `openInsurance` through a dialog to `companySelected`, with a flag and a closing time that keep
 * a second dialog from opening. `addSecondaryInsurance` works the other way round: it asks the
 * service first, then replaces the `coverages` array with one that includes the new cards, and
 * emits no `save`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, model, output, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { DateTimeService } from '../../../core/date-time.service';
import { HelperService } from '../../../core/helper.service';
import { JodaDateTime } from '../../../core/models/joda-date-time';
import { PatientRecord } from '../../../core/models/patient';
import { ActiveInsurancePolicy, PayerItem } from '../../../core/models/registration';
import { PatientService } from '../../../core/patient.service';
import { SearchDrugModal, SearchModalResult } from '../../../core/ui/search-modal/search-drug-modal.component';
import {
  chosenDependentInfo,
  CoverageEntry,
  coverageHeading,
  DependentRow,
  policyHeading,
  prepareCoverage,
  rebindSubscriber,
  rowFits,
} from '../insurance';
import { HeldDate, isChildOn } from '../registration-form';
import {
  checkedOf,
  COVERAGE_PLAN,
  COVERAGE_SUBSCRIBER,
  COVERAGE_TOP,
  detailOf,
  PhoneField,
  PhoneSettings,
} from './field-tables';

/** Focus that comes back to the company field this soon after the payer search closed does not reopen it. */
const PAYER_REFOCUS_MS = 600;

const COVERAGE_PHONE: readonly PhoneField[] = [
  { key: 'phoneNumber', label: 'Insurance Phone Number:', id: 'insurancePhone' },
];

/**
 * The active policies (read only) and the patient's coverages. Each change of
 * a coverage asks for its save through `save`; the payer is picked in the
 * search dialog.
 */
@Component({
  selector: 'app-insurance-section',
  templateUrl: './insurance-section.component.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class InsuranceSectionComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly dateTime = inject(DateTimeService);
  private readonly patientService = inject(PatientService);
  private readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);

  readonly record = input.required<PatientRecord>();
  readonly policies = input<readonly ActiveInsurancePolicy[]>([]);
  /** The coverage cards; a secondary coverage added here joins them. */
  readonly coverages = model<CoverageEntry[] | null>(null);
  readonly phones = input<PhoneSettings | null>(null);
  readonly save = output<CoverageEntry>();

  readonly isAddingSecondaryPlan = signal(false);

  readonly topFields = COVERAGE_TOP;
  readonly subscriberFields = COVERAGE_SUBSCRIBER;
  readonly planFields = COVERAGE_PLAN;
  readonly phoneFields = COVERAGE_PHONE;
  readonly policyHeading = policyHeading;
  readonly coverageHeading = coverageHeading;

  private payerSearchOpen = false;
  /**
   * Zero stands for "not closed yet": the time since then is far above the refocus limit, so the
   * first focus opens the search.
   */
  private payerSearchClosedAt = 0;
  private destroyed = false;

  constructor() {
    // A pending promise is not cancelled on destroy, so `addSecondaryInsurance` reads this flag
    // once its answer is there.
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  getSubscriberBirthday(dob: JodaDateTime | null | undefined): Date | null {
    return dob ? this.dateTime.JodaToJs(dob) : null;
  }

  isChild(): boolean {
    return isChildOn(this.record().patient.patientInfo.dob as HeldDate, new Date());
  }

  onCoverage(entry: CoverageEntry, event: Event): void {
    entry.insurance.coverage = detailOf<string>(event) ?? null;
    this.save.emit(entry);
  }

  onRelationship(entry: CoverageEntry, value: string | undefined): void {
    entry.insurance.relationshiptoSubscriber = value ?? null;
    // Runs after the new relationship is set and before the emit, so that it can read the new
    // value and its changes are part of the save.
    rebindSubscriber(entry, this.record());
    this.save.emit(entry);
  }

  relationOf(event: Event): string | undefined {
    return detailOf<string>(event);
  }

  dependentRows(entry: CoverageEntry): DependentRow[] {
    // Worked out once per call, so that the rows of one list are judged by the same age.
    const child = this.isChild();
    return entry.dependentInfoList.filter((row) => rowFits(row, child));
  }

  onDependentRow(entry: CoverageEntry, row: DependentRow, event: Event): void {
    // The tick must be on the row before `dependentInfo` is rebuilt from the entry.
    row.checked = checkedOf(event);
    this.dependantInfoChanged(entry);
  }

  dependantInfoChanged(entry: CoverageEntry): void {
    entry.insurance.dependentInfo = chosenDependentInfo(entry, this.isChild());
    this.save.emit(entry);
  }

  onSubscriberBirthday(entry: CoverageEntry, date: Date | null): void {
    // Held as a plain Date, the form that `birthdayOf` recognises; the cast gets past the declared
    // type.
    (entry.insurance as { subscriberBirthday?: unknown }).subscriberBirthday = date;
    this.save.emit(entry);
  }

  /** The birthday of a coverage for its date field. */
  birthdayOf(entry: CoverageEntry): Date | null {
    // A value in another form than Date gives null, which leaves the date field empty.
    const value = entry.insurance.subscriberBirthday as unknown;
    return value instanceof Date ? value : null;
  }

  /** Opens the payer search, unless it is open or has just closed (the focus coming back to the field). */
  async openInsurance(entry: CoverageEntry): Promise<void> {
    // With a search closed at 10,000 ms, focus at 10,400 is ignored (400 < 600) and focus at
    // 10,600 opens it again.
    if (this.payerSearchOpen || Date.now() - this.payerSearchClosedAt < PAYER_REFOCUS_MS) return;
    // Set before the first await, so a second focus while the dialog is still being created is
    // turned away.
    this.payerSearchOpen = true;
    try {
      // The dialog gets a shallow copy, so replacing a top-level field there leaves the coverage
      // alone; the choice comes back through the dismiss data.
      const modal = await this.modalCtrl.create({
        component: SearchDrugModal,
        componentProps: { type: 'insurance', item: { ...entry.insurance } },
        htmlAttributes: { 'aria-label': 'Search' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SearchModalResult>();
      // A dismissal without data changes nothing and saves nothing.
      if (data) this.companySelected(data, entry);
    } catch (e) {
      console.error('The payer search could not be opened', e);
    } finally {
      // In `finally`, so that a failed opening does not lock the field for good.
      this.payerSearchOpen = false;
      this.payerSearchClosedAt = Date.now();
    }
  }

  companySelected(result: SearchModalResult, entry: CoverageEntry): void {
    const coverage = entry.insurance;
    if (result.isRemoved) {
      coverage.payerXchangeId = null;
      coverage.companyName = '';
    } else {
      // Null and an empty string compare as equal below, so a coverage without an id keeps its
      // null when the payer's code is empty. A result without a payer leaves both fields alone.
      const payer = (result.item as PayerItem | undefined)?.payer;
      // "Done" without a new pick hands back the current payer: name and id stay as they are.
      const unchanged =
        !!payer &&
        payer.payerIDCode === (coverage.payerXchangeId ?? '') &&
        payer.payerName === (coverage.companyName ?? '');
      if (payer && !unchanged) {
        coverage.payerXchangeId = payer.payerIDCode;
        coverage.companyName = payer.payerName;
      }
    }
    this.save.emit(entry);
  }

  async addSecondaryInsurance(): Promise<void> {
    if (this.isAddingSecondaryPlan()) return;
    this.isAddingSecondaryPlan.set(true);
    try {
      const list = await this.patientService.addPatientInsurance(this.record().patient.id);
      // The form was left or shows another patient: the answer has no card to go to.
      if (this.destroyed) return;
      // An answer that is not an array counts as empty.
      const added = (Array.isArray(list) ? list : []).filter((c) => c?.secondary === 'yes');
      // A fresh array is needed: a signal set to the same reference would not notify its readers.
      const cards = [...(this.coverages() ?? [])];
      // With cards 7 and 8 shown and 8 and 9 in the answer, only 9 is added. Coverages without an
      // id cannot be matched and are always added.
      const known = new Set(cards.map((e) => e.insurance['id']).filter((id) => id != null));
      for (const coverage of added) {
        // A secondary coverage already on a card is not shown twice.
        if (coverage['id'] != null && known.has(coverage['id'])) continue;
        cards.push(prepareCoverage(coverage, (joda) => this.dateTime.JodaToJs(joda)));
      }
      this.coverages.set(cards);
    } catch (e) {
      console.error('A secondary coverage could not be added', e);
      void this.helper.showErrorToast();
    } finally {
      // Also reached by the early return and after a failure, so the next attempt is not blocked.
      this.isAddingSecondaryPlan.set(false);
    }
  }
}
