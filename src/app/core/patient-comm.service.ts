import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { Observable, defer, filter } from 'rxjs';

import { ApiService, NO_ANSWER, NoAnswer, required } from './api.service';
import { apiPath } from './api-path';
import { ApiAnswer } from './models/api-answer';
import {
  Channel,
  CommunicationEntry,
  EmailSettings,
  FilledTemplate,
  MessageTemplate,
  MyTrovePatientProfile,
  UpdateCustomForm,
  UpdateRequestKind,
} from './models/communication';
import { Patient, PatientPhoto } from './models/patient';

/** The icon shown for a patient without a usable face photo. */
export const NO_PROFILE_IMAGE = '/assets/img/icons/communication/no-profile.png';

/** A patient record as the communication dialog holds it: with the face photo for display, in memory only. */
export type CommPatient = Patient & { imageUrl?: SafeUrl | string };

/** The photo names that may stand for the patient's face, in order of preference. */
const FACE_PHOTOS = ['FullFace-FullSmile', 'FullFace-Repose'];

/**
 * The practice server's side of a patient's communication: the history,
 * templates, sending texts, e-mails, notes and requests, and the face photo.
 * Keeps no state; callers keep what they get.
 */
@Injectable({ providedIn: 'root' })
export class PatientCommService {
  private readonly api = inject(ApiService);
  private readonly sanitizer = inject(DomSanitizer);

  /** The history, delivered once; after a 401/403 the stream completes without a value. */
  getPatientCommunications(patientId: number): Observable<CommunicationEntry[]> {
    return defer(() => this.api.get<CommunicationEntry[]>(apiPath`api/zund/patientCommunication/${patientId}`)).pipe(
      filter((answer): answer is CommunicationEntry[] => answer !== NO_ANSWER),
    );
  }

  getSmsShortListForms(includeDeleted = false): Promise<MessageTemplate[] | NoAnswer> {
    const query = includeDeleted ? '?includeDeleted=true' : '';
    return this.api.get<MessageTemplate[]>('api/zund/customization/sms-shortlist' + query);
  }

  /**
   * Posts the caller's multipart form as it stands, with the session header:
   * nothing is sent again, and a 401/403 neither signs out nor leaves the page.
   * A 2xx answer resolves with its JSON body (absent when the body is no JSON);
   * any other status rejects with the status number; no answer at all, or
   * none within the time-out, rejects with the failure text.
   */
  sendEmail(form: FormData): Promise<unknown> {
    return this.api.postForm('api/zund/patient/email/generic', form);
  }

  addReferralFormToPatient(request: {
    patientId: number;
    customizationId: number;
  }): Promise<FilledTemplate | NoAnswer> {
    return this.api.post<FilledTemplate>('api/zund/referral/customization/text', request);
  }

  getEmailSettings(): Promise<EmailSettings | NoAnswer> {
    return this.api.get<EmailSettings>('api/admin/email/settings');
  }

  sendSms(patientId: number, message: string, sendDirect: boolean): Promise<ApiAnswer | NoAnswer> {
    return this.api.post<ApiAnswer>('api/zund/patientCommunication/sms/', { patientId, message, sendDirect });
  }

  sendOneTimePaymentRequest(patientId: number, emailOrSms: Channel, amount: number): Promise<ApiAnswer | NoAnswer> {
    return this.api.post<ApiAnswer>('api/zund/patient/oneTimePayment', { patientId, amount, emailOrSms });
  }

  addCallNote(patientId: number, note: string): Promise<ApiAnswer | NoAnswer> {
    return this.api.post<ApiAnswer>('api/zund/patientCommunication/callNote', { patientId, note });
  }

  getUpdateRequestQuestionKinds(patientId: number): Promise<UpdateRequestKind[] | NoAnswer> {
    return this.api.get<UpdateRequestKind[]>(
      apiPath`api/zund/appointment/questionKindsForUpdates/patientId/${patientId}`,
    );
  }

  getUpdateRequestCustomForms(): Promise<ApiAnswer<UpdateCustomForm[]> | NoAnswer> {
    return this.api.get<ApiAnswer<UpdateCustomForm[]>>('api/zund/appointment/UpdateCustomizations');
  }

