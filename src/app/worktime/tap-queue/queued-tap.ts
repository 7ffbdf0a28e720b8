import { QueuedEntry, readQueue as readEntries } from '../../core/tap-queue/queued-taps';
import type { TapMoment } from '../worktime-wire';

export {
  alreadyOnDay,
  enqueue,
  expectRunning,
  markRefused,
  nextToSend,
  ownedBy,
  refusalText,
  without,
  type TapOwner,
} from '../../core/tap-queue/queued-taps';

/** A worktime start/stop tap kept on the phone until the service has it, with the position taken then. */
export interface QueuedTap extends TapMoment, QueuedEntry {}

/** The stored worktime queue as it reads back; entries that are not taps are left out. */
export function readQueue(stored: unknown): QueuedTap[] {
  return readEntries<QueuedTap>(stored);
}
