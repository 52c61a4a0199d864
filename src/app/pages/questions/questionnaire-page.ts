import { Directive, QueryList, ViewChildren } from '@angular/core';

import { ApiAnswer } from '../../core/models/api-answer';
import { HraRecord } from '../../core/models/hra';
import { CardSettings, QuestionGroupsComponent } from './question-groups.component';
import { QuestionnaireLoad } from './questionnaire-load';
import { QuestionnaireSignState } from './questionnaire-signing.component';
import { MESSAGES } from './questionnaire-settings';

export { MESSAGES } from './questionnaire-settings';
export type { QuestionnaireSettings } from './questionnaire-settings';

/**
 * The life cycle of a versioned questionnaire: load the newest version, keep
 * it open for answers or read-only, start a first one, renew it with the
 * header's Update, and sign it. The pages give what differs between them.
 */
@Directive()
export abstract class QuestionnairePage extends QuestionnaireLoad {
  @ViewChildren(QuestionGroupsComponent) private readonly cardGroups?: QueryList<QuestionGroupsComponent>;

  private updating = false;
  private lastCards?: CardSettings;
  private lastSignState?: QuestionnaireSignState;
  /** Answers are being sent before a signature. */
  private preparingSignature = false;

  protected abstract postSignature(dataUrl: string): Promise<ApiAnswer | undefined>;

  /** The key of the page's own record in `AnswerSaveService`, when it has one. */
  protected get infoKey(): string | undefined {
    return undefined;
  }

  /** Whether the page's own record is there (a page without one always has it). */
  protected get infoPresent(): boolean {
    return true;
  }

  get isPedo(): boolean {
    return this.pedo === true;
  }

  get patientNumber(): number {
    return Number(this.patient?.patient.id ?? this.patientId);
  }

  get gender(): string | null | undefined {
    return this.patient?.patient.patientInfo?.sex;
  }

  /** What each question card is told of the page: one object for as long as none of it changes. */
  get cardSettings(): CardSettings {
    const next: CardSettings = {
      patientid: this.patientNumber,
      isPatientMode: this.isPatientMode,
      iseditable: this.isEditable,
      isPedo: this.cardsPedo,
      gender: this.cardsGender,
      category: this.cardsCategory,
    };
    const last = this.lastCards;
    if (last && sameFields(last, next)) return last;
    return (this.lastCards = next);
  }

  /** What the signing panel shows: one object for as long as none of it changes. */
  get signState(): QuestionnaireSignState {
    const next: QuestionnaireSignState = {
      buttonLabel: this.showSignButton ? 'Sign & Save' : '',
      signHere: this.showSignHere,
      signed: this.showsStoredSignature,
      signatureUrl: this.oldSignature,
      canSign: this.infoPresent || this.isPedo,
    };
    const last = this.lastSignState;
    if (last && sameFields(last, next)) return last;
    return (this.lastSignState = next);
  }

  /** Whether the cards ask the pediatric questions' way. */
  protected get cardsPedo(): boolean {
    return this.isPedo;
  }

  /** The sex the cards hide the other sex's questions by. */
  protected get cardsGender(): string | null | undefined {
    return this.gender;
  }

  /** The category the cards save their answers under. */
  protected get cardsCategory(): string {
    return this.questionsType;
  }

  /** The sign button: ready, unsigned, no start offered, and the record there or the patient pediatric. */
  get showSignButton(): boolean {
    return (
      this.isReady &&
      !this.loadFailed &&
      !this.isSigned &&
      !this.offersStart &&
      this.showsQuestionnaire &&
      (this.infoPresent || this.isPedo)
    );
  }

  get showSignHere(): boolean {
    return this.showSignButton && this.infoPresent && !this.isLoadingQuestions && !this.isSigning;
  }

  /**
   * The stored-signature box, with the image once its address is known and
   * without it otherwise, so that a signed questionnaire can always be signed again.
   */
  get showsStoredSignature(): boolean {
    return this.isReady && !this.loadFailed && this.isSigned && this.showsQuestionnaire;
  }