  getMyTroveRequestStatus(patientId: number): Promise<ApiAnswer<{ profile?: MyTrovePatientProfile }> | NoAnswer> {
    return this.api.get(apiPath`api/zund/myTrove/mtPatientProfile/${patientId}`);
  }

  sendUpdateEmail(
    patientId: number,
    types: string[],
    force = false,
    reset = false,
    family = false,
    emailOrSms: Channel = 'email',
  ): Promise<ApiAnswer | NoAnswer> {
    return this.api.post(apiPath`api/zund/appointment/updatePatientInfo?emailOrSms=${emailOrSms}`, {
      patientId,
      types,
      force,
      reset,
      family,
    });
  }

  sendUpdateCustomizations(
    patientId: number,
    custList: number[],
    share: boolean,
    emailOrSms: Channel = 'email',
  ): Promise<ApiAnswer | NoAnswer> {
    return this.api.post(apiPath`api/zund/appointment/sendUpdateCustomizations?emailOrSms=${emailOrSms}`, {
      patientId,
      custList,
      share,
    });
  }

  inviteToMyTrove(patientId: number): Promise<ApiAnswer | NoAnswer> {
    return this.api.post(apiPath`api/zund/patient/sendMyTroveRegisterInvitationBySms/patientId/${patientId}`, {});
  }

  sendPatientWelcomeEmail(
    patientId: number,
    force = false,
    reset = false,
    family = false,
    emailOrSms: Channel = 'email',
  ): Promise<ApiAnswer | NoAnswer> {
    return this.api.post(apiPath`api/zund/appointment/invitePatient/patientId/${patientId}?emailOrSms=${emailOrSms}`, {
      id: patientId,
      force,
      reset,
      family,
    });
  }

  getPatientReviewStatus(patientId: number): Promise<ApiAnswer | NoAnswer> {
    return this.api.get(apiPath`api/zund/patient/review-status/patientId/${patientId}`);
  }

  requestPatientReview(patientId: number, emailOrSms: Channel = 'email'): Promise<ApiAnswer | NoAnswer> {
    return this.api.post(apiPath`api/zund/patient/request-review/patientId/${patientId}?emailOrSms=${emailOrSms}`, {});
  }

  getPatientZundPhotos(patientId: number): Promise<PatientPhoto[] | NoAnswer> {
    return this.api.get<PatientPhoto[]>(apiPath`api/zund/patient/photo/zund/patientId/${patientId}`);
  }

  /**
   * The patient's face photo for display, also kept in the patient's
   * `imageUrl`: the first full smile of the list, else the first repose, as a
   * data URL; the no-profile icon when there is neither or the server's answer
   * is no image. A failed list or image fetch rejects.
   */
  async getPatientPhoto(patient: CommPatient): Promise<SafeUrl | string> {
    const photos = required(await this.getPatientZundPhotos(patient.id)) ?? [];
    const chosen = FACE_PHOTOS.map((name) => photos.find((p) => p.name === name)).find((p) => !!p);
    if (!chosen) return (patient.imageUrl = NO_PROFILE_IMAGE);
    const blob = required(
      await this.api.getAdvanced(
        apiPath`api/zund/image/thumbnail/patientId/${patient.id}/image/${chosen.id}/${chosen.version}`,
        'blob',
      ),
    );
    // Only an image answer is marked trusted for display.
    if (!blob?.type?.startsWith('image/')) return (patient.imageUrl = NO_PROFILE_IMAGE);
    const dataUrl = await readAsDataUrl(blob);
    return (patient.imageUrl = this.sanitizer.bypassSecurityTrustUrl(dataUrl));
  }

