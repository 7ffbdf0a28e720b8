import { Injectable, inject } from '@angular/core';
import { FormCallOptions, NotDeliveredError } from '../../api/not-delivered';
import { StorageKeys } from '../../storage/storage.service';
import { QueuedEntry, alreadyOnDay, readQueue } from '../queued-taps';
import { QueueOutcome, TapQueue, TapRefusal, newTapId } from '../tap-queue';

export const KEY = StorageKeys.queuedTaps;
export const DAY = '05.03.2025';
export const lost = () => new NotDeliveredError('/tap', { status: 0 });

export interface TestDay {
  records: { start: number; end: number | '' }[];
  lock: string | null;
}

/**
 * The service's side, as small as it can be: a tap stops the running record of the day or starts one.
 * `online` false loses every call; `loseAnswer` lets one tap in and loses its answer.
 */
export class Desk {
  online = true;
  loseAnswer = false;
  refuse: string | undefined;
  refuseDay: string | undefined;
  phoneRefuses: string | undefined;
  lock: string | null = null;
  readonly records: TestDay['records'] = [];
  readonly sent: number[] = [];
  readonly options: FormCallOptions[] = [];

  async day(options: FormCallOptions): Promise<TestDay> {
    this.options.push(options);
    if (!this.online) throw lost();
    if (this.refuseDay) throw { msg: { errors: [this.refuseDay] } };
    return { records: structuredClone(this.records), lock: this.lock };
  }

  async take(tap: QueuedEntry, options?: FormCallOptions): Promise<TestDay> {
    if (options) this.options.push(options);
    if (!this.online) throw lost();
    if (this.phoneRefuses) throw new TapRefusal(this.phoneRefuses);
    if (this.refuse) throw { msg: { errors: [this.refuse] } };
    this.sent.push(tap.time);
    const running = this.records.find((r) => r.end === '');
    if (running) running.end = tap.time;
    else this.records.push({ start: tap.time, end: '' });
    if (this.loseAnswer) {
      this.loseAnswer = false;
      throw lost();
    }
    return { records: structuredClone(this.records), lock: null };
  }
}

/** The smallest queue of its own kind: a tap is its minute, its day the desk's records. */
@Injectable({ providedIn: 'root' })
export class TestQueue extends TapQueue<QueuedEntry, TestDay, TestDay> {
  private readonly desk = inject(Desk);

  constructor() {
    super(KEY, (stored) => readQueue(stored));
  }

  tap(time: number): Promise<QueueOutcome<QueuedEntry, TestDay>> {
    const owner = this.owner();
    if (!owner) throw new Error('nobody signed in');
    const tap: QueuedEntry = { id: newTapId(), date: DAY, time, ...owner, state: 'pending' };
    return this.keepOrSend(tap, () => this.desk.take(tap));
  }

  protected loadDay(_tap: QueuedEntry, options: FormCallOptions): Promise<TestDay> {
    return this.desk.day(options);
  }

  protected lockOf(day: TestDay): string | null {
    return day.lock;
  }

  protected onDay(tap: QueuedEntry, day: TestDay): boolean {
    return alreadyOnDay(tap, day.records);
  }

  protected dayAnswer(day: TestDay): TestDay {
    return day;
  }

  protected deliver(tap: QueuedEntry, _day: TestDay, options: FormCallOptions): Promise<TestDay> {
    return this.desk.take(tap, options);
  }
}
