import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, debounceTime, distinctUntilChanged, switchMap } from 'rxjs';

import { DentalInfo, HraKind, HraRecord, QuestionAnswer } from '../../core/models/hra';
import { HistoryStatus } from '../../core/models/patient';
import { QuestionGroup } from '../questions/question-groups.component';
import { QuestionSaveQueue } from '../questions/question-save-queue';
import { QuestionnairePage, QuestionnaireSettings } from '../questions/questionnaire-page';
import {
  CONCERN_FIELD,
  DentalCategory,
  TEXT_FIELDS,
  VISIT_FREQUENCIES,
  buildCategories,
  dentalRecord,
  groupByDisplayCategory,
  splitIntoCategories,
} from './dental-info';

/** The quiet time after the last keystroke before typed general information is saved. */
export const TEXT_SAVE_DELAY_MS = 1000;

export const DENTAL_MESSAGES = {
  fetchInfo: 'Failed to fetch dental information',
  fetchQuestions: 'Failed to fetch dental questions',
  fetchVersionData: 'Failed to fetch medical history data',
  updatePatient: 'Failed to update patient info',
  start: 'Failed to initialize questionnaire',
  saveInfo: 'Your dental information could not be saved. Please try again.',
} as const;

const SETTINGS: QuestionnaireSettings = {
  pageAction: 'updateDentalHistory',
  reviewedReadOnly: true,
  signatureImageMessage: false,
  checkSignatureImage: true,
  reloadLoader: 'long',
  updateLoader: 'long',
  reloadAfterSign: true,
  showMessages: true,
};

/**
 * The patient's dental questionnaire: general dental information and the
 * questions under the five risk categories, or for a child the pediatric
 * questions grouped by display category; then the signature.
 */