  /** The display form of a phone number for the practice's country; absent without a country. */
  getPhoneNumber(number: string | null | undefined, country: string | null | undefined): string | undefined {
    return formatPhoneNumber(number, country);
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** How one kind of number is cut: prefix, middle and the grouped rest, and how they are joined. */
interface PhoneRow {
  prefix: (n: string) => string;
  middle: (n: string) => string;
  restFrom: number;
  /** Sizes of the fixed groups at the front of the rest; the remainder is the last group. */
  groups: number[];
  separator: string;
  join: 'bracketed' | 'spaced' | 'no-middle';
}

interface CountryRows {
  /** Any number whose first character is no digit. */
  other: PhoneRow;
  /** Digit-led numbers by their length. */
  byLength: Record<number, PhoneRow>;
}

const chars = (from: number, to: number) => (n: string) => n.slice(from, to);
const fixed = (text: string) => () => text;
const plus = (from: number, to: number) => (n: string) => '+' + n.slice(from, to);
const none = () => '';

function northAmerica(): CountryRows {
  const row = (prefix: PhoneRow['prefix'], middle: PhoneRow['middle'], restFrom: number): PhoneRow => ({
    prefix,
    middle,
    restFrom,
    groups: [3],
    separator: '-',
    join: 'bracketed',
  });
  return {
    other: row(chars(0, 2), chars(2, 5), 5),
    byLength: { 10: row(fixed('+1'), chars(0, 3), 3), 11: row(plus(0, 1), chars(1, 4), 4) },
  };
}

function spacedRows(
  groups: number[],
  other: [PhoneRow['prefix'], PhoneRow['middle'], number],
  byLength: Record<number, [PhoneRow['prefix'], PhoneRow['middle'], number]>,
  join: PhoneRow['join'] = 'spaced',
): CountryRows {
  const row = ([prefix, middle, restFrom]: [PhoneRow['prefix'], PhoneRow['middle'], number]): PhoneRow => ({
    prefix,
    middle,
    restFrom,
    groups,
    separator: ' ',
    join,
  });
  return {
    other: row(other),
    byLength: Object.fromEntries(Object.entries(byLength).map(([length, parts]) => [length, row(parts)])),
  };
}

const PHONE_ROWS: Readonly<Record<string, CountryRows>> = {
  US: northAmerica(),
  CA: northAmerica(),
  GB: spacedRows([3], [chars(0, 3), chars(3, 7), 7], {
    10: [fixed('+44'), chars(0, 4), 4],
    12: [plus(0, 2), chars(2, 6), 6],
  }),
  NZ: spacedRows([3], [chars(0, 3), chars(3, 5), 5], {
    8: [fixed('+64'), chars(0, 2), 2],
    10: [chars(0, 2), chars(2, 4), 4],
  }),
  MX: spacedRows([4], [chars(0, 3), chars(3, 5), 5], {
    10: [fixed('+52'), chars(0, 2), 2],
    12: [plus(0, 2), chars(2, 4), 4],
  }),
  CH: spacedRows(
    [2, 3, 2],
    [chars(0, 3), none, 3],
    { 9: [fixed('+41'), none, 0], 11: [plus(0, 2), none, 2] },
    'no-middle',
  ),
  FR: spacedRows([2, 2, 2], [chars(0, 3), chars(3, 4), 4], {
    // The national trunk digit (digit 1, or digit 3 after the country code) is dropped.
    10: [fixed('+33'), chars(1, 2), 2],
    12: [plus(0, 2), chars(3, 4), 4],
  }),
};

/** Fixed-size groups from the front, the remainder last; every separator stands, even after a short group. */
function grouped(rest: string, sizes: number[], separator: string): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    parts.push(rest.slice(at, at + size));
    at += size;
  }
  parts.push(rest.slice(at));
  return parts.join(separator);
}

/** See `PatientCommService.getPhoneNumber`. */
export function formatPhoneNumber(
  number: string | null | undefined,
  country: string | null | undefined,
): string | undefined {
  if (!country) return undefined;
  if (!number) return '';
  const cleaned = number.trim().replace(/[ \-()]/g, '');
  const rows = PHONE_ROWS[country];
  if (!rows) return cleaned;
  const row = /^[0-9]/.test(cleaned) ? rows.byLength[cleaned.length] : rows.other;
  if (!row) return number;
  const prefix = row.prefix(cleaned);
  const middle = row.middle(cleaned);
  const rest = grouped(cleaned.slice(row.restFrom), row.groups, row.separator);
  const joined =
    row.join === 'bracketed'
      ? `${prefix} (${middle})  ${rest}`
      : row.join === 'spaced'
        ? `${prefix} ${middle}  ${rest}`
        : `${prefix}  ${rest}`;
  return joined.trim();
}
