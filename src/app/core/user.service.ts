import { Injectable, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService, NO_ANSWER, orAbsent } from './api.service';
import { apiPath } from './api-path';
import { AppSetting } from './app-setting.service';
import { Identity } from './models/identity';
import { LoginCredentials, LoginResult } from './models/login';
import { PatientFlowData } from './models/patient-flow';
import { PatientRecord } from './models/patient';
import { PatientFlowService } from './patient-flow.service';
import { MytroveConfig, PracticeInfo, SystemFormsConfig } from './models/practice';
import { PushNotificationsService } from './push-notifications.service';
import { SessionService } from './session.service';

/** Practices in these countries default weights and heights to imperial units. */
export const IMPERIAL_UNIT_COUNTRIES: readonly string[] = ['US', 'GB', 'BM'];

/** Currency symbol by practice country; a country outside the table has none. */
export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  US: '$',
  CA: '$',
  NZ: '$',
  GB: '£',
  TZ: 'TZS',
  JP: '¥',
  FR: '€',
};

/** The logo endpoint: its answer's media type tells whether there is a logo. */
const LOGO_MEDIA_TYPE = 'text/xml';

/**
 * What the pages share while the app runs: patient mode, the patient-flow
 * state, the current patient and the practice data. Kept in memory only.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly session = inject(SessionService);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly apiService = inject(ApiService);
  private readonly appSetting = inject(AppSetting);

  private readonly patientFlow = inject(PatientFlowService);

  /** The device is locked to one patient. Read only: `updatePatientMode` sets it. */
  get isPatientMode(): boolean {
    return this.patientFlow.patientMode();
  }
  readonly observableIsPatientMode: Observable<boolean> = this.patientFlow.patientMode$;

  /** The flow state as it stands. Read only: the flow changes through `PatientFlowService`. */
  get patientFlowData(): Readonly<PatientFlowData> {
    return this.patientFlow.flow();
  }
  readonly observablePatientFlow: Observable<Readonly<PatientFlowData>> = this.patientFlow.flow$;

  /** The patient that the patient list selected last; the list writes it directly. */
  _currentPatient?: PatientRecord;

  /** The cached practice information; absent until loaded. */
  practiceInfo?: PracticeInfo;

  /** The system forms configuration; absent until loaded, and after a 401/403. */
  /** The forms configuration as a signal, so that a screen drawn before it arrived follows its arrival. */
  private readonly formsConfig = signal<SystemFormsConfig | undefined>(undefined);
  get systemFormsConfig(): SystemFormsConfig | undefined {
    return this.formsConfig();
  }
  set systemFormsConfig(config: SystemFormsConfig | undefined) {
    this.formsConfig.set(config);
  }

  /**
   * The cached identity of the signed-in user: absent when not
   * fetched, forgotten, or the last answer had no success; null when the last
   * fetch failed.
   */
  cachedIdentity?: Identity | null;

  /** The practice countries whose medical history defaults to imperial units. */
  readonly imperialUnitCountries = IMPERIAL_UNIT_COUNTRIES;

  constructor() {
    // Every end of a session, whichever path ends it, leaves patient mode and the flow.
    this.session.ended$.subscribe(({ patientId, tokenKept }) => {
      if (!tokenKept) {
        this.clearSelectedPatient();
        this.cachedIdentity = undefined;
      }
      this.patientFlow.reset(patientId);
    });
  }

  /**
   * Patient mode and the flow state as they stand now. Both are updated before
   * any subscriber of `observableIsPatientMode` or `observablePatientFlow` is
   * told, so a subscriber (or code it calls) that reads here sees the value
   * being delivered, never an older one. Read the flow here, not from a copy
   * taken when a page was shown.
   */
  get current(): Readonly<{ patientMode: boolean; flow: Readonly<PatientFlowData> }> {
    return { patientMode: this.isPatientMode, flow: this.patientFlowData };
  }

  updatePatientMode(flag: boolean): void {
    this.patientFlow.setPatientMode(flag);
  }

  /** Replaces the flow state; see `PatientFlowService.update`. */
  updatePatientFlow(inPatientFlow: boolean, goNext: boolean, step: number, patientId?: number | string): void {
    this.patientFlow.update(inPatientFlow, goNext, step, patientId);
  }

  /**
   * `updatePatientFlow` with named fields; fields left out keep their current
   * value: `setPatientFlow({ goNext: true })` announces the current step done.
   */
  setPatientFlow(change: Partial<PatientFlowData>): void {
    const next = { ...this.patientFlowData, ...change };
    this.updatePatientFlow(next.inPatientFlow, next.goNext, next.step, next.patientId);
  }

  getCurrentPatient(): PatientRecord | undefined {
    return this._currentPatient;
  }

  clearSelectedPatient(): void {
    this._currentPatient = undefined;
  }

  /**
   * The practice information: the cached one unless `force`, else fetched
   * and cached. A failure rejects and keeps the cache; no answer (401/403)
   * empties the cache and yields absent. Loads are not merged.
   */
  async loadPracticeInfo(force = false): Promise<PracticeInfo | undefined> {
    if (this.practiceInfo && !force) return this.practiceInfo;
    const answer = await this.apiService.get<PracticeInfo>('api/admin/practice/');
    this.practiceInfo = orAbsent(answer);
    return this.practiceInfo;
  }

  /**
   * The logo's address, or "" when the practice has none. Fails when the
   * practice information cannot be loaded; without practice information (after
   * a 401/403) there is no logo.
   */
  async getPracticeLogo(): Promise<string> {
    const practice = await this.loadPracticeInfo();
    if (!practice) return '';
    const path = apiPath`api/admin/practice/logo/practiceId/${practice.practiceInfo?.id}`;
    try {
      const answer = await this.apiService.getAdvanced(path, 'blob');
      if (answer === NO_ANSWER || answer.type !== LOGO_MEDIA_TYPE) return '';
      return this.appSetting.getAPIUrl() + path;
    } catch (e) {
      console.log('Practice logo could not be read', e);
      return '';
    }
  }

  /**
   * Starts loading the system forms configuration and finishes at once. The
   * answer replaces `systemFormsConfig` when it arrives (absent after a
   * 401/403, unchanged after a failure).
   */
  async getSystemFormsConfig(): Promise<void> {
    this.apiService.get<SystemFormsConfig>('api/admin/questionKinds/config').then(
      (answer) => (this.systemFormsConfig = orAbsent(answer)),
      (e: unknown) => console.error('System forms configuration could not be loaded', e),
    );
  }

  /** Whether a questionnaire kind is offered: true while no configuration is loaded; false for a kind it lacks. */
  showQuestionKind(kind: string): boolean {
    if (!this.systemFormsConfig) return true;
    const wanted = kind.toLowerCase();
    const entry = this.systemFormsConfig.find((c) => typeof c.kind === 'string' && c.kind.toLowerCase() === wanted);
    return entry ? !!entry.includeInWelcome : false;
  }

  /** The intake configuration; absent after a 401/403; a failure rejects. */
  async getMytroveConfig(): Promise<MytroveConfig | undefined> {
    return orAbsent(await this.apiService.get<MytroveConfig>('api/admin/mytroveconfig'));
  }

  /** Whether the cached identity's first permission for `resource` allows `operation`. */
  hasAccess(resource: string, operation: string): boolean {
    const permission = this.cachedIdentity?.permissions?.find((p) => p.resource === resource);
    return !!permission?.operations?.includes(operation);
  }

  /** The currency symbol of the practice's country: "$" while none is known, absent outside the table. */
  getCurrencySymbol(): string | undefined {
    const country = this.practiceInfo?.address?.country?.toUpperCase();
    if (!country) return '$';
    return Object.prototype.hasOwnProperty.call(CURRENCY_SYMBOLS, country) ? CURRENCY_SYMBOLS[country] : undefined;
  }

  /** First sign-in step: user name and password. */
  async login(credentials: LoginCredentials): Promise<LoginResult | undefined> {
    const { username, password } = credentials;
    return orAbsent(await this.apiService.post<LoginResult>('api/auth/login/pelm', { username, password }));
  }

  /** Second sign-in step, with the authenticator code as a number. */
  async loginTotp(credentials: LoginCredentials): Promise<LoginResult | undefined> {
    const { username, password, totp } = credentials;
    return orAbsent(await this.apiService.post<LoginResult>('api/auth/logintotp', { username, password, totp }));
  }

  /**
   * Refreshes the cached identity. A valid answer is cached and returned; an
   * answer without success, or no answer, leaves the cache empty; a failure
   * caches null and returns it.
   */
  async identity(force = true): Promise<Identity | null | undefined> {
    if (!force && this.cachedIdentity) return this.cachedIdentity;
    this.cachedIdentity = undefined;
    try {
      const answer = orAbsent(await this.apiService.get<Identity>('api/auth/isAuthenticated'));
      this.cachedIdentity = answer?.success === true ? answer : undefined;
    } catch (e) {
      console.error('Authentication check failed', e);
      this.cachedIdentity = null;
    }
    return this.cachedIdentity;
  }

  /** Whether the stored session is still valid; never fails. */
  async tryAuthenticate(): Promise<boolean> {
    try {
      const answer = orAbsent(await this.apiService.get<Identity>('api/auth/isAuthenticated'));
      return answer?.success === true;
    } catch {
      return false;
    }
  }

  /**
   * Signs out: device mode off first, then the server's sign-out. Only when the
   * server answers are the current patient, the identity and the session
   * dropped, and only when no other session has started meanwhile. Callers
   * then end patient mode and the flow (`SignOutService` does all of it). A
   * failure rejects and keeps the session.
   *
   * With `token`, a session already dropped on the device (`SessionService.end`)
   * is signed out on the server under that token: nothing on the device changes,
   * whenever the answer comes. Callers do not wait for it.
   */
  async logout(token?: string): Promise<unknown> {
    if (token !== undefined) return this.apiService.get('api/auth/logout', { sessionToken: token });
    const generation = this.session.generation;
    await this.pushNotificationsService
      .updatePushNotificationsReceivable(false)
      .catch((e: unknown) => console.error('Device mode could not be posted', e));
    const answer = await this.apiService.get('api/auth/logout');
    if (answer === NO_ANSWER) return undefined;
    if (!this.session.isCurrent(generation)) return answer;
    this.clearSelectedPatient();
    this.cachedIdentity = undefined;
    this.session.drop();
    return answer;
  }
}
