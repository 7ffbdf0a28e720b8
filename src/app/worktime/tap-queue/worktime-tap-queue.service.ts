import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { FormCallOptions, isNotDelivered } from '../../core/api/not-delivered';
import { lazyInject } from '../../core/ui/lazy-inject';
import { DiagnosticLog } from '../../core/log/diagnostic-log.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { SignOutCheck } from '../../core/session/sign-out-check';
import { UserService } from '../../core/session/user.service';
import { StorageKeys, StorageService } from '../../core/storage/storage.service';
import { noticeText } from '../worktime-notices';
import { WorktimeChangeAnswer } from '../worktime-wire';
import { WorktimeService } from '../worktime.service';
import {
  QueuedTap,
  TapOwner,
  alreadyOnDay,
  enqueue,
  markRefused,
  nextToSend,
  ownedBy,
  readQueue,
  refusalText,
  without,
} from './queued-tap';

/** The screen says itself that a tap is kept; the gateway's "No connection" toast would contradict it. */
const QUIET: FormCallOptions = { quietWhenNotDelivered: true };

export type TapOutcome =
  | { kind: 'sent'; answer: WorktimeChangeAnswer }
  | { kind: 'queued'; tap: QueuedTap }
  /** A tap in a minute that already has one queued: it is not kept. */
  | { kind: 'sameMinute' };

export interface DeliveredTap {
  tap: QueuedTap;
  answer: WorktimeChangeAnswer;
}

/**
 * Start/stop taps that never get lost. A tap that cannot reach the service is kept in the local store with its
 * moment and position, and sent when the service can be reached again: one at a time, oldest first, each after
 * a look at its day, so a tap whose answer got lost on the way back is not sent twice.
 */
@Injectable({ providedIn: 'root' })
export class WorktimeTapQueue implements SignOutCheck {
  private readonly worktime = inject(WorktimeService);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly mandators = inject(MandatorService);
  private readonly api = inject(ApiService);
  // the question before a sign-out is rare; its code is not loaded before it is asked
  private readonly alerts = lazyInject<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  /** The taps of the signed-in user at the active mandator, in their order, as last read from the store. */
  readonly taps = signal<QueuedTap[]>([]);
  private readonly deliveredTaps = new Subject<DeliveredTap>();
  /** A queued tap the service took, with its answer (the day after it). */
  readonly delivered = this.deliveredTaps.asObservable();

