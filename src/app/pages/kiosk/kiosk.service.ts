/*
 * Turns the kiosk's needs into calls through ApiService and passes the answers on without
 * interpreting them. Calls may resolve to undefined, so callers must test for an answer before
 * reading success or obj, and a rejected call reaches them as it is.
 */
import { Injectable, inject } from '@angular/core';

import { ApiService, orAbsent } from '../../core/api.service';
import { AppSetting } from '../../core/app-setting.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { JodaDateTime } from '../../core/models/joda-date-time';
import { Address, Patient } from '../../core/models/patient';

export interface AppointmentInfo {
  startTime?: JodaDateTime;
  date?: JodaDateTime;
  reminderNote?: string;
  [key: string]: unknown;
}

/** One of today's appointments of the patient found. */
export interface KioskAppointment {
  id: number | string;
  version?: number | string;
  visitType?: string;
  apptInfo?: AppointmentInfo;
  /** Set by the page only. */
  selected?: boolean;
  [key: string]: unknown;
}

/**
 * Any part may be missing or null, so the page checks each one before showing it.
 */
export interface KioskLookup {
  appointments?: KioskAppointment[] | null;
  patient?: Patient | null;
  address?: Address | null;
}

export interface EmailSettings {
  emailSettings?: { emailTemplateColor?: string | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The kiosk's server calls. */
@Injectable({ providedIn: 'root' })
export class KioskService {
  private readonly api = inject(ApiService);
  private readonly appSetting = inject(AppSetting);

  async getWebPortalColors(): Promise<EmailSettings | undefined> {
    // This answer comes bare, without the success and message wrapper that the two posts below
    // return.
    return orAbsent(await this.api.get<EmailSettings>('api/admin/email/settings'));
  }

  /** The office logo; the base address ends in "/", so two slashes stand before "api". */
  getOfficeLogoUrl(): string {
    return this.appSetting.getAPIUrl() + '/api/auth/practice/logo';
  }

  /**
   * Names and date go out exactly as given; requiring them to be filled in is left to the caller.
   */
  async getPatientInfoAndAppointment(
    firstName: string,
    lastName: string,
    dob: JodaDateTime,
  ): Promise<ApiAnswer<KioskLookup> | undefined> {
    return orAbsent(
      await this.api.post<ApiAnswer<KioskLookup>>('api/zund/kiosk/get/patientAppts', { firstName, lastName, dob }),
    );
  }

  async updateAppointmentStatus(
    id: KioskAppointment['id'],
    version: KioskAppointment['version'],
    status: string,
  ): Promise<ApiAnswer | undefined> {
    // The status travels as an object with a name, so 'Arrived' is sent as { name: 'Arrived' }.
    return orAbsent(
      await this.api.post<ApiAnswer>('api/zund/appointment/status', {
        id,
        version,
        status: { name: status },
        calledFrom: 'pelmDocsKiosk',
      }),
    );
  }
}
