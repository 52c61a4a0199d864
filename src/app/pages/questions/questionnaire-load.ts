import { DestroyRef, Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Subject, takeUntil } from 'rxjs';

import { AnswerSaveService } from '../../core/answer-save.service';
import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { MhDhService } from '../../core/mh-dh.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { HraRecord, QuestionAnswer } from '../../core/models/hra';
import { HistoryStatus } from '../../core/models/patient';
import { PatientService } from '../../core/patient.service';
import { SigningService } from '../../core/signing.service';
import { UserService } from '../../core/user.service';
import { QuestionSaveQueue } from './question-save-queue';
import { MESSAGES, QuestionnaireSettings } from './questionnaire-settings';
import { QuestionnaireState } from './questionnaire-state';

/** The kind texts of the medical and dental histories, whose signatures share one address. */
type HistoryKindText = Parameters<PatientService['historySignaturePath']>[0];

/**
 * The loading half of a versioned questionnaire's life cycle: the page's
 * state, the load of the newest version, its questions and stored signature,
 * and the read-only rules. `QuestionnairePage` adds Update and signing.
 */
@Directive()
export abstract class QuestionnaireLoad extends QuestionnaireState implements OnInit, OnDestroy {
  protected readonly route = inject(ActivatedRoute);
  protected readonly events = inject(EventsService);
  protected readonly headerService = inject(HeaderService);
  protected readonly helper = inject(HelperService);
  protected readonly mhDh = inject(MhDhService);
  protected readonly patientService = inject(PatientService);
  protected readonly userService = inject(UserService);
  protected readonly signing = inject(SigningService);
  protected readonly saves = inject(QuestionSaveQueue);
  protected readonly answers = inject(AnswerSaveService);

  protected abstract readonly settings: QuestionnaireSettings;

  protected readonly destroyRef = inject(DestroyRef);
  /** Fires when the page has left the screen: it then stops following its route. */
  private readonly left$ = new Subject<void>();
  /** Counts the loads; an answer of an earlier load is dropped. */
  protected loadTicket = 0;
  /** Counts the question reads; only the newest read sets the list. */
  private readTicket = 0;

  /** The page's kind text, used in the paths of versions, starts and signatures. */
  abstract get questionsType(): string;
  /** Whether the patient's status marks this questionnaire signed. */
  protected abstract signedIn(status: HistoryStatus): boolean;
  /** The kinds of version that this page shows; a newest version of another kind offers a start. */
  protected abstract ownsKind(kind: number): boolean;
  protected abstract readQuestions(patientId: string): Promise<QuestionAnswer[] | undefined>;
  /** Reads the page's information record; the page shows its own message on failure. */
  protected abstract readInfoRecord(ticket: number): Promise<void>;
  /** Whether the version's stored signature answers as a PNG image. */
  protected abstract hasSignatureImage(hraId: number): Promise<boolean | undefined>;
  /** Called when a new list of questions is set. */
  protected abstract questionsChanged(list: QuestionAnswer[]): void;
  /** The header's Update. */
  abstract updateHistoryClick(): Promise<void>;

  get questions(): QuestionAnswer[] {
    return this.questionList;
  }

  set questions(list: QuestionAnswer[]) {
    this.questionList = list;
    this.saves.reset();
    this.questionsChanged(list);
  }