  private writes: Promise<unknown> = Promise.resolve();
  private sending: Promise<void> | undefined;
  private watching = false;
  private stopWatching: (() => void) | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopWatching?.());
  }

  /** Sends whenever the connection may be back: the browser is online, the app is shown, a call got through. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    const send = () => void this.send();
    const shown = () => {
      if (document.visibilityState === 'visible') send();
    };
    const reached = this.api.onServiceReached.subscribe(() => {
      if (!this.sending) send();
    });
    const switched = this.mandators.onMandatorSwitched.subscribe(() => void this.refresh().then(send));
    window.addEventListener('online', send);
    document.addEventListener('visibilitychange', shown);
    this.stopWatching = () => {
      reached.unsubscribe();
      switched.unsubscribe();
      window.removeEventListener('online', send);
      document.removeEventListener('visibilitychange', shown);
      this.watching = false;
    };
  }

  /**
   * A tap on Start/Stop. Sent at once when nothing waits before it; kept when it cannot reach the service, or
   * when taps before it are still queued (it goes behind them). Rejects as the service call does on a refusal
   * or a required position that cannot be had (their toasts have been shown).
   */
  async tap(gpsMode: unknown): Promise<TapOutcome> {
    const moment = await this.worktime.takeTap(gpsMode);
    const owner = this.owner();
    if (!owner) throw new Error('nobody signed in');
    const tap: QueuedTap = { ...moment, ...owner, id: newId(), state: 'pending' };
    if ((await this.read()).some((t) => ownedBy(t, owner))) {
      return this.keep(tap, true);
    }
    try {
      return { kind: 'sent', answer: await this.worktime.sendTap(moment, QUIET) };
    } catch (failure) {
      if (!isNotDelivered(failure)) throw failure;
      return this.keep(tap, false);
    }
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
    await this.change((queue) =>
      queue.map((t) => (t.id === id ? { ...t, state: 'pending' as const, refusal: undefined, locked: undefined } : t)),
    );
    await this.refresh();
    await this.send();
  }

  async refresh(): Promise<void> {
    const owner = this.owner();
    const queue = await this.read();
    this.taps.set(owner ? queue.filter((t) => ownedBy(t, owner)) : []);
  }

  /** Taps of the signed-in user (any mandator) would be lost by signing out. */
  async confirmSignOut(): Promise<boolean> {
    const userId = this.users.user?.id;
    const count = (await this.read()).filter((t) => t.userId === String(userId)).length;
    if (count === 0) return true;
    const lang = this.translate.currentLang();
    const alert = await (
      await this.alerts()
    ).create({
      message: noticeText('signOutWithTaps', lang).replace('{{count}}', String(count)),
      buttons: [
        { text: String(this.translate.instant('default.cancel')), role: 'cancel' },
        { text: String(this.translate.instant('default.logout')), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async keep(tap: QueuedTap, sendNow: boolean): Promise<TapOutcome> {
    let added = false;
    await this.change((queue) => {
      const next = enqueue(queue, tap);
      added = next.added;
      return next.queue;
    });
    await this.refresh();
    if (sendNow) void this.send();
    return added ? { kind: 'queued', tap } : { kind: 'sameMinute' };
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const owner = this.owner();
      const tap = owner && nextToSend(await this.read(), owner);
      if (!tap) break;
      if (!(await this.sendOne(tap))) break;
    }
    await this.refresh();
  }

  /** True when the tap is off the queue and the next may follow. */
  private async sendOne(tap: QueuedTap): Promise<boolean> {
    let day;
    try {
      day = await this.worktime.getWorktimeDay(tap.date, QUIET);
    } catch (failure) {
      if (!isNotDelivered(failure)) await this.refuse(tap, refusalText(failure));
      return false;
    }
    if (day.worktimeNotEditableOnDateSince) {
      await this.refuse(tap, day.worktimeNotEditableOnDateSince, true);
      return false;
    }
    if (alreadyOnDay(tap, day.worktimes ?? [])) {
      this.log.warn('queued tap already on its day; not sent again', { date: tap.date, time: tap.time });
      await this.change((queue) => without(queue, tap.id));
      // the day as it stands, for a screen still showing it without the tap
      this.deliveredTaps.next({ tap, answer: day });
      return true;
    }
    let answer: WorktimeChangeAnswer;
    try {
      answer = await this.worktime.sendTap(tap, QUIET);
    } catch (failure) {
      if (!isNotDelivered(failure)) await this.refuse(tap, refusalText(failure));
      return false;
    }
    await this.change((queue) => without(queue, tap.id));
    this.deliveredTaps.next({ tap, answer });
    return true;
  }

  private refuse(tap: QueuedTap, text: string, locked = false): Promise<void> {
    return this.change((queue) => markRefused(queue, tap.id, text, locked));
  }

  private owner(): TapOwner | undefined {
    const userId = this.users.user?.id;
    const mandatorId = this.mandators.getActiveMandatorId();
    if (!this.users.loggedIn || userId === undefined || mandatorId === undefined) return undefined;
    return { userId: String(userId), mandatorId: String(mandatorId) };
  }

  private async read(): Promise<QueuedTap[]> {
    await this.writes;
    return readQueue(await this.storage.get(StorageKeys.queuedTaps));
  }

  /** One change of the stored queue at a time, each on what the one before wrote. */
  private change(edit: (queue: QueuedTap[]) => QueuedTap[]): Promise<void> {
    const next = this.writes.then(async () => {
      const queue = readQueue(await this.storage.get(StorageKeys.queuedTaps));
      const changed = edit(queue);
      if (changed.length === 0) await this.storage.remove(StorageKeys.queuedTaps);
      else await this.storage.set(StorageKeys.queuedTaps, changed);
    });
    this.writes = next.catch(() => undefined);
    return next;
  }
}

function newId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
