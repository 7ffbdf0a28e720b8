import { Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AbsenceService } from '../../absence/absence.service';
import { DateService } from '../../core/dates/date.service';
import { fixedText } from '../../core/i18n/fixed-text.pipe';
import { DiagnosticLog } from '../../core/log/diagnostic-log.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { LocalNotifier } from '../../core/platform/local-notifications';
import { UserService } from '../../core/session/user.service';
import { StorageKeys, StorageService } from '../../core/storage/storage.service';
import { lazyInject } from '../../core/ui/lazy-inject';
import type { TapOwner } from '../tap-queue/queued-tap';
import { WorktimeDaySeen, WorktimeService } from '../worktime.service';
import {
  RunningRecord,
  afterDayAnswer,
  noticeDue,
  readRunningRecord,
  reminderMoment,
  reminderStep,
  runningStart,
} from './running-reminder';

/** One reminder at a time, so one notification id. */
export const REMINDER_ID = 1;

/**
 * Reminds of a worktime record left running: a notification on the phone at the setting's hours after its
 * start, cancelled when it stops; in the browser a notice on the next start. Follows every day the service
 * showed, whichever screen asked for it.
 */
@Injectable({ providedIn: 'root' })
export class RunningReminder {
  private readonly worktime = inject(WorktimeService);
  private readonly absence = inject(AbsenceService);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly mandators = inject(MandatorService);
  private readonly notifier = inject(LocalNotifier);
  private readonly translate = inject(TranslateService);
  private readonly dates = inject(DateService);
  private readonly log = inject(DiagnosticLog);
  private readonly toasts = lazyInject<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  /** Changes one at a time, each on what the one before stored. */
  private work: Promise<unknown> = Promise.resolve();

  /** A day an answer showed; the answer to a Start is the moment to ask for permission, never earlier. */
  async dayShown(day: WorktimeDaySeen): Promise<void> {
    await this.serial(() => this.followDay(day));
    if (day.tap && runningStart(day.worktimes, this.absence.currentPresenceAbsenceTypes) !== undefined) {
      await this.tapTaken();
    }
  }

  /** The first sign-in of a run. */
  started(): Promise<void> {
    return this.serial(() => this.noticeOnStart());
  }

  signedOut(): Promise<void> {
    return this.serial(() => this.forget());
  }

  private async tapTaken(): Promise<void> {
    if ((await this.storage.getRunningReminderHours()) <= 0) return;
    if (await this.askPermission()) await this.serial(() => this.reschedule());
  }

  /** After the setting changed; asks for permission when the reminder was turned on. */
  async settingChanged(turnedOn: boolean): Promise<void> {
    if (turnedOn) await this.askPermission();
    await this.serial(() => this.reschedule());
  }

  private async followDay(day: WorktimeDaySeen): Promise<void> {
    const owner = this.owner();
    if (!owner) return;
    const known = await this.read();
    const running = runningStart(day.worktimes, this.absence.currentPresenceAbsenceTypes);
    await this.apply(known, afterDayAnswer(known, { owner, date: day.date, running }));
  }

  private async reschedule(): Promise<void> {
    const known = await this.read();
    await this.apply(known, known);
  }

  private askPermission(): Promise<boolean> {
    return this.notifier.requestPermission().catch((error: unknown) => {
      this.log.warn('notification permission could not be asked', error);
      return false;
    });
  }

