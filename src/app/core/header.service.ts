import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { EventsService } from './events.service';
import { DocumentScannerPageState, PageAction, PatientCustomsPageOptions, PatientFlowStep } from './models/page-state';
import { UserService } from './user.service';

const HRA_ACTIONS: Readonly<Record<string, PageAction>> = {
  'medical-history': 'updateMedicalHistory',
  'dental-history': 'updateDentalHistory',
  'other-hras': 'updateOtherHra',
};

/** State that the header and the pages share, and each page's title. */
@Injectable({ providedIn: 'root' })
export class HeaderService {
  private readonly router = inject(Router);
  private readonly events = inject(EventsService);
  private readonly userService = inject(UserService);

  readonly pathToTitleMap: Readonly<Record<string, string>> = {
    'patient-list': 'Patient List',
    'confidential-info': 'Confidential Info',
    'dental-history': 'Dental History',
    'medical-history': 'Medical History',
    'treatment-plan': 'Treatment Plan',
    'patient-consent': 'Consent Forms',
    'document-scanner': 'Document Scanner',
  };

  /** The running (or last) flow's steps, in flow order. */
  patientFlowSteps: PatientFlowStep[] = [];
  /** Whether the questionnaire shown may be edited; absent once the medical history closes. */
  isHRAEditable: boolean | undefined = false;
  patientCustomsPageOptions: PatientCustomsPageOptions = { isFullHeight: false, isExpanded: false };
  /** A copy of `patientCustomsPageOptions` as the header's tools last set it, for the page to follow. */
  readonly patientCustomsView = signal<PatientCustomsPageOptions>({ isFullHeight: false, isExpanded: false });
  documentScannerPageState: DocumentScannerPageState = {};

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
