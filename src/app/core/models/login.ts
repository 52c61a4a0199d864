/** The body of both sign-in calls. */
export interface LoginCredentials {
  username: string;
  password: string;
  /** The authenticator code, in the second step only, as a number. */
  totp?: number;
}

/** The answer of both sign-in calls. */
export interface LoginResult {
  success?: boolean;
  /** The session token on success, else a failure code such as "2FacLogin". */
  message: string;
  /** An older form of the outcome: `success` 1 counts as success. */
  data?: { success?: number; [key: string]: unknown };
}
