/*
 * Fills in the hooks of QuestionnairePage for the medical questionnaire, with the strict test pedo
 * === true choosing between the adult and pediatric variants. The general information is one
 * record object held in a signal and edited in place; handlers change it and pass it to
 * updateMedicalHistory, which queues a post under a key made per patient. Work that waits, such as
 * dosage reads and the drug search, remembers the record it began with and drops its result once
 * the page holds another one.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { HraKind, QuestionAnswer } from '../../core/models/hra';
import { HistoryStatus } from '../../core/models/patient';
import { infoRecord } from '../../core/mh-dh.service';
import { MedicationService } from '../../core/medication.service';
import { SearchDrugModal, SearchModalResult } from '../../core/ui/search-modal/search-drug-modal.component';
import { QuestionGroup, twoGroups } from '../questions/question-groups.component';
import { QuestionSaveQueue } from '../questions/question-save-queue';
import { QuestionnairePage, QuestionnaireSettings } from '../questions/questionnaire-page';
import {
  DrugRow,
  HEIGHT_UNITS,
  ListKind,
  MedicalInfoRecord,
  WEIGHT_UNITS,
  applyDefaultUnits,
  blankRow,
  cleanList,
  drugsOf,
  rowFromResult,
} from './medical-info';

export const FIRST_GROUP = 'Do you have or have you ever had:';
export const SECOND_GROUP = 'Are you?';
export const PEDO_GROUP = 'Pediatric Medical';
/** Questions from this id on form the second group. */
export const SECOND_GROUP_FROM = 2047;

/**
 * startAdult is shown when the start fails right after the choice has been stored, for a pediatric
 * patient too; start is for a patient whose choice was already there.
 */
export const MEDICAL_MESSAGES = {
  fetchInfo: 'Failed to fetch medical info',
  updateInfo: 'Failed to update medical data',
  startAdult: 'Something went wrong. Failed to initialize medical history',
  patientNotStored: 'Oops. Something went wrong.',
  start: 'Failed to initialize medical history',
} as const;

/** The general-information fields, in the order shown. */
export interface InfoField {
  key: keyof MedicalInfoRecord & string;
  label: string;
  /**
   * Key of the field in editingFlags, so it has to be unique in INFO_FIELDS: two fields sharing a
   * flag would open and close together.
   */
  flag: number;
  unit?: 'weightUnit' | 'heightUnit';
  adultsOnly?: boolean;
}

export const INFO_FIELDS: readonly InfoField[] = [
  { key: 'estimateGeneralHealth', label: 'What is your estimate of your general health?', flag: 1, adultsOnly: true },
  { key: 'physicianName', label: 'Name of Physician/and their specialty:', flag: 2 },
  { key: 'mostRecentPhysicalExam', label: 'Date of most recent physical examination:', flag: 3 },
  { key: 'mostRecentPhysicalExamPurpose', label: 'Purpose:', flag: 4 },
  { key: 'weight', label: 'Weight:', flag: 5, unit: 'weightUnit' },
  { key: 'height', label: 'Height:', flag: 6, unit: 'heightUnit' },
];

const SETTINGS: QuestionnaireSettings = {
  pageAction: 'updateMedicalHistory',
  reviewedReadOnly: true,
  signatureImageMessage: true,
  checkSignatureImage: true,
  reloadLoader: 'long',
  updateLoader: 'default',
  reloadAfterSign: true,
  showMessages: true,
};

/**
 * The patient's medical questionnaire, adult or pediatric: general
 * information, the questions in two groups, medications and supplements,
 * and the signature.
 */
