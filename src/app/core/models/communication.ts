import { JodaDateTime } from './joda-date-time';
import { JsonRecord } from './json';

/**
 * The records of a patient's communication with the practice: the history
 * entries, message templates and the settings and request states that the
 * communication dialog reads. Kept as the JSON the server sent.
 */

/** A timestamp that the server sends for the history: handed to the date formatting as it comes. */
export type CommTimestamp = number | string;

export interface CommunicationType extends JsonRecord {
  /** "email", "sms" or another channel. */
  name?: string | null;
}

export interface CommAppointmentInfo extends JsonRecord {
  date?: JodaDateTime | null;
  startTime?: JodaDateTime | null;
  reminderNote?: string | null;
}

/** A picture that the patient sent. */
export interface PatientMedia extends JsonRecord {
  MediaUrl?: string | null;
}

export interface RequestStatus extends JsonRecord {
  i: number;
  /** "Confirmed", "ReminderAgain", "Call" or another. */
  name?: string | null;
}

/** The communication activity of one history entry. */
export interface CommunicationActivity extends JsonRecord {
  /** The kind of communication, such as "PatientWelcome" or "CallerID"; possibly empty. */
  template: string;
  communicationType?: CommunicationType | null;
  message?: string | null;
  note?: string | null;
  reply?: boolean | null;
  created?: CommTimestamp | null;
  apptInfo?: CommAppointmentInfo | null;
  patientMedia?: PatientMedia[] | null;
  requestStatus?: RequestStatus | null;
}

export interface SendingState extends JsonRecord {
  status?: ({ name?: string | null } & JsonRecord) | null;
  sentTime?: CommTimestamp | null;
}

export interface CommPerson extends JsonRecord {
  firstName?: string | null;
  lastName?: string | null;
}

export interface CommAppointment extends JsonRecord {
  date?: JodaDateTime | null;
  startTime?: JodaDateTime | null;
}

export interface NotificationApptGroup extends JsonRecord {
  patient?: CommPerson | null;
  appt?: CommAppointment[] | null;
}

export interface RescheduledAppt extends JsonRecord {
  patient?: CommPerson | null;
  oldAppt?: CommAppointment | null;
  newAppt?: CommAppointment | null;
}

export interface CommUser extends CommPerson {
  id?: number | null;
}

/** One item of a patient's communication history. */
export interface CommunicationEntry extends JsonRecord {
  pca: CommunicationActivity;
  /** The body of an e-mail, HTML text from the server. */
  message?: string | null;
  /** When present, the activity's note is not shown. */
  note?: string | null;
  nProps: SendingState;
  /** The delivery state reported for a message that went out; empty when none is known. */
  sendGridStatus?: string | null;
  updatesRequested?: string[] | null;
  customForms?: string[] | null;
  allNotificationAppts?: NotificationApptGroup[] | null;
  rescheduledAppt?: RescheduledAppt | null;
  user?: CommUser | null;
}

/** An entry of the practice's message-template list. */
export interface MessageTemplate extends JsonRecord {
  id: number;
  name: string;
  delivery?: ({ name?: string | null } & JsonRecord) | null;
}

/** A template made out for one patient (answer of the template text request). */
export interface FilledTemplate extends JsonRecord {
  subject?: string | null;
  para?: ({ paragraph1?: string | null } & JsonRecord) | null;
}

/** A time of day of the sending schedule. */
export interface TimeOfDay extends JsonRecord {
  hour: number;
  minute: number;
  second: number;
  millis: number;
}

/** The practice's e-mail and notification settings; the app reads only the text-message hours. */
export interface EmailSettings extends JsonRecord {
  notificationSchedule?:
    | ({
        smsSchedule?: ({ dontSendBefore?: TimeOfDay | null; dontSendAfter?: TimeOfDay | null } & JsonRecord) | null;
      } & JsonRecord)
    | null;
}

/** An entry of the update-request kinds of a patient. */
export interface UpdateRequestKind extends JsonRecord {
  kind: string;
  selectInRequests?: boolean | null;
}

/** An office form that an update request can share. */
export interface UpdateCustomForm extends JsonRecord {
  id: number;
  name: string;
}

/** The state of the patient's portal account and of its update requests. */
export type MyTrovePatientProfile = JsonRecord;

export type Channel = 'email' | 'sms';
