import { QueuedEntry, readQueue } from '../../core/tap-queue/queued-taps';
import type { ProductivityTap } from '../productivity-wire';

/** An activity start/stop tap kept on the phone until the service has it. */
export interface QueuedProductivityTap extends ProductivityTap, QueuedEntry {}

/** The stored activity queue as it reads back; entries that are not activity taps are left out. */
export function readProductivityQueue(stored: unknown): QueuedProductivityTap[] {
  return readQueue<QueuedProductivityTap>(
    stored,
    (t) => (t['action'] === 'start' || t['action'] === 'stop') && typeof t['subprojectId'] === 'string',
  );
}