@Component({
  selector: 'app-dental-history',
  templateUrl: './dental-history.page.html',
  styleUrls: ['../questions/questionnaire-page.scss', './dental-history.page.scss'],
  providers: [QuestionSaveQueue],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DentalHistoryPage extends QuestionnairePage implements OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);

  protected readonly settings = SETTINGS;
  protected override readonly questionsFailedMessage: string = DENTAL_MESSAGES.fetchQuestions;
  /** The general-information rows in the order shown: seven texts, the visit frequency, the concern. */
  readonly infoRows: readonly { key: string; label: string }[] = [
    ...TEXT_FIELDS,
    { key: 'dentalVisitFrequency', label: 'I routinely see my dentist every: ' },
    CONCERN_FIELD,
  ];
  readonly frequencies = VISIT_FREQUENCIES;
  readonly blank = '_'.repeat(39);

  /** The record is changed in place as it is typed; each setting draws it again. */
  private readonly info = signal<DentalInfo | undefined>(undefined, { equal: () => false });
  /** The cards of the categories that hold questions, numbered within each, worked out once per list. */
  readonly questionGroups = signal<QuestionGroup[]>([]);
  private readonly editingFields = signal<Record<string, boolean>>({});
  private categories: DentalCategory[] = [];

  /** The key of the general-information field typed in last. */
  generalInfoField = '';
  readonly textQueryChanged$ = new Subject<string>();

  /** Whether typed values are being listened to: on at the end of each start-up, off on leaving. */
  private readonly textListening$ = new Subject<boolean>();
  /** The record changed since its last post (typing still in its pause, or held back as a repeat). */
  private changedSinceLastPost = false;
  private starting = false;

  constructor() {
    super();
    this.textListening$
      .pipe(
        switchMap((on) =>
          on ? this.textQueryChanged$.pipe(debounceTime(TEXT_SAVE_DELAY_MS), distinctUntilChanged()) : EMPTY,
        ),
        takeUntilDestroyed(),
      )
      .subscribe((value) => {
        if (!this.dentalInfo || !this.generalInfoField) return;
        this.dentalInfo[this.generalInfoField] = value;
        this.updateDentalHistory(this.dentalInfo);
      });
  }

  get dentalInfo(): DentalInfo | undefined {
    return this.info();
  }

  set dentalInfo(record: DentalInfo | undefined) {
    this.info.set(record);
  }

  /** The text field being typed in, by key. */
  get editing(): Record<string, boolean> {
    return this.editingFields();
  }

  set editing(fields: Record<string, boolean>) {
    this.editingFields.set(fields);
  }

  get questionsType(): string {
    return this.pedo === true ? 'pedoDental' : 'dental';
  }

  get dentalQuestions(): QuestionAnswer[] {
    return this.questions;
  }

  get questionCategories(): DentalCategory[] {
    return this.categories;
  }

  set questionCategories(list: DentalCategory[]) {
    this.categories = list;
    this.questionGroups.set(
      this.shownCategories.map((c) => ({
        name: c.name,
        items: c.questions.map((q, i) => ({ q, number: i + 1 })),
      })),
    );
  }

  get shownCategories(): DentalCategory[] {
    return this.categories.filter((c) => c.questions.length > 0);
  }

  /** The dental questions are the same for either sex. */
  protected override get cardsGender(): undefined {
    return undefined;
  }

  protected override get infoKey(): string {
    return `dentalInfo:${this.patientId}`;
  }

  protected signedIn(status: HistoryStatus): boolean {
    return this.pedo === true ? status.pedoDentalSigned === true : status.dentalSigned === true;
  }

  protected ownsKind(kind: number): boolean {
    return kind === (this.pedo === true ? HraKind.PedoDental : HraKind.Dental);
  }

  protected readQuestions(patientId: string): Promise<QuestionAnswer[] | undefined> {
    return this.mhDh.getDentalQuestions(patientId, this.pedo);
  }

  protected questionsChanged(list: QuestionAnswer[]): void {
    this.splitQuestions(list, this.questionCategories);
  }

  /** Sorts the questions into the categories; a child's questions are grouped by display category. */
  splitQuestions(list: QuestionAnswer[], categories: DentalCategory[]): void {
    if (this.pedo === true) {
      this.groupifyQuestions(list);
      return;
    }
    splitIntoCategories(list, categories);
    // A new list for the screen, so that the groups are worked out once per list.
    this.questionCategories = [...categories];
  }

  groupifyQuestions(list: QuestionAnswer[] = this.questions): void {
    this.questionCategories = groupByDisplayCategory(list);
  }

  protected postSignature(dataUrl: string) {
    return this.patientService.signDentalHistory(this.patientNumber, { data: dataUrl }, this.questionsType);
  }

  protected hasSignatureImage(hraId: number): Promise<boolean | undefined> {
    return this.patientService.isDentalSigned(hraId, this.pedo);
  }

  protected override resetPage(): void {
    this.dentalInfo = undefined;
    this.questionCategories = [];
    this.editing = {};
    this.changedSinceLastPost = false;
    super.resetPage();
  }

  /** The general information with the first question read. */
  protected async readInfoRecord(ticket: number): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.mhDh.getDentalInfo(this.patientId);
    } catch (e) {
      if (this.stale(ticket)) return;
      console.error('Dental information could not be read', e);
      this.events.stopLoading();
      this.message(DENTAL_MESSAGES.fetchInfo);
      return;
    }
    if (this.stale(ticket)) return;
    this.dentalInfo = dentalRecord(answer);
    this.questionCategories = buildCategories(this.dentalInfo);
    await this.readQuestionList(ticket);
  }

  /** A selected version's data laid over the record (adults only). */
  protected override async selectedVersionInfo(version: HraRecord, ticket: number): Promise<void> {
    if (this.pedo === true) return;
    try {
      const answer = await this.mhDh.getMedicalHistoryData(version.hraId);
      if (this.stale(ticket)) return;
      const obj = answer?.obj;
      if (obj && typeof obj === 'object') this.dentalInfo = { ...(this.dentalInfo ?? {}), ...obj };
    } catch (e) {
      if (this.stale(ticket)) return;
      console.error('Version data could not be read', e);
      this.events.stopLoading();
      this.message(DENTAL_MESSAGES.fetchVersionData);
    }
  }

  /** Update opens the new version only once its questions have been read again. */
  protected override afterUpdateSelected(ticket: number): Promise<boolean> {
    return this.readQuestionList(ticket);
  }

  protected override async loadFinishing(): Promise<void> {
    this.subscribeToTextQuery();
  }

  protected override beforeSignature(): void {
    this.postIfChanged();
  }

  protected override get infoPresent(): boolean {
    return !!this.dentalInfo;
  }

  /** Leaving the screen: what was typed goes out at once, and the page stops listening. */
  override ionViewDidLeave(): void {
    super.ionViewDidLeave();
    this.postIfChanged();
    this.textListening$.next(false);
  }

  override ngOnDestroy(): void {
    this.postIfChanged();
    super.ngOnDestroy();
  }

  startEditing(key: string): void {
    if (!this.isEditable) return;
    this.editing = { ...this.editing, [key]: true };
    // The field is made and focused before this tap returns: with coalesced
    // change detection it would come a frame later, and the keys typed in
    // between would go to the button and be lost.
    this.changeDetector.detectChanges();
  }

  stopEditing(key: string): void {
    this.editing = { ...this.editing, [key]: false };
  }

  fieldValue(key: string): string {
    const value = this.dentalInfo?.[key];
    return value === undefined || value === null ? '' : String(value);
  }

  /** A keystroke in a general-information field. */
  textChanged(key: string, event: Event): void {
    if (!this.dentalInfo || !this.isEditable) return;
    const value = (event.target as HTMLInputElement).value;
    this.dentalInfo[key] = value;
    this.onGeneralInfoFieldChanged(value, key);
  }

  onGeneralInfoFieldChanged(value: string, key: string): void {
    this.changedSinceLastPost = true;
    this.textQueryChanged$.next(value);
    this.generalInfoField = key;
  }

  /** (Re)starts the delayed save of typed values. */
  subscribeToTextQuery(): void {
    this.textListening$.next(true);
  }

  frequencyChosen(value: string): void {
    if (!this.dentalInfo || !this.isEditable) return;
    this.dentalInfo['dentalVisitFrequency'] = value;
    this.updateDentalHistory(this.dentalInfo);
  }

  /** Posts the whole record; posts run in turn, and each sends the record as it is when its turn comes. */
  updateDentalHistory(record: DentalInfo): void {
    if (record !== this.dentalInfo) return;
    this.changedSinceLastPost = false;
    const patientId = this.patientNumber;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    void this.answers
      .save(this.infoKey, () => this.mhDh.updateDentalInfo(patientId, this.dentalInfo ?? record), {
        what: 'Dental information',
        failureMessage: DENTAL_MESSAGES.saveInfo,
      })
      .then(() => this.events.stopLoading());
  }

  private postIfChanged(): void {
    if (this.changedSinceLastPost && this.dentalInfo) this.updateDentalHistory(this.dentalInfo);
  }

  /** The first start: the pediatric choice is stored on a patient who is not known as pediatric. */
  async startDentalHistory(pediatric: boolean): Promise<void> {
    const patient = this.patient?.patient;
    if (!patient || this.starting) return;
    this.starting = true;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '', longTimeOut: true });
    try {
      if (this.pedo !== true) {
        this.pedo = pediatric;
        patient.additionalInfo = { ...(patient.additionalInfo ?? {}), pedo: pediatric };
        try {
          await this.patientService.updatePatientDetails(patient);
        } catch (e) {
          console.error('Patient could not be stored', e);
          this.events.stopLoading();
          this.message(DENTAL_MESSAGES.updatePatient);
          return;
        }
      }
      try {
        await this.mhDh.startNewHRA(this.patientId, pediatric || this.pedo === true ? 'pedoDental' : 'dental');
      } catch (e) {
        console.error('Questionnaire could not be started', e);
        this.events.stopLoading();
        this.message(DENTAL_MESSAGES.start);
        return;
      }
      await this.initPage(this.patientId);
    } finally {
      this.starting = false;
    }
  }
}