@Component({
  selector: 'app-medical-history',
  templateUrl: './medical-history.page.html',
  styleUrls: ['../questions/questionnaire-page.scss', './medical-history.page.scss'],
  providers: [QuestionSaveQueue],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MedicalHistoryPage extends QuestionnairePage implements OnDestroy {
  private readonly medication = inject(MedicationService);
  private readonly modalCtrl = inject(ModalController);

  protected readonly settings = SETTINGS;
  readonly infoFields = INFO_FIELDS;
  readonly weightUnits = WEIGHT_UNITS;
  readonly heightUnits = HEIGHT_UNITS;
  readonly infoBlank = '_'.repeat(39);
  readonly shortBlank = '_'.repeat(10);

  /** The record is changed in place as it is edited; each setting draws it again. */
  private readonly info = signal<MedicalInfoRecord | undefined>(undefined, { equal: () => false });
  /** The general-information fields open for typing, by their flag. */
  private readonly editingFlags = signal<Readonly<Record<number, boolean>>>({});

  /** The two groups of cards, worked out once per list. */
  readonly questionGroups = signal<QuestionGroup[]>([]);

  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * True while startMedicalHistory runs, so that a second tap cannot start another questionnaire.
   */
  private starting = false;

  get medicalInfo(): MedicalInfoRecord | undefined {
    return this.info();
  }

  /**
   * Setting the object that is already held still notifies, because the signal treats no two
   * values as equal. After an in-place edit, assigning the same record is enough to redraw.
   */
  set medicalInfo(record: MedicalInfoRecord | undefined) {
    this.info.set(record);
  }

  /**
   * An undefined pedo counts as adult, so the value is 'medical' until the choice is known to be
   * pediatric.
   */
  get questionsType(): string {
    return this.pedo === true ? 'pedoMedical' : 'medical';
  }

  get category(): string {
    return this.questionsType;
  }

  /**
   * Returns the record's own array, not a copy, so edits to its rows are edits to the record. A
   * record without the list gets an empty one on this read.
   */
  get medications(): DrugRow[] {
    return this.medicalInfo ? drugsOf(this.medicalInfo, 'med') : [];
  }

  get supplements(): DrugRow[] {
    return this.medicalInfo ? drugsOf(this.medicalInfo, 'sup') : [];
  }

  /**
   * Only an explicit true counts as signed; a missing flag reads as unsigned.
   */
  protected signedIn(status: HistoryStatus): boolean {
    return this.pedo === true ? status.pedoMedicalSigned === true : status.medicalSigned === true;
  }

  protected ownsKind(kind: number): boolean {
    return kind === (this.pedo === true ? HraKind.PedoMedical : HraKind.Medical);
  }

  protected readQuestions(patientId: string): Promise<QuestionAnswer[] | undefined> {
    return this.mhDh.getMedicalQuestions(patientId, this.pedo);
  }

  protected questionsChanged(list: QuestionAnswer[]): void {
    // A child's first group has no heading; its second is headed as pediatric.
    const pedo = this.pedo === true;
    // Only the shown name depends on the kind of questionnaire; the group values are the same for
    // adults and children.
    this.questionGroups.set(
      twoGroups(
        list,
        SECOND_GROUP_FROM,
        { name: pedo ? undefined : FIRST_GROUP, group: FIRST_GROUP },
        { name: pedo ? PEDO_GROUP : SECOND_GROUP, group: SECOND_GROUP },
      ),
    );
  }

  protected postSignature(dataUrl: string) {
    return this.patientService.signMedicalHistory(this.patientNumber, { data: dataUrl }, this.questionsType);
  }

  protected hasSignatureImage(hraId: number): Promise<boolean | undefined> {
    return this.patientService.isMedicalSigned(hraId, this.pedo);
  }

  /** The answer-save record of the general information. */
  protected override get infoKey(): string {
    // updateMedicalHistory saves under this key and infoUnsent asks about it, so both must use the
    // same text. The patient id keeps one patient's pending save from being taken for another's.
    return `medicalInfo:${this.patientId}`;
  }

  /** Whether a change of the record has not reached the server yet. */
  private get infoUnsent(): boolean {
    // A failed save counts as unsent too, since the page then still holds a change the server
    // lacks.
    return this.answers.isSaving(this.infoKey) || this.answers.hasFailed(this.infoKey);
  }

  protected override get infoPresent(): boolean {
    return !!this.medicalInfo;
  }

  /**
   * Dropping the record also makes late dosage answers and an open drug search fail their check
   * against medicalInfo, so they leave the next record alone.
   */
  protected override resetPage(): void {
    super.resetPage();
    this.medicalInfo = undefined;
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
  }

  protected async readInfoRecord(ticket: number): Promise<void> {
    await this.getMedicalInfo(this.patientId, ticket);
  }

  /** Reads the record; each read replaces the one on the page, with its units and dosages filled in. */
  async getMedicalInfo(patientId: string, ticket = 0): Promise<void> {
    try {
      const answer = await this.mhDh.getMedicalInfo(patientId, this.pedo);
      // The default ticket of 0 skips this check, so a call without a ticket is applied however
      // late it answers.
      if (ticket && this.stale(ticket)) return;
      const record = infoRecord<MedicalInfoRecord>(answer as MedicalInfoRecord);
      if (!record || typeof record !== 'object') return;
      // A change still unsent is kept over the copy just read.
      if (this.infoUnsent && this.medicalInfo) return;
      // Has to come before the three calls below, which work on this.medicalInfo. The units they
      // fill in are not posted by themselves; they travel with the next save.
      this.medicalInfo = record;
      this.addDefaultDrugs();
      this.addDefaultSupplements();
      this.getDefaultUnits();
    } catch (e) {
      // An outdated read fails silently, so its message does not appear over a newer load.
      if (ticket && this.stale(ticket)) return;
      console.error('Medical information could not be read', e);
      this.events.stopLoading();
      this.message(MEDICAL_MESSAGES.fetchInfo);
    }
  }

  /**
   * Fills only the gaps. With a country of 'us' and 'US' in the imperial list, a record that has
   * 'KG' but no height unit keeps 'KG' and gets 'FT/IN'. Without a country the defaults are 'KG'
   * and 'CM'.
   */
  getDefaultUnits(): void {
    if (!this.medicalInfo) return;
    applyDefaultUnits(
      this.medicalInfo,
      this.userService.practiceInfo?.address?.country,
      this.userService.imperialUnitCountries,
    );
  }

  addDefaultDrugs(): void {
    this.loadDosages('med');
  }

  addDefaultSupplements(): void {
    this.loadDosages('sup');
  }

  /**
   * Sends one request per row that has a drug id, without waiting for any of them, so the dosages
   * appear one by one after the record is shown.
   */
  private loadDosages(kind: ListKind): void {
    const record = this.medicalInfo;
    if (!record) return;
    for (const row of drugsOf(record, kind)) {
      if (!row.drugId) continue;
      this.medication.loadDrugDosages(row.drugId).then(
        (answer) => {
          const obj = answer?.obj;
          if (!obj || this.medicalInfo !== record) return;
          // Goes by the drug id in the answer and reads the list afresh, since rows may have been
          // replaced or removed meanwhile. Two rows with the same drug are both filled.
          for (const other of drugsOf(record, kind)) if (other.drugId === obj.drugId) other.dosages = obj.dosage;
          this.medicalInfo = record;
        },
        (e: unknown) => {
          console.log('Dosages could not be read', e);
          if (kind === 'sup') this.events.stopLoading();
        },
      );
    }
  }

  isEditing(flag: number): boolean {
    return this.editingFlags()[flag] === true;
  }

  /** A tap on a field's text opens it for typing, on an open questionnaire only. */
  startEditing(flag: number): void {
    // Builds a new object instead of changing the old one, because this signal uses the default
    // equality and would not notice an in-place change.
    this.editingFlags.update((flags) => ({ ...flags, [flag]: this.isEditable }));
    // The field is made and focused before this tap returns, so that no key
    // typed right after the tap is lost while change detection waits a frame.
    if (this.isEditable) this.changeDetector.detectChanges();
  }

  stopEditing(flag: number): void {
    this.editingFlags.update((flags) => ({ ...flags, [flag]: false }));
  }

  /**
   * Gives the input a text in every case: null and undefined become '', and a number such as 70
   * becomes '70'.
   */
  fieldValue(field: InfoField): string {
    const value = this.medicalInfo?.[field.key];
    return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  }

  fieldChanged(field: InfoField, event: Event): void {
    if (!this.medicalInfo) return;
    (this.medicalInfo as Record<string, unknown>)[field.key] = (event.target as HTMLInputElement).value;
    this.updateMedicalHistory(this.medicalInfo);
  }

  /**
   * Changes the unit alone; the number is not converted, so a weight of 150 stays 150 when LBS
   * becomes KG.
   */
  unitChanged(unit: 'weightUnit' | 'heightUnit', event: Event): void {
    if (!this.medicalInfo || !this.isEditable) return;
    this.medicalInfo[unit] = (event.target as HTMLSelectElement).value;
    this.updateMedicalHistory(this.medicalInfo);
  }

  /** Saves the whole record; posts run in turn, the newest last. */
  updateMedicalHistory(record: MedicalInfoRecord): void {
    // postMedicalInfo reads the page's record, not this argument, so a call with a replaced record
    // must not trigger a post of the current one.
    if (record !== this.medicalInfo) return;
    void this.answers.save(this.infoKey, () => this.postMedicalInfo(), {
      what: 'Medical information',
      failureMessage: MEDICAL_MESSAGES.updateInfo,
    });
  }

  /** Posts the record as it is when its turn comes, so the newest state goes last. */
  private postMedicalInfo(): Promise<unknown> {
    const record = this.medicalInfo;
    // Resolves without a request when the record was cleared before this post got its turn.
    if (!record) return Promise.resolve(null);
    // The copy is shallow: its top-level fields are fixed here, but list holders already present
    // are shared, so the cleaning below reaches the posted data too. Rows { name: 'A', purpose:
    // null } and { name: '', purpose: '' } go out as the single row { name: 'A', purpose: '' }.
    const copy: MedicalInfoRecord = { ...record };
    cleanList(drugsOf(record, 'med'));
    cleanList(drugsOf(record, 'sup'));
    // Redraws the page, whose lists may just have lost their blank rows.
    if (this.medicalInfo === record) this.medicalInfo = record;
    return this.mhDh.updateMedicalInfo(this.patientNumber, copy);
  }

  /**
   * The bare name in the body is the imported function, so this does not call itself.
   */
  cleanList(list: DrugRow[]): DrugRow[] {
    return cleanList(list);
  }

  /**
   * Does not save: the cleaning before a post would drop the blank row before anything was entered
   * in it.
   */
  addMedication(): void {
    if (this.medicalInfo && this.isEditable) drugsOf(this.medicalInfo, 'med').push(blankRow());
  }

  addSupplement(): void {
    if (this.medicalInfo && this.isEditable) drugsOf(this.medicalInfo, 'sup').push(blankRow());
  }

  /**
   * The row must be one of the record's own objects, as only then does saving the record carry the
   * new dosage.
   */
  dosageChanged(row: DrugRow, event: Event): void {
    if (!this.medicalInfo || !this.isEditable) return;
    row.dosage = (event.target as HTMLSelectElement).value;
    this.updateMedicalHistory(this.medicalInfo);
  }

  purposeChanged(row: DrugRow, event: Event): void {
    if (!this.medicalInfo || !this.isEditable) return;
    const value = (event.target as HTMLInputElement).value;
    // Leaving the field unchanged posts nothing; a null purpose and an empty input count as equal.
    if (value === (row.purpose ?? '')) return;
    row.purpose = value;
    this.updateMedicalHistory(this.medicalInfo);
  }

  /** The drug search for one row; its result goes to that row, wherever the row is by then. */
  async openDrugModal(row: DrugRow, index: number, listKind: ListKind): Promise<void> {
    if (!this.isEditable) return;
    const record = this.medicalInfo;
    if (!record) return;
    const modal = await this.modalCtrl.create({
      component: SearchDrugModal,
      componentProps: { item: row, type: 'drugs' },
      htmlAttributes: { 'aria-label': 'Search' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SearchModalResult>();
    // The dialog may stay open for long, so both the record and the right to edit are checked
    // again after it closes.
    if (!data || this.medicalInfo !== record || !this.isEditable) return;
    const list = drugsOf(record, listKind);
    // A removed drug becomes a blank row here, and the save below then drops it through cleanList.
    const replacement = data.isRemoved ? blankRow() : rowFromResult(data.item as DrugRow);
    // Finds the row by identity, because a save during the search may have removed blank rows. A
    // row opened at index 2 sits at 1 once the blank row at 0 is gone. If the row itself was
    // dropped, the chosen drug is appended.
    const at = list.indexOf(row);
    if (at >= 0) list[at] = replacement;
    else if (!data.isRemoved) list.push(replacement);
    else if (index < 0) return;
    this.medicalInfo = record;
    this.updateMedicalHistory(record);
  }

  /** The first start: an adult or pediatric questionnaire, the choice stored on a patient without one. */
  async startMedicalHistory(pediatric: boolean): Promise<void> {
    const patient = this.patient?.patient;
    if (!patient || this.starting) return;
    this.starting = true;
    try {
      // Tests for both booleans, so a stored false counts as a choice made. The pediatric argument
      // is then not used.
      if (patient.additionalInfo?.pedo === true || patient.additionalInfo?.pedo === false) {
        try {
          await this.mhDh.startNewHRA(this.patientId, this.questionsType);
        } catch (e) {
          console.error('Questionnaire could not be started', e);
          this.events.stopLoading();
          this.message(MEDICAL_MESSAGES.start);
          return;
        }
        await this.initPage(this.patientId);
        return;
      }
      // Must precede startNewHRA, since questionsType depends on it: with true the questionnaire
      // started is 'pedoMedical'.
      this.pedo = pediatric;
      patient.additionalInfo = { ...(patient.additionalInfo ?? {}), pedo: pediatric };
      this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
      try {
        // The choice is stored first; if that fails, no questionnaire is started.
        await this.patientService.updatePatientDetails(patient);
      } catch (e) {
        console.error('Patient could not be stored', e);
        this.events.stopLoading();
        this.message(MEDICAL_MESSAGES.patientNotStored);
        return;
      }
      try {
        await this.mhDh.startNewHRA(this.patientId, this.questionsType);
      } catch (e) {
        console.error('Questionnaire could not be started', e);
        this.events.stopLoading();
        this.message(MEDICAL_MESSAGES.startAdult);
        return;
      }
      await this.initPage(this.patientId);
    } finally {
      // Runs on the early returns as well, so a failed start can be tried again.
      this.starting = false;
    }
  }

  /**
   * Tracking by position lets a row keep its elements when a search result replaces the object at
   * that index.
   */
  trackRow(index: number): number {
    return index;
  }
}
