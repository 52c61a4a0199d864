import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { EventsService } from './events.service';
import { DocumentScannerPageState, PageAction, PatientCustomsPageOptions, PatientFlowStep } from './models/page-state';
import { PatientFlowService } from './patient-flow.service';
import { UserService } from './user.service';

const HRA_ACTIONS: Readonly<Record<string, PageAction>> = {
  'medical-history': 'updateMedicalHistory',
  'dental-history': 'updateDentalHistory',
  'other-hras': 'updateOtherHra',
};

/** States whose pages show no header at all. */
export const HEADERLESS_STATES: ReadonlySet<string> = new Set(['realm', 'login', 'kiosk']);

/** State that the header and the pages share, and each page's title. */
@Injectable({ providedIn: 'root' })
export class HeaderService {
  private readonly router = inject(Router);
  private readonly events = inject(EventsService);
  private readonly userService = inject(UserService);
  private readonly patientFlow = inject(PatientFlowService);

  readonly pathToTitleMap: Readonly<Record<string, string>> = {
    'patient-list': 'Patient List',
    'confidential-info': 'Confidential Info',
    'dental-history': 'Dental History',
    'medical-history': 'Medical History',
    'treatment-plan': 'Treatment Plan',
    'patient-consent': 'Consent Forms',
    'document-scanner': 'Document Scanner',
  };

  /** The running (or last) flow's steps, in flow order; a flow start (`PatientFlowService.start`) sets them. */
  get patientFlowSteps(): readonly PatientFlowStep[] {
    return this.patientFlow.steps();
  }
  private readonly hraEditable = signal<boolean | undefined>(false);
  /** Whether the questionnaire shown may be edited; absent once the medical history closes. */
  get isHRAEditable(): boolean | undefined {
    return this.hraEditable();
  }
  set isHRAEditable(editable: boolean | undefined) {
    this.hraEditable.set(editable);
  }

  private readonly revisionState = signal(0);
  /**
   * Counts the changes of the two shared records below, in place or whole.
   * Views that show them read it, so that they follow a change made anywhere.
   */
  readonly revision = this.revisionState.asReadonly();
  private customsOptions = this.watched<PatientCustomsPageOptions>({ isFullHeight: false, isExpanded: false });
  private scannerState = this.watched<DocumentScannerPageState>({});

  /** The office-forms view options, read and written in place by the header and the page. */
  get patientCustomsPageOptions(): PatientCustomsPageOptions {
    return this.customsOptions;
  }
  set patientCustomsPageOptions(options: PatientCustomsPageOptions) {
    this.customsOptions = this.watched(options);
    this.changed();
  }

  /** The document scanner's state, replaced by the scanner page and changed in place by it and the header. */
  get documentScannerPageState(): DocumentScannerPageState {
    return this.scannerState;
  }
  set documentScannerPageState(state: DocumentScannerPageState) {
    this.scannerState = this.watched(state);
    this.changed();
  }

  /** The same record, whose every field set counts as a change. */
  private watched<T extends object>(record: T): T {
    return new Proxy(record, {
      set: (target, key, value) => {
        const done = Reflect.set(target, key, value);
        this.changed();
        return done;
      },
    });
  }

  private changed(): void {
    this.revisionState.update((n) => n + 1);
  }

  /** The text after the URL's first "/" up to the next "/" (or the end). */
  getState(url: string): string {
    const start = url.indexOf('/') + 1;
    const end = url.indexOf('/', start);
    return end < 0 ? url.slice(start) : url.slice(start, end);
  }

  getPageTitle(url: string): string | undefined {
    const state = this.getState(url);
    switch (state) {
      case 'other-hras':
        return decodeSegment(url.split('/')[2] ?? '') + ' Questions';
      case 'hipaa-form':
        return this.userService.practiceInfo?.address?.country?.toUpperCase() === 'CA' ? 'PIPEDA Form' : 'HIPAA Form';
      case 'patient-customs': {
        const at = url.indexOf('mode=');
        return at >= 0 && url.slice(at + 'mode='.length) === 'icd' ? 'Consent Forms' : 'Office Forms';
      }
      default:
        return this.pathToTitleMap[state];
    }
  }

  /** The header's Update button shows on a signed questionnaire. */
  showUpdateHRABtn(): boolean {
    return this.getState(this.router.url) in HRA_ACTIONS && this.isHRAEditable === false;
  }

  updateHRAClicked(): void {
    const action = HRA_ACTIONS[this.getState(this.router.url)];
    if (action) this.events.doAction$.next(action);
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
