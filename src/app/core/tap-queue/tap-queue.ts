import { DestroyRef, inject, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../api/api.service';
import { FormCallOptions, isNotDelivered } from '../api/not-delivered';
import { DiagnosticLog } from '../log/diagnostic-log.service';
import { MandatorService } from '../mandator/mandator.service';
import { OtherTabs } from '../platform/other-tabs';
import { SignOutCheck } from '../session/sign-out-check';
import { UserService } from '../session/user.service';
import { StorageService, TAP_QUEUE_KEYS } from '../storage/storage.service';
import { lazyInject } from '../ui/lazy-inject';
import { afterPaint } from '../util/after-paint';
import {
  QueuedEntry,
  TapOwner,
  backInLine,
  enqueue,
  markRefused,
  nextToSend,
  ownedBy,
  readQueue,
  refusalText,
  without,
} from './queued-taps';
import { RetryTimer } from './retry-timer';
import { tapText } from './tap-texts';

/** The screen says itself that a tap is kept; the gateway's "No connection" toast would contradict it. */
export const QUIET: FormCallOptions = { quietWhenNotDelivered: true };

export type QueueOutcome<T, A> =
  | { kind: 'sent'; answer: A }
  | { kind: 'queued'; tap: T }
  /** A tap in a minute that already has one queued: it is not kept. */
  | { kind: 'sameMinute' };

export interface Delivered<T, A> {
  tap: T;
  answer: A;
}

/** What a queue tells the same queue in the app's other tabs. */
type TabMessage<T, A> =
  /** The stored queue changed: read it again. */
  | { kind: 'changed' }
  /** A tap reached the service (sent from the queue or at once); its answer is the day after it. */
  | { kind: 'delivered'; tap: T; answer: A };

/** A tap the phone itself finds it cannot send (the day it was meant for has changed); `message` says why. */
export class TapRefusal extends Error {
  override readonly name = 'TapRefusal';
}

/**
 * Start/stop taps that never get lost. A tap that cannot reach the service is kept in the local store under
 * `key` and sent when the service can be reached again: one at a time, oldest first, each after a look at its
 * day, so a tap whose answer got lost on the way back is not sent twice. The domains say how a day is read,
 * what of it shows that a tap is in, and how a tap is sent.
 *
 * The app may be open in several tabs on one store: a tab reads, checks and sends a kept tap only while it holds
 * the queue's send lock, and changes the stored queue only under its write lock, so no tap goes out twice and
 * no change is written over; the other tabs are told, so that their kept taps and their day follow.
 */
export abstract class TapQueue<T extends QueuedEntry, Day, Answer> implements SignOutCheck {
  protected readonly storage = inject(StorageService);
  protected readonly users = inject(UserService);
  protected readonly mandators = inject(MandatorService);
  private readonly api = inject(ApiService);
  // the question before a sign-out is rare; its code is not loaded before it is asked
  private readonly alerts = lazyInject<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  protected readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly tabs = inject(OtherTabs);

  /** The taps of the signed-in user at the active mandator, in their order, as last read from the store. */
  readonly taps = signal<T[]>([]);
  private readonly deliveredTaps = new Subject<Delivered<T, Answer>>();
  /** A queued tap the service took, with its answer (the day after it). */
  readonly delivered = this.deliveredTaps.asObservable();

  private writes: Promise<unknown> = Promise.resolve();
  private sending: Promise<void> | undefined;
  private watching = false;
  private stopWatching: (() => void) | undefined;
  /** Tries again while taps wait and no event says the service is back. */
  private readonly retryTimer = new RetryTimer(() => void this.send());

  constructor(
    private readonly key: string,
    private readonly entries: (stored: unknown) => T[],
  ) {
    const stopListening = this.tabs.listen(this.lockName('tabs'), (message) =>
      this.fromOtherTab(message as TabMessage<T, Answer>),
    );
    // the message may come before this tab reads the other tab's write; the store's own event comes after it
    const stopWatchingStore = this.storage.watch(this.key, () => void this.refresh());
    inject(DestroyRef).onDestroy(() => {
      stopListening();
      stopWatchingStore();
      this.stopWatching?.();
    });
  }

  /** Reads the tap's day (sent with `options`). */
  protected abstract loadDay(tap: T, options: FormCallOptions): Promise<Day>;
  /** The date of the day's lock, when the tap's day lies before it. */
  protected abstract lockOf(day: Day): string | null | undefined;
  /** Whether the day shows the tap as taken already. */
  protected abstract onDay(tap: T, day: Day): boolean;
  /** The day as the answer a delivered tap brings, for a tap found on it. */
  protected abstract dayAnswer(day: Day): Answer;
  /** Sends the tap, its day as just read at hand; a `TapRefusal` keeps it refused with its message. */
  protected abstract deliver(tap: T, day: Day, options: FormCallOptions): Promise<Answer>;

  /**
   * Sends whenever the connection may be back: the browser is online, the app is shown, a call got through,
   * and, while taps wait and the app is shown, after a wait that grows with each failed try.
   */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    const send = () => void this.send();
    const shown = () => {
      if (document.visibilityState === 'visible') send();
      else this.retryTimer.pause();
    };
    // a call that got through is answered inside the gateway: what waits goes once its screen has painted
    const reached = this.api.onServiceReached.subscribe(() => {
      if (!this.sending) afterPaint(() => !this.sending && send());
    });
    const switched = this.mandators.onMandatorSwitched.subscribe(() => void this.refresh().then(send));
    window.addEventListener('online', send);
    document.addEventListener('visibilitychange', shown);
    this.stopWatching = () => {
      reached.unsubscribe();
      switched.unsubscribe();
      window.removeEventListener('online', send);
      document.removeEventListener('visibilitychange', shown);
      this.retryTimer.reset();
      this.watching = false;
    };
  }

  /** Sends what waits; resolves when the line is empty, blocked by a refused tap, or the service out of reach. */
  send(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => (this.sending = undefined));
    return this.sending;
  }

  /** Drops a tap the user gave up. */
  async discard(id: string): Promise<void> {
    await this.change((queue) => without(queue, id));
    await this.refresh();
    void this.send();
  }

  /** Puts a refused tap back in line, for after the user fixed the day. */
  async retry(id: string): Promise<void> {
    await this.change((queue) => backInLine(queue, id));
    await this.refresh();
    await this.send();
  }

  async refresh(): Promise<void> {
    const owner = this.owner();
    const queue = await this.read();
    this.taps.set(owner ? queue.filter((t) => ownedBy(t, owner)) : []);
  }

  /**
   * Taps of the signed-in user (any mandator, any kind of tap) would be lost by signing out: one question for
   * all of them, whichever queue asks.
   */
  async confirmSignOut(): Promise<boolean> {
    const userId = String(this.users.user?.id);
    await this.writes;
    let count = 0;
    for (const key of TAP_QUEUE_KEYS) {
      count += readQueue(await this.storage.get(key)).filter((t) => t.userId === userId).length;
    }
    if (count === 0) return true;
    const alert = await (
      await this.alerts()
    ).create({
      message: tapText('signOutWithTaps', this.translate.currentLang()).replace('{{count}}', String(count)),
      buttons: [
        { text: String(this.translate.instant('default.cancel')), role: 'cancel' },
        { text: String(this.translate.instant('default.logout')), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * A new tap: sent at once through `send` when nothing waits before it; kept when it cannot reach the service,
   * or when taps before it are still queued (it goes behind them). Rejects as `send` does on a refusal.
   */
  protected async keepOrSend(tap: T, send: () => Promise<Answer>): Promise<QueueOutcome<T, Answer>> {
    const owner: TapOwner = tap;
    if ((await this.read()).some((t) => ownedBy(t, owner))) {
      return this.keep(tap, true);
    }
    try {
      const answer = await send();
      // once the tap's screen has painted the answer
      afterPaint(() => this.tellOtherTabs({ kind: 'delivered', tap, answer }));
      return { kind: 'sent', answer };
    } catch (failure) {
      if (!isNotDelivered(failure)) throw failure;
      return this.keep(tap, false);
    }
  }

  protected owner(): TapOwner | undefined {
    const userId = this.users.user?.id;
    const mandatorId = this.mandators.getActiveMandatorId();
    if (!this.users.loggedIn || userId === undefined || mandatorId === undefined) return undefined;
    return { userId: String(userId), mandatorId: String(mandatorId) };
  }

  private async keep(tap: T, sendNow: boolean): Promise<QueueOutcome<T, Answer>> {
    let added = false;
    await this.change((queue) => {
      const next = enqueue(queue, tap);
      added = next.added;
      return next.queue;
    });
    await this.refresh();
    // after the caller has its answer: the taps before this one go out in a task of their own
    if (sendNow) setTimeout(() => void this.send());
    else if (this.watching && shown()) this.retryTimer.arm();
    return added ? { kind: 'queued', tap } : { kind: 'sameMinute' };
  }

  /** Under the send lock, so that a tap another tab is sending is read again (gone, or on its day) after it. */
  private async sendAll(): Promise<void> {
    let waiting = false;
    let delivered = false;
    await this.tabs.exclusive(this.lockName('send'), async () => {
      for (;;) {
        const owner = this.owner();
        const tap = owner && nextToSend(await this.read(), owner);
        if (!tap) return;
        if (!(await this.sendOne(tap))) {
          waiting = nextToSend(await this.read(), owner)?.id === tap.id;
          return;
        }
        delivered = true;
      }
    });
    await this.refresh();
    if (delivered || !waiting) this.retryTimer.reset();
    if (waiting && this.watching && shown()) this.retryTimer.again();
  }

  /** True when the tap is off the queue and the next may follow. */
  private async sendOne(tap: T): Promise<boolean> {
    let day: Day;
    try {
      day = await this.loadDay(tap, QUIET);
    } catch (failure) {
      if (!isNotDelivered(failure)) await this.refuse(tap, refusalOf(failure));
      return false;
    }
    const lock = this.lockOf(day);
    if (lock) {
      await this.refuse(tap, lock, true);
      return false;
    }
    if (this.onDay(tap, day)) {
      this.log.warn('queued tap already on its day; not sent again', { date: tap.date, time: tap.time });
      await this.change((queue) => without(queue, tap.id));
      // the day as it stands, for a screen still showing it without the tap
      this.announce({ tap, answer: this.dayAnswer(day) });
      return true;
    }
    let answer: Answer;
    try {
      answer = await this.deliver(tap, day, QUIET);
    } catch (failure) {
      if (!isNotDelivered(failure)) await this.refuse(tap, refusalOf(failure));
      return false;
    }
    await this.change((queue) => without(queue, tap.id));
    this.announce({ tap, answer });
    return true;
  }

  private announce(delivered: Delivered<T, Answer>): void {
    this.deliveredTaps.next(delivered);
    this.tellOtherTabs({ kind: 'delivered', ...delivered });
  }

  /** The same queue in another tab changed the store or got a tap through. */
  private fromOtherTab(message: TabMessage<T, Answer>): void {
    void this.refresh().then(() => {
      const owner = this.owner();
      if (!owner || !nextToSend(this.taps(), owner)) this.retryTimer.reset();
      if (message.kind !== 'delivered') return;
      if (owner && ownedBy(message.tap, owner)) this.deliveredTaps.next({ tap: message.tap, answer: message.answer });
    });
  }

  private tellOtherTabs(message: TabMessage<T, Answer>): void {
    try {
      this.tabs.post(this.lockName('tabs'), message);
    } catch (failure) {
      // a tab that cannot be told reads the store again when it next sends or is shown
      this.log.warn('other tabs not told of a kept tap', { failure: String(failure) });
    }
  }

  private lockName(purpose: 'send' | 'write' | 'tabs'): string {
    return `tallora:${this.key}:${purpose}`;
  }

  private refuse(tap: T, text: string, locked = false): Promise<void> {
    return this.change((queue) => markRefused(queue, tap.id, text, locked));
  }

  private async read(): Promise<T[]> {
    await this.writes;
    return this.entries(await this.storage.get(this.key));
  }

  /**
   * One change of the stored queue at a time, each on what the one before wrote, in this tab and in the others
   * (a change read before another tab wrote and written after it would undo that tab's change).
   */
  private change(edit: (queue: T[]) => T[]): Promise<void> {
    const next = this.writes.then(() =>
      this.tabs.exclusive(this.lockName('write'), async () => {
        const queue = this.entries(await this.storage.get(this.key));
        const changed = edit(queue);
        if (changed.length === 0) await this.storage.remove(this.key);
        else await this.storage.set(this.key, changed);
        // told before the lock is let go, so that a tab that takes it next has heard of the change
        this.tellOtherTabs({ kind: 'changed' });
      }),
    );
    this.writes = next.catch(() => undefined);
    return next;
  }
}

function shown(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/** The text a refused tap keeps: the service's, or the phone's own. */
function refusalOf(failure: unknown): string {
  return failure instanceof TapRefusal ? failure.message : refusalText(failure);
}

export function newTapId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
