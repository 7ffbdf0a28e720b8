import type { Db } from '../db/open';

/** Who acts, where and when: what every rule of a signed-in call needs besides its own values. */
export interface Actor {
  db: Db;
  userId: number;
  /** The mandator the session is signed into. */
  mandatorId: number;
  userName: string;
  gpsMode: number;
  now: number;
  today: string;
  /** Notes for the service's log, not for the user. */
  warn: (details: object, message: string) => void;
}
