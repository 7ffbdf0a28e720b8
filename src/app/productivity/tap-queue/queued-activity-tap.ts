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
