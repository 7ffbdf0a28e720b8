import { QueuedEntry, readQueue } from '../../core/tap-queue/queued-taps';
import type { ActivityTap } from '../productivity-wire';

/** An activity start/stop tap kept on the phone until the service has it. */
export interface QueuedActivityTap extends ActivityTap, QueuedEntry {}

/** The stored activity queue as it reads back; entries that are not activity taps are left out. */
export function readActivityQueue(stored: unknown): QueuedActivityTap[] {
  return readQueue<QueuedActivityTap>(
    stored,
    (t) => (t['action'] === 'start' || t['action'] === 'stop') && typeof t['subprojectId'] === 'string',
  );
}

/**
 * What the Start/Stop control should read with taps of the day still queued: the last one that waits says
 * whether it starts or stops; a refused one will not be sent as it stands, so it says nothing. Only a guess for
 * the label; the day read at sending time decides.
 */
export function expectActivityRunning(runningOnDay: boolean, queuedForDay: readonly QueuedActivityTap[]): boolean {
  const last = queuedForDay.filter((t) => t.state === 'pending').at(-1);
  return last ? last.action === 'start' : runningOnDay;
}
