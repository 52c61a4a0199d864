import { JsonRecord } from './json';

/** One permission of the signed-in user. */
export interface Permission extends JsonRecord {
  resource: string;
  operations: string[];
}

/** The answer of the authentication check GET "api/auth/isAuthenticated". */
export interface Identity extends JsonRecord {
  /** The session is valid. */
  success: boolean;
  user?: ({ id: number | string; email?: string | null } & JsonRecord) | null;
  roles?: unknown[] | null;
  permissions?: Permission[] | null;
}
