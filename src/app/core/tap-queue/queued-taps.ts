import type { FormAnswer } from '../api/api-wire';

/** A start/stop tap of any kind kept on the phone until the service has it. */
export interface QueuedEntry {
  /** Unique on this phone; the queue's order is the order of the list, never the tap's clock. */
  id: string;
  /** "dd.MM.yyyy" */
  date: string;
  /** The minute of the day of the tap. */
  time: number;
  mandatorId: string;
  userId: string;
  /** "refused": the service answered with errors (`refusal` holds its text), or the day is locked. */
  state: 'pending' | 'refused';
  refusal?: string;
  /** The day was locked when the tap was to be sent; it is never sent. */
  locked?: boolean;
  /** The records of its day as the phone knew them at the tap; absent on taps kept before it noted them. */
  before?: DayMark[];
}

/** A record of a tap's day as the phone knew it when the tap was taken. */
export interface DayMark {
  id: string;
  start: number | null;
  end: number | null;
}

export type TapOwner = Pick<QueuedEntry, 'mandatorId' | 'userId'>;

/** At most one tap per minute and mandator: a second tap in the same minute is not kept. */
export function enqueue<T extends QueuedEntry>(queue: readonly T[], tap: T): { queue: T[]; added: boolean } {
  const clash = queue.some(
    (t) => t.userId === tap.userId && t.mandatorId === tap.mandatorId && t.date === tap.date && t.time === tap.time,
  );
  return clash ? { queue: [...queue], added: false } : { queue: [...queue, tap], added: true };
}

export function ownedBy(tap: QueuedEntry, owner: TapOwner): boolean {
  return tap.userId === owner.userId && tap.mandatorId === owner.mandatorId;
}

/**
 * The tap to send next for this user and mandator: the oldest one. A refused tap stops the line until it is
 * discarded, since a later tap sent past it would mean its opposite (a Stop that starts).
 */
export function nextToSend<T extends QueuedEntry>(queue: readonly T[], owner: TapOwner): T | undefined {
  const first = queue.find((t) => ownedBy(t, owner));
  return first?.state === 'pending' ? first : undefined;
}

/**
 * Whether the day already holds the tap: its minute stands as a start or an end of a record. The answer to an
 * earlier send got lost then, and sending again would turn a Start into a Stop.
 */
export function alreadyOnDay(
  tap: Pick<QueuedEntry, 'time'>,
  records: readonly { start?: unknown; end?: unknown }[],
): boolean {
  return records.some((r) => sameMinute(r.start, tap.time) || sameMinute(r.end, tap.time));
}

function sameMinute(value: unknown, minute: number): boolean {
  return value !== '' && value !== null && value !== undefined && Number(value) === minute;
}

/** The service's text of a refusal, as the gateway shows it. */
export function refusalText(answer: unknown): string {
  const msg = (answer as FormAnswer | null)?.msg;
  const first = msg?.errors?.[0] ?? msg?.warnings?.[0];
  return first === undefined ? '' : String(first);
}

export function markRefused<T extends QueuedEntry>(
  queue: readonly T[],
  id: string,
  refusal: string,
  locked = false,
): T[] {
  return queue.map((t) =>
    t.id === id ? { ...t, state: 'refused' as const, refusal, ...(locked ? { locked: true } : {}) } : t,
  );
}

export function backInLine<T extends QueuedEntry>(queue: readonly T[], id: string): T[] {
  return queue.map((t) =>
    t.id === id ? { ...t, state: 'pending' as const, refusal: undefined, locked: undefined } : t,
  );
}

export function without<T extends QueuedEntry>(queue: readonly T[], id: string): T[] {
  return queue.filter((t) => t.id !== id);
}

/**
 * A stored list as it reads back; entries that are not taps (or not of the kind `isKind` asks for) are left out
 * rather than breaking the queue.
 */
export function readQueue<T extends QueuedEntry>(
  stored: unknown,
  isKind: (entry: Record<string, unknown>) => boolean = () => true,
): T[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (t): t is T =>
      !!t &&
      typeof t === 'object' &&
      typeof t.id === 'string' &&
      typeof t.date === 'string' &&
      typeof t.time === 'number' &&
      typeof t.mandatorId === 'string' &&
      typeof t.userId === 'string' &&
      isKind(t),
  );
}

/**
 * What the Start/Stop control should read with taps still queued: each queued tap turns the state once, as the
 * service will when it gets them. Only a guess for the label; the service decides.
 */
export function expectRunning(runningOnDay: boolean, queuedForDay: number): boolean {
  return queuedForDay % 2 === 0 ? runningOnDay : !runningOnDay;
}
