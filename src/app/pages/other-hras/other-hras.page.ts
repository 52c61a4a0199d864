import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { HraKind, HraRecord, QuestionAnswer, QuestionKind } from '../../core/models/hra';
import { HistoryStatus } from '../../core/models/patient';
import { QuestionGroup, twoGroups } from '../questions/question-groups.component';
import { QuestionSaveQueue } from '../questions/question-save-queue';
import { QuestionnairePage, QuestionnaireSettings } from '../questions/questionnaire-page';
import { CovidResourcesModal, RESOURCES_TITLE } from './covid-resources-modal/covid-resources-modal.component';

export const FIRST_PASS_GROUP = 'Do you have or have you ever had:';
export const SECOND_PASS_GROUP = 'Are you?';
/** Questions from this id on form the second pass. */
export const SECOND_PASS_FROM = 2047;
/** The one kind whose page offers the resources dialog, exactly so spelt. */
export const RESOURCES_KIND = 'covid';

const SETTINGS: QuestionnaireSettings = {
  pageAction: 'updateOtherHra',
  reviewedReadOnly: false,
  signatureImageMessage: false,
  checkSignatureImage: false,
  reloadLoader: 'none',
  updateLoader: 'long',
  reloadAfterSign: false,
  showMessages: false,
};

/** The practice's own questionnaire of the kind named in the route. */
@Component({
  selector: 'app-other-hras',
  templateUrl: './other-hras.page.html',
  styleUrls: ['../questions/questionnaire-page.scss', './other-hras.page.scss'],
  providers: [QuestionSaveQueue],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OtherHrasPage extends QuestionnairePage implements OnDestroy {
  private readonly modalCtrl = inject(ModalController);

  protected readonly settings = SETTINGS;

  /** The questionnaire kind from the route, decoded. */
  readonly routeKind = signal('');
  /** The practice's questionnaire kinds; absent until read. */
  private readonly kinds = signal<QuestionKind[] | undefined>(undefined);
  /** The cards in their two passes, worked out once per list; the passes have no headings. */
  readonly passes = signal<QuestionGroup[]>([]);
  private starting = false;

  get otherHRAMap(): QuestionKind[] | undefined {
    return this.kinds();
  }

  set otherHRAMap(kinds: QuestionKind[] | undefined) {
    this.kinds.set(kinds);
  }

  get kind(): string {
    return this.routeKind();
  }

  set kind(kind: string) {
    this.routeKind.set(kind);
  }

  /** The practice's questions have no pediatric form, and save under their kind. */
  protected override get cardsPedo(): boolean {
    return false;
  }

  protected override get cardsCategory(): string {
    return this.kind;
  }

  get questionsType(): string {
    return this.kind;
  }

  get otherQuestions(): QuestionAnswer[] {
    return this.questions;
  }

  get showsResources(): boolean {
    return this.kind === RESOURCES_KIND;
  }

  /** A new kind or patient in the route starts the page afresh. */
  protected override acceptsRoute(params: Record<string, unknown>): boolean {
    const kind = typeof params['kind'] === 'string' ? params['kind'] : '';
    if (!kind) return false;
    if (kind !== this.kind) {
      this.resetPage();
      this.kind = kind;
    }
    return true;
  }

  protected override resetPage(): void {
    this.otherHRAMap = undefined;
    super.resetPage();
  }

  protected signedIn(status: HistoryStatus): boolean {
    const kind = this.kind.toLowerCase();
    const entry = (status.customSignatures ?? []).find((s) => String(s?.kind ?? '').toLowerCase() === kind);
    return entry?.signed === true;
  }

  protected ownsKind(kind: number): boolean {
    return !!this.otherHRAMap?.some((k) => k.id === kind);
  }

  /** A start is offered without versions, before the kinds are read, or when the newest version is of no known kind. */
  override showStartHxButton(): boolean {
    const newest = this.allHRAs[this.allHRAs.length - 1];
    if (!newest || !this.otherHRAMap) return true;
    return !this.ownsKind(Number(newest.kind));
  }

  protected readQuestions(patientId: string): Promise<QuestionAnswer[] | undefined> {
    return this.mhDh.getQuestionsByCategory(patientId, this.kind);
  }

  protected async readInfoRecord(): Promise<void> {}

  protected override async selectedVersionInfo(): Promise<void> {}

  protected override fetchesQuestions(version: HraRecord): boolean {
    return Number(version.kind) >= HraKind.FirstPracticeDefined && !!this.kind;
  }

  protected questionsChanged(list: QuestionAnswer[]): void {
    this.passes.set(twoGroups(list, SECOND_PASS_FROM, { group: FIRST_PASS_GROUP }, { group: SECOND_PASS_GROUP }));
  }

  protected postSignature(dataUrl: string) {
    return this.patientService.signMedicalHistory(this.patientNumber, { data: dataUrl }, this.kind);
  }

  protected async hasSignatureImage(): Promise<boolean | undefined> {
    return true;
  }

  protected override signaturePath(hraId: number): string {
    return this.patientService.customHraSignaturePath(this.kind, hraId);
  }

  protected override async loadFinishing(ticket: number): Promise<void> {
    try {
      const kinds = await this.mhDh.getQuestionKinds(this.patientId);
      if (this.stale(ticket)) return;
      if (Array.isArray(kinds)) this.otherHRAMap = kinds;
    } catch (e) {
      console.error('Questionnaire kinds could not be read', e);
    }
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    console.log('destroy otherHRA page');
  }

  /** The first start of the kind. */
  async startMedicalHistory(_choice?: boolean): Promise<void> {
    if (!this.patientId || this.starting) return;
    this.starting = true;
    try {
      await this.mhDh.startNewHRA(this.patientId, this.kind);
      await this.initPage(this.patientId);
    } catch (e) {
      console.error('Questionnaire could not be started', e);
      this.events.stopLoading();
    } finally {
      this.starting = false;
    }
  }

  async openResources(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: CovidResourcesModal,
      htmlAttributes: { 'aria-label': RESOURCES_TITLE },
    });
    await modal.present();
    await modal.onWillDismiss();
  }
}
