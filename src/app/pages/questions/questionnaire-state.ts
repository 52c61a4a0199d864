import { Directive, signal } from '@angular/core';

import { HraRecord, QuestionAnswer } from '../../core/models/hra';
import { HistoryStatus, PatientRecord } from '../../core/models/patient';

/**
 * The state of a questionnaire page that its template reads. Each field is a
 * signal behind a plain accessor, so that an OnPush page without zone.js draws
 * whatever a load, a timer or an answer sets, and the life cycle reads and
 * writes it as ordinary fields.
 */
@Directive()
export abstract class QuestionnaireState {
  private readonly state = {
    patientId: signal<string>(''),
    patient: signal<PatientRecord | undefined>(undefined),
    pedo: signal<boolean | null | undefined>(undefined),
    historyStatus: signal<HistoryStatus | undefined>(undefined),
    isSigned: signal<boolean>(false),
    isEditable: signal<boolean>(false),
    hasOtherForms: signal<boolean>(false),
    allHRAs: signal<HraRecord[]>([]),
    currentHRA: signal<HraRecord | undefined>(undefined),
    isLoadingQuestions: signal<boolean>(false),
    isSigning: signal<boolean>(false),
    oldSignature: signal<string>(''),
    isReady: signal<boolean>(false),
    loadFailed: signal<boolean>(false),
    isPatientMode: signal<boolean>(false),
    inPatientFlow: signal<boolean>(false),
    questionList: signal<QuestionAnswer[]>([]),
  };

  get patientId(): string {
    return this.state.patientId();
  }

  set patientId(value: string) {
    this.state.patientId.set(value);
  }

  get patient(): PatientRecord | undefined {
    return this.state.patient();
  }

  set patient(value: PatientRecord | undefined) {
    this.state.patient.set(value);
  }

  /** The patient's pediatric flag: true, false, or not set. */
  get pedo(): boolean | null | undefined {
    return this.state.pedo();
  }

  set pedo(value: boolean | null | undefined) {
    this.state.pedo.set(value);
  }

  get historyStatus(): HistoryStatus | undefined {
    return this.state.historyStatus();
  }

  set historyStatus(value: HistoryStatus | undefined) {
    this.state.historyStatus.set(value);
  }

  get isSigned(): boolean {
    return this.state.isSigned();
  }

  set isSigned(value: boolean) {
    this.state.isSigned.set(value);
  }

  get isEditable(): boolean {
    return this.state.isEditable();
  }

  set isEditable(value: boolean) {
    this.state.isEditable.set(value);
  }

  get hasOtherForms(): boolean {
    return this.state.hasOtherForms();
  }

  set hasOtherForms(value: boolean) {
    this.state.hasOtherForms.set(value);
  }

  get allHRAs(): HraRecord[] {
    return this.state.allHRAs();
  }

  set allHRAs(value: HraRecord[]) {
    this.state.allHRAs.set(value);
  }

  get currentHRA(): HraRecord | undefined {
    return this.state.currentHRA();
  }

  set currentHRA(value: HraRecord | undefined) {
    this.state.currentHRA.set(value);
  }

  get isLoadingQuestions(): boolean {
    return this.state.isLoadingQuestions();
  }

  set isLoadingQuestions(value: boolean) {
    this.state.isLoadingQuestions.set(value);
  }

  /** The signing pad is open (the signing panel opens and closes it). */
  get isSigning(): boolean {
    return this.state.isSigning();
  }

  set isSigning(value: boolean) {
    this.state.isSigning.set(value);
  }

  get oldSignature(): string {
    return this.state.oldSignature();
  }

  set oldSignature(value: string) {
    this.state.oldSignature.set(value);
  }

  get isReady(): boolean {
    return this.state.isReady();
  }

  set isReady(value: boolean) {
    this.state.isReady.set(value);
  }

  /** The patient could not be read; the page offers to try again. */
  get loadFailed(): boolean {
    return this.state.loadFailed();
  }

  set loadFailed(value: boolean) {
    this.state.loadFailed.set(value);
  }

  get isPatientMode(): boolean {
    return this.state.isPatientMode();
  }

  set isPatientMode(value: boolean) {
    this.state.isPatientMode.set(value);
  }

  get inPatientFlow(): boolean {
    return this.state.inPatientFlow();
  }

  set inPatientFlow(value: boolean) {
    this.state.inPatientFlow.set(value);
  }

  /** The questions shown, each with its answer (disabled questions dropped). */
  protected get questionList(): QuestionAnswer[] {
    return this.state.questionList();
  }

  protected set questionList(list: QuestionAnswer[]) {
    this.state.questionList.set(list);
  }
}
