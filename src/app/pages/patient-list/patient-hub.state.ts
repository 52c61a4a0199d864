import { Injectable, inject, signal } from '@angular/core';

import { AppSetting } from '../../core/app-setting.service';
import { memo } from '../../core/memo';
import { QuestionKind } from '../../core/models/hra';
import { HistoryStatus, PatientRecord } from '../../core/models/patient';
import { PatientFormEntry } from '../../core/models/patient-forms';
import { SystemFormsConfig } from '../../core/models/practice';
import { MhDhService } from '../../core/mh-dh.service';
import { PatientService } from '../../core/patient.service';
import { UserService } from '../../core/user.service';
import { PrettyNamePipe } from '../../core/ui/pipes/pretty-name.pipe';
import {
  choosePhoto,
  HubEntry,
  hubEntries,
  isSigned,
  officeFormEntries,
  photoAddress,
  practiceDefinedKinds,
  unsignedConsents,
} from './patient-hub';

/**
 * The selected patient and what the hub shows of them, for one patient-list
 * page. Selecting a patient loads the hub's parts one after another; only the
 * latest selection applies its answers.
 */
@Injectable()
export class PatientHubState {
  private readonly appSetting = inject(AppSetting);
  private readonly mhDhService = inject(MhDhService);
  private readonly patientService = inject(PatientService);
  private readonly userService = inject(UserService);
  private readonly prettyNamePipe = inject(PrettyNamePipe);

  readonly selectedPatient = signal<PatientRecord | undefined>(undefined);
  /** The selected patient's details. */
  readonly patient = signal<PatientRecord | undefined>(undefined);
  readonly history = signal<HistoryStatus | undefined>(undefined);
  readonly otherHRAs = signal<QuestionKind[]>([]);
  readonly officeForms = signal<PatientFormEntry[]>([]);
  readonly icdForms = signal<PatientFormEntry[]>([]);
  /** Address of the patient's photo; empty while the initials show. */
  readonly patientPhoto = signal('');
  readonly loadingPatient = signal(false);
  /** The practice is in Canada: the privacy notice is the PIPEDA one. */
  readonly isCa = signal(false);
  /** On a phone the hub takes the list's place: from a selection until staff go back to the list. */
  readonly hubInView = signal(false);

  /** Counts selections; only the latest one applies its answers. */
  private selectionTicket = 0;

  private readonly entriesMemo = memo(
    (
      selected: PatientRecord | undefined,
      details: PatientRecord | undefined,
      history: HistoryStatus | undefined,
      otherHRAs: QuestionKind[],
      officeForms: PatientFormEntry[],
      icdForms: PatientFormEntry[],
      isCa: boolean,
      isPatientMode: boolean,
      // What `showQuestionKind` reads: a newly loaded configuration changes the entries.
      _formsConfig: SystemFormsConfig | undefined,
    ): HubEntry[] =>
      selected
        ? hubEntries({
            patientId: selected.patient?.id,
            details,
            history,
            otherHRAs,
            officeForms,
            icdForms,
            isCa,
            isPatientMode,
            showQuestionKind: (kind) => this.userService.showQuestionKind(kind),
            prettyName: (name) => this.prettyNamePipe.transform(name),
          })
        : [],
  );

  /** Selects the patient of a route parameter, or clears the selection for none or 0. */
  async selectFromRoute(id: string | null): Promise<void> {
    if (!id || id === '0') {
      this.selectionTicket++;
      this.selectedPatient.set(undefined);
      this.loadingPatient.set(false);
      this.hubInView.set(false);
      return;
    }
    const before = this.selectionTicket;
    let record: PatientRecord | undefined;
    try {
      record = (await this.patientService.getPatientDetails(id))?.obj;
    } catch (e) {
      console.error('Patient details could not be loaded', e);
    }
    // Staff tapped a patient meanwhile, or the details are missing: the hub stays as it is.
    if (!record || before !== this.selectionTicket) return;
    this.patient.set(record);
    await this.selectPatient(record);
  }

  /** Makes `record` the selected patient and loads its hub, one request after another. */
  async selectPatient(record: PatientRecord): Promise<void> {
    const ticket = ++this.selectionTicket;
    const current = () => ticket === this.selectionTicket;
    const id = record.patient?.id;
    this.selectedPatient.set(record);
    this.hubInView.set(true);
    this.userService._currentPatient = record;
    this.patientPhoto.set('');
    this.history.set(undefined);
    // Nothing of the patient selected before may show for this one.
    if (this.patient() !== record) this.patient.set(undefined);
    this.otherHRAs.set([]);
    this.officeForms.set([]);
    this.icdForms.set([]);
    this.loadingPatient.set(true);

    const step = async (what: string, load: () => Promise<void>): Promise<boolean> => {
      try {
        await load();
      } catch (e) {
        console.error(what + ' could not be loaded', e);
        if (current()) this.loadingPatient.set(false);
      }
      return current();
    };

    if (
      !(await step('History status', async () => {
        const history = await this.patientService.getHistoryStatus(id);
        if (current()) this.history.set(history);
      }))
    )
      return;
    if (
      !(await step('Patient details', async () => {
        const details = await this.patientService.getPatientDetails(id);
        if (current()) this.patient.set(details?.obj);
      }))
    )
      return;
    if (
      !(await step('Questionnaire kinds', async () => {
        const kinds = await this.mhDhService.getQuestionKinds(id);
        if (current()) this.otherHRAs.set(practiceDefinedKinds(kinds));
      }))
    )
      return;
    if (
      !(await step('Office forms', async () => {
        const forms = await this.patientService.getPatientCustoms(id);
        if (current()) this.officeForms.set(officeFormEntries(forms));
      }))
    )
      return;
    void this.getPatientPhoto(id);
    if (
      !(await step('Consents', async () => {
        const consents = await this.patientService.getPatientConsents(id);
        if (current()) this.icdForms.set(unsignedConsents(consents));
      }))
    )
      return;
    this.loadingPatient.set(false);
  }

  /** Takes the patient's face photo, if there is one, for the hub. */
  async getPatientPhoto(patientId: number): Promise<void> {
    let photos;
    try {
      photos = await this.patientService.getPatientPhotos(patientId);
    } catch (e) {
      console.error('Patient photos could not be loaded', e);
      return;
    }
    if (this.selectedPatient()?.patient?.id !== patientId) return;
    const photo = choosePhoto(photos);
    if (photo) this.patientPhoto.set(photoAddress(this.appSetting.getAPIUrl(), patientId, photo.uri));
  }

  /** On a phone: the list again, the selection kept. */
  backToList(): void {
    this.hubInView.set(false);
  }

  checkIfSigned(kind: string, practiceDefined = false): boolean | undefined {
    return isSigned(this.history(), this.patient(), kind, practiceDefined);
  }

  /** The hub's entries for the selected patient; the same list until something they show changes. */
  entries(isPatientMode: boolean): HubEntry[] {
    return this.entriesMemo(
      this.selectedPatient(),
      this.patient(),
      this.history(),
      this.otherHRAs(),
      this.officeForms(),
      this.icdForms(),
      this.isCa(),
      isPatientMode,
      this.userService.systemFormsConfig,
    );
  }
}