  /** Stores the record and brings the phone's notification in line with it. */
  private async apply(known: RunningRecord | undefined, next: RunningRecord | undefined): Promise<void> {
    const hours = await this.storage.getRunningReminderHours();
    const moment = this.notifier.schedules ? reminderMoment(next, hours) : undefined;
    const scheduled = known?.scheduledAt === undefined ? undefined : new Date(known.scheduledAt);
    let scheduledAt: number | undefined;
    try {
      switch (reminderStep(scheduled, moment)) {
        case 'schedule':
          scheduledAt = (await this.schedule(next!, hours, moment!)) ? moment!.getTime() : undefined;
          break;
        case 'cancel':
          await this.notifier.cancel(REMINDER_ID);
          scheduledAt = undefined;
          break;
        case 'keep':
          scheduledAt = moment && scheduled?.getTime();
      }
    } catch (error) {
      this.log.warn('running-record reminder could not be changed', error);
    }
    if (!next) {
      if (known) await this.storage.remove(StorageKeys.runningRecord);
      return;
    }
    const { scheduledAt: _dropped, ...record } = next;
    await this.storage.set(StorageKeys.runningRecord, scheduledAt === undefined ? record : { ...record, scheduledAt });
  }

  /** False when the phone does not allow notifications. */
  private async schedule(record: RunningRecord, hours: number, at: Date): Promise<boolean> {
    if (!(await this.notifier.allowed())) return false;
    // a moment already past (a record found late) shows at once rather than never
    const soon = new Date(Date.now() + 5_000);
    const { title, body } = this.texts(record, hours);
    await this.notifier.schedule({ id: REMINDER_ID, title, body, at: at < soon ? soon : at });
    return true;
  }

  /**
   * In the browser, nothing could remind while the app was closed: on the first sign-in of a run, a record
   * that has run longer than the setting is shown once, after a look at its day (it may have been stopped
   * elsewhere).
   */
  private async noticeOnStart(): Promise<void> {
    if (this.notifier.schedules) return;
    const owner = this.owner();
    const hours = await this.storage.getRunningReminderHours();
    const known = await this.read();
    if (!owner || !noticeDue(known, hours, owner, new Date())) return;
    let day;
    try {
      day = await this.worktime.getWorktimeDay(known!.date, { quietWhenNotDelivered: true });
    } catch {
      return;
    }
    const running = runningStart(day.worktimes ?? [], this.absence.currentPresenceAbsenceTypes);
    const next = afterDayAnswer(known, { owner, date: known!.date, running });
    if (!noticeDue(next, hours, owner, new Date())) {
      await this.apply(known, next);
      return;
    }
    await this.apply(known, { ...next!, noticed: true });
    await this.showNotice(next!, hours);
  }

  private async showNotice(record: RunningRecord, hours: number): Promise<void> {
    const { title, body } = this.texts(record, hours);
    try {
      const toasts = await this.toasts();
      const toast = await toasts.create({
        header: title,
        message: body,
        cssClass: 'running-reminder',
        color: 'warning',
        // stays until read: it is shown once only
        buttons: [{ text: String(this.translate.instant('default.ok')), role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      this.log.warn('running-record notice could not be shown', error);
    }
  }

  private async forget(): Promise<void> {
    await this.notifier.cancel(REMINDER_ID).catch(() => undefined);
    await this.storage.remove(StorageKeys.runningRecord);
  }

  private texts(record: RunningRecord, hours: number): { title: string; body: string } {
    const lang = this.translate.currentLang();
    const params = { start: this.dates.minutesToHHMM(record.start, ''), date: record.date, hours: String(hours) };
    return { title: fixedText('reminderTitle', lang), body: fixedText('reminderBody', lang, params) };
  }

  private owner(): TapOwner | undefined {
    const userId = this.users.user?.id;
    const mandatorId = this.mandators.getActiveMandatorId();
    if (!this.users.loggedIn || userId === undefined || mandatorId === undefined) return undefined;
    return { userId: String(userId), mandatorId: String(mandatorId) };
  }

  private async read(): Promise<RunningRecord | undefined> {
    return readRunningRecord(await this.storage.get(StorageKeys.runningRecord));
  }

  private serial(job: () => Promise<void>): Promise<void> {
    const next = this.work.then(job);
    this.work = next.catch((error: unknown) => this.log.warn('running-record reminder failed', error));
    return next;
  }
}