  ngOnInit(): void {
    this.route.params.pipe(takeUntil(this.left$), takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId && this.acceptsRoute(params)) void this.initPage(String(patientId));
    });
    this.events.doAction$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((action) => {
      if (action === this.settings.pageAction) void this.updateHistoryClick();
    });
  }

  ionViewWillEnter(): void {
    const { patientMode, flow } = this.userService.current;
    this.isPatientMode = patientMode || flow.inPatientFlow;
    this.inPatientFlow = flow.inPatientFlow;
  }

  ionViewDidLeave(): void {
    this.left$.next();
  }

  ngOnDestroy(): void {
    this.loadTicket++;
    this.headerService.isHRAEditable = undefined;
  }

  /** A page may read more of its route (the kind). */
  protected acceptsRoute(_params: Record<string, unknown>): boolean {
    return true;
  }

  /** Whether an earlier load has been overtaken by a later one. */
  protected stale(ticket: number): boolean {
    return ticket !== this.loadTicket;
  }

  /** The start offer: no versions, or the newest is of another kind. */
  showStartHxButton(): boolean {
    const newest = this.allHRAs[this.allHRAs.length - 1];
    return !newest || !this.ownsKind(Number(newest.kind));
  }

  /** The page offers to start a questionnaire. */
  get offersStart(): boolean {
    return (
      this.isReady && !this.loadFailed && (this.allHRAs.length === 0 || this.hasOtherForms) && this.showStartHxButton()
    );
  }

  get showsQuestionnaire(): boolean {
    return this.allHRAs.length > 0;
  }

  async initPage(patientId: string): Promise<void> {
    const ticket = ++this.loadTicket;
    if (patientId !== this.patientId) this.resetPage();
    this.patientId = patientId;
    if (this.isReady) {
      this.events.sendLoaderMessage({
        isLoading: true,
        loaderText: '',
        ...(this.settings.reloadLoader === 'long' ? { longTimeOut: true } : { noTimeOut: true }),
      });
    }
    try {
      const answer = await this.patientService.getPatientDetails(patientId);
      if (this.stale(ticket)) return;
      if (!answer?.obj) throw new Error('No patient record');
      this.patient = answer.obj;
      this.loadFailed = false;
      this.pedo = this.patient.patient.additionalInfo?.pedo;
      this.patientLoaded();
    } catch (e) {
      if (this.stale(ticket)) return;
      console.error('Patient could not be read', e);
      this.loadFailed = true;
      this.message(MESSAGES.patient);
      this.finishLoad();
      return;
    }

    await this.readInfoRecord(ticket);
    if (this.stale(ticket)) return;
    void this.loadAll(true);

    try {
      const status = await this.patientService.getHistoryStatus(patientId);
      if (this.stale(ticket)) return;
      if (status) await this.applyStatus(status, ticket);
    } catch (e) {
      if (this.stale(ticket)) return;
      console.error('Signed status could not be read', e);
      this.message(MESSAGES.status);
    }
    if (this.stale(ticket)) return;
    await this.loadFinishing(ticket);
    if (this.stale(ticket)) return;
    this.finishLoad();
  }

  /** The page's last steps of a load, before the loader hides. */
  protected async loadFinishing(_ticket: number): Promise<void> {}

  /** The message of a failed question read. */
  protected readonly questionsFailedMessage: string = MESSAGES.questions;

  /** Whether a version's questions are read when it is selected. */
  protected fetchesQuestions(_version: HraRecord): boolean {
    return true;
  }

  /** The page's record read again when a version is selected. */
  protected selectedVersionInfo(_version: HraRecord, ticket: number): Promise<void> {
    return this.readInfoRecord(ticket);
  }

  /** The page's last step of Update before the new version opens; false keeps it read-only. */
  protected async afterUpdateSelected(_ticket: number): Promise<boolean> {
    return true;
  }

  /** A hook for the page once the patient is known (its kind text, for instance). */
  protected patientLoaded(): void {}

  /** Forgets what the page showed of another patient or kind. */
  protected resetPage(): void {
    this.patient = undefined;
    this.historyStatus = undefined;
    this.allHRAs = [];
    this.currentHRA = undefined;
    this.questions = [];
    this.isSigned = false;
    this.isEditable = false;
    this.hasOtherForms = false;
    this.oldSignature = '';
    this.isSigning = false;
    this.isLoadingQuestions = false;
    this.isReady = false;
  }

  private finishLoad(): void {
    this.isReady = true;
    this.events.stopLoading();
  }

  private async applyStatus(status: HistoryStatus, ticket: number): Promise<void> {
    this.historyStatus = status;
    this.isSigned = this.signedIn(status);
    this.isEditable = !this.isSigned;
    this.headerService.isHRAEditable = this.isEditable;
    let others: ApiAnswer | undefined;
    try {
      others = await this.mhDh.checkOtherForms(this.patientId);
    } catch (e) {
      console.error('Other forms could not be checked', e);
      return;
    }
    if (this.stale(ticket) || !others?.success) return;
    this.hasOtherForms = true;
    let versions: HraRecord[] | undefined;
    try {
      versions = await this.mhDh.getAllHRAs(this.patientId, this.questionsType);
    } catch (e) {
      if (this.stale(ticket)) return;
      console.error('Versions could not be read', e);
      this.message(MESSAGES.versions);
      return;
    }
    if (this.stale(ticket)) return;
    this.allHRAs = Array.isArray(versions) ? versions : [];
    const newest = this.allHRAs[this.allHRAs.length - 1];
    if (!newest) return;
    this.currentHRA = newest;
    await this.selectHra(newest, ticket);
    if (this.stale(ticket)) return;
    if (this.settings.reviewedReadOnly && newest.mhReviewedWithPatient) this.isEditable = false;
  }

  /** Reset to read-only and read the questions again. */
  async loadAll(force: boolean): Promise<void> {
    this.isEditable = false;
    this.headerService.isHRAEditable = false;
    if (!this.currentHRA && !force) return;
    this.currentHRA = undefined;
    await this.readQuestionList(this.loadTicket);
  }

  /** Makes a version current: its questions, information record and stored signature. */
  async selectHra(version: HraRecord, ticket = this.loadTicket): Promise<void> {
    this.currentHRA = version;
    if (this.fetchesQuestions(version)) await this.readQuestionList(ticket);
    if (this.stale(ticket)) return;
    await this.selectedVersionInfo(version, ticket);
    if (this.stale(ticket) || !this.isSigned) return;
    if (!this.settings.checkSignatureImage) {
      this.oldSignature = this.signatureAddress(version.hraId);
      return;
    }
    try {
      const png = await this.hasSignatureImage(version.hraId);
      if (this.stale(ticket)) return;
      if (png === true) this.oldSignature = this.signatureAddress(version.hraId);
    } catch (e) {
      if (this.stale(ticket)) return;
      console.error('Signature image could not be read', e);
      if (!this.settings.signatureImageMessage) return;
      this.events.stopLoading();
      this.message(MESSAGES.signatureImage);
    }
  }

  protected async readQuestionList(ticket: number): Promise<boolean> {
    const read = ++this.readTicket;
    this.isLoadingQuestions = true;
    try {
      const list = await this.readQuestions(this.patientId);
      if (this.stale(ticket) || read !== this.readTicket) return true;
      this.questions = (Array.isArray(list) ? list : []).filter((q) => !q?.question?.config?.disabled);
      return true;
    } catch (e) {
      if (this.stale(ticket) || read !== this.readTicket) return false;
      console.error('Questions could not be read', e);
      this.events.stopLoading();
      this.message(this.questionsFailedMessage);
      return false;
    } finally {
      if (!this.stale(ticket) && read === this.readTicket) this.isLoadingQuestions = false;
    }
  }

  /** The image path of a version's stored signature. */
  protected signaturePath(hraId: number): string {
    return this.patientService.historySignaturePath(this.questionsType as HistoryKindText, hraId);
  }

  /** The stored signature image of a version, with a fresh value that keeps it out of a cache. */
  protected signatureAddress(hraId: number): string {
    return this.patientService.signatureImageUrl(this.signaturePath(hraId));
  }

  /** Shows a failure; `always` for the messages that keep an action from looking done. */
  protected message(text: string, always = false): void {
    if (this.settings.showMessages || always) void this.helper.showErrorToast(text);
  }
}
