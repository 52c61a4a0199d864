/** A push message as the app uses it. */
export interface PushMessage {
  /** The patient the message is about; absent for messages without one. */
  patientId?: number | string;
  /** The user tapped the notification to open the app. */
  tap: boolean;
  /** Set once the message has been replayed after a return from the background. */
  replayedFromResume?: boolean;
  [key: string]: unknown;
}

/** The body of POST "api/zund/userDevice/save", keys in this order. */
export interface DeviceRegistration {
  appName: 'PelmDocs';
  /** The stored realm in lower case; left out when no realm is stored. */
  realm?: string;
  deviceId: string | null;
  /** The device's model name. */
  deviceInfo: string;
  additionalNotes: null;
  isForPelmDocs: true;
  appFCMToken: string | null;
  /** The signed-in user's id, or "" when the identity has none. */
  userId: number | string;
  /** The device's platform name. */
  deviceOs: string;
}

/** The body of POST "api/zund/deviceMode/update", keys in this order. */
export interface DeviceModeUpdate {
  realm?: string;
  deviceId: string | null;
  patientMode: boolean;
}