  /** The header's Update: mark the newest version reviewed and start a new one. A second tap while one runs is ignored. */
  override async updateHistoryClick(): Promise<void> {
    const version = this.currentHRA;
    if (!version || this.updating) return;
    this.updating = true;
    const ticket = this.loadTicket;
    this.isLoadingQuestions = true;
    this.events.sendLoaderMessage({
      isLoading: true,
      loaderText: '',
      ...(this.settings.updateLoader === 'long' ? { longTimeOut: true } : {}),
    });
    try {
      try {
        await this.mhDh.reviewHRA(this.questionsType, version.hraId);
      } catch (e) {
        // The page stays as it was.
        console.error('Version could not be marked reviewed', e);
        this.events.stopLoading();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.stale(ticket)) return;
      let started: ApiAnswer<HraRecord> | undefined;
      try {
        started = await this.mhDh.startNewHRA(this.patientId, this.questionsType);
      } catch (e) {
        console.error('New version could not be started', e);
        this.events.stopLoading();
        this.message(MESSAGES.update);
        return;
      }
      if (this.stale(ticket)) return;
      const next = started?.obj;
      if (next?.hraId === undefined || next.hraId === null) {
        this.events.stopLoading();
        return;
      }
      this.currentHRA = next;
      void this.loadAll(false);
      await this.selectHra(next, ticket);
      if (this.stale(ticket)) return;
      this.allHRAs = [...this.allHRAs, next];
      if (!(await this.afterUpdateSelected(ticket)) || this.stale(ticket)) {
        this.events.stopLoading();
        return;
      }
      this.isEditable = true;
      this.headerService.isHRAEditable = true;
      this.isSigned = false;
      this.events.stopLoading();
    } finally {
      if (!this.stale(ticket)) this.isLoadingQuestions = false;
      this.updating = false;
    }
  }

  /**
   * Posts the signature once every answer has reached the server. Only a
   * stored signature marks the questionnaire signed and moves the flow on.
   */
  async saveSignature(dataUrl: string): Promise<void> {
    const key = `${this.questionsType}:${this.patientId}`;
    if (this.preparingSignature || this.signing.isSaving(key)) return;
    const ticket = this.loadTicket;
    this.preparingSignature = true;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    let saved: boolean;
    try {
      saved = (await this.flushPending()) && (await this.saves.flush());
    } finally {
      this.preparingSignature = false;
    }
    if (this.stale(ticket)) return;
    if (!saved) {
      this.events.stopLoading();
      this.message(MESSAGES.unsavedAnswers, true);
      return;
    }
    const patientId = this.patient?.patient.id ?? this.patientId;
    const inFlow = this.userService.current.flow.inPatientFlow;
    const result = await this.signing.sign({
      key,
      what: 'Questionnaire signature',
      post: () => this.postSignature(dataUrl),
      patientId,
      failureMessage: MESSAGES.signature,
      onSigned: () => this.signed(),
    });
    if (result !== 'signed' || this.stale(ticket)) return;
    if (!inFlow && this.settings.reloadAfterSign) void this.initPage(this.patientId);
  }

  /** A page's last word before its record is flushed ahead of a signature. */
  protected beforeSignature(): void {}

  /** The page's own unsent record goes out before the signature; resolves false when it failed. */
  protected async flushPending(): Promise<boolean> {
    this.beforeSignature();
    const key = this.infoKey;
    if (!key) return true;
    await this.answers.settled();
    if (this.answers.hasFailed(key)) await this.answers.retry(key);
    return !this.answers.hasFailed(key);
  }

  private signed(): void {
    this.isSigned = true;
    this.isSigning = false;
    this.isEditable = false;
    this.headerService.isHRAEditable = false;
    for (const q of this.questions) q.inEdit = false;
    this.cardGroups?.forEach((groups) => groups.refresh());
    if (this.currentHRA) this.oldSignature = this.signatureAddress(this.currentHRA.hraId);
  }
}

/** Whether two records of the same shape hold the same values. */
function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(b) as (keyof T)[]).every((key) => a[key] === b[key]);
}
