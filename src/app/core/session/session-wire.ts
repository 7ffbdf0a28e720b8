import { FormAnswer } from '../api/api-wire';
import { Mandator } from '../mandator/mandator-wire';

/** The `user` object of the sign-in answer; kept whole, members beyond these travel untouched. */
export interface UserInfo {
  id: number;
  name: string;
  language?: string;
  [member: string]: unknown;
}

/** The stored user record: the answer's `user` plus `gpsMode`, `email` and (only in memory) `b`. */
export interface UserRecord extends UserInfo {
  gpsMode?: number;
  email?: string;
  b?: string;
}

/** A reference to a user as the REST API takes it. */
export interface UserReference {
  name: string;
  id: number;
  language?: string;
}

/** Fields of "/login" after the base fields, in this order. */
export interface LoginFields {
  sDate: string;
  email: string;
  password?: string;
  b?: string;
  lang: 'de';
  mandatorId?: string;
}

export interface LoginAnswer extends FormAnswer {
  sessionId: string;
  b: string;
  user: UserInfo;
  mandator: Mandator;
  availableMandators: Mandator[];
  basedataChecksum: string | number;
  serverVersion: string | number;
  gpsMode: number;
}

/** Fields of "/requestPasswordReset" after the base fields. */
export interface PasswordResetFields {
  mail: string;
}
