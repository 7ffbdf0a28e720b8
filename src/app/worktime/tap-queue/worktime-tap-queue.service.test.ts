import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import {
  FakeAlerts,
  FakeMandatorService,
  MemoryCredentialStore,
  MemoryKeyValueStore,
} from '../../../testing/core-fakes';
import { ApiService } from '../../core/api/api.service';
import { NotDeliveredError } from '../../core/api/not-delivered';
import { MandatorService } from '../../core/mandator/mandator.service';
import { CredentialStore } from '../../core/platform/credential-store';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { UserService } from '../../core/session/user.service';
import { TapMoment, WorktimeRecord } from '../worktime-wire';
import { WorktimeService } from '../worktime.service';
import { record } from '../testing/worktime-fakes';
import { WorktimeTapQueue } from './worktime-tap-queue.service';

const NO_POSITION = { gpsLatitude: null, gpsLongitude: null, gpsAccuracy: null, gpsTimestamp: null };
const TODAY = '05.03.2025';
const lost = () => new NotDeliveredError('/api/6/startStopWorktime', { status: 0 });

/**
 * The service's side of a tap, as small as it can be: a tap stops the running record of its day or starts
 * one. `online` false loses every call; `loseAnswer` lets one tap reach the service and loses its answer.
 */
class TapService {
  online = true;
  loseAnswer = false;
  refuse: string | undefined;
  lock: string | null = null;
  records: WorktimeRecord[] = [];
  /** The day as the phone's screen last showed it. */
  worktimes: WorktimeRecord[] = [];
  nextId = 1;
  moment: TapMoment = { date: TODAY, time: 480, position: NO_POSITION };
  readonly sent: number[] = [];

  readonly takeTap = vi.fn(async () => structuredClone(this.moment));
  readonly sendTap = vi.fn(async (tap: TapMoment) => {
    if (!this.online) throw lost();
    if (this.refuse) throw { msg: { errors: [this.refuse] } };
    this.sent.push(tap.time);
    const running = this.records.find((r) => r.end === '');
    if (running) running.end = tap.time;
    else this.records.push(record(this.nextId++, 1, tap.time, ''));
    if (this.loseAnswer) {
      this.loseAnswer = false;
      throw lost();
    }
    return { worktimes: structuredClone(this.records), worktime: 0, plannedWorktimeDiff: 0, productivityDiff: 0 };
  });
  readonly getWorktimeDay = vi.fn(async (_date: string) => {
    if (!this.online) throw lost();
    return { worktimes: structuredClone(this.records), worktimeNotEditableOnDateSince: this.lock };
  });
}

describe('WorktimeTapQueue', () => {
  let kv: MemoryKeyValueStore;
  let service: TapService;
  let users: { user: { id: number } | undefined; loggedIn: boolean };
  let reached: Subject<string>;
  let alerts: FakeAlerts;
  let queue: WorktimeTapQueue;

  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    service = new TapService();
    users = { user: { id: 7 }, loggedIn: true };
    reached = new Subject<string>();
    alerts = new FakeAlerts();
    queue = start();
  });

  /** A new app run on the same store. */
  function start(): WorktimeTapQueue {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: WorktimeService, useValue: service },
        { provide: UserService, useValue: users },
        { provide: MandatorService, useValue: new FakeMandatorService() },
        { provide: ApiService, useValue: { onServiceReached: reached.asObservable() } },
        { provide: TranslateService, useValue: { currentLang: () => 'en', instant: (key: string) => key } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    return TestBed.inject(WorktimeTapQueue);
  }

  async function tapAt(time: number) {
    service.moment = { ...service.moment, time };
    return queue.tap(1);
  }

  const stored = () => JSON.parse(kv.entries.get('queued_taps') ?? '[]') as { time: number; state: string }[];

  it('sends a tap at once when nothing waits, and keeps nothing', async () => {
    const outcome = await tapAt(480);
    expect(outcome.kind).toBe('sent');
    expect(kv.entries.has('queued_taps')).toBe(false);
  });

  it('keeps taps that cannot reach the service, with their moment, owner and position, in order', async () => {
    service.online = false;
    service.moment = { date: TODAY, time: 480, position: { ...NO_POSITION, gpsLatitude: 46.9, gpsTimestamp: 1 } };
    expect((await queue.tap(1)).kind).toBe('queued');
    expect((await tapAt(720)).kind).toBe('queued');
    expect(stored()).toEqual([
      expect.objectContaining({ date: TODAY, time: 480, userId: '7', mandatorId: '1', state: 'pending' }),
      expect.objectContaining({ time: 720 }),
    ]);
    expect((stored()[0] as unknown as TapMoment).position.gpsLatitude).toBe(46.9);
    expect(queue.taps().map((t) => t.time)).toEqual([480, 720]);
  });

  it('sends queued taps oldest first, each once, with the minute of the tap', async () => {
    service.online = false;
    await tapAt(480);
    await tapAt(720);
    service.online = true;
    await queue.send();
    await queue.send();
    expect(service.sent).toEqual([480, 720]);
    expect(service.records).toEqual([expect.objectContaining({ start: 480, end: 720 })]);
    expect(queue.taps()).toEqual([]);
    expect(kv.entries.has('queued_taps')).toBe(false);
  });

  it('keeps one tap per minute and mandator', async () => {
    service.online = false;
    await tapAt(480);
    expect((await tapAt(480)).kind).toBe('sameMinute');
    expect(stored()).toHaveLength(1);
  });

  it('a tap while others wait goes behind them, even with the service in reach', async () => {
    service.online = false;
    await tapAt(480);
    service.online = true;
    const outcome = await tapAt(720);
    expect(outcome.kind).toBe('queued');
    await queue.send();
    expect(service.sent).toEqual([480, 720]);
  });

  it('does not send again a tap whose answer got lost: its minute stands on the day', async () => {
    service.loseAnswer = true;
    expect((await tapAt(480)).kind).toBe('queued');
    await queue.send();
    expect(service.sent).toEqual([480]);
    // still a Start: sent twice, it would have stopped the record it started
    expect(service.records).toEqual([expect.objectContaining({ start: 480, end: '' })]);
    expect(queue.taps()).toEqual([]);
  });

  it('stops at the first transport failure and tries again later', async () => {
    service.online = false;
    await tapAt(480);
    await queue.send();
    expect(service.getWorktimeDay).toHaveBeenCalledTimes(1);
    expect(stored()).toHaveLength(1);
    service.online = true;
    await queue.send();
    expect(service.sent).toEqual([480]);
  });

  it('keeps a refused tap with the service text, holds back the taps behind it, and lets it be discarded', async () => {
    service.online = false;
    await tapAt(480);
    await tapAt(720);
    service.online = true;
    service.refuse = 'Overlaps another record';
    await queue.send();
    expect(queue.taps().map((t) => [t.time, t.state, t.refusal])).toEqual([
      [480, 'refused', 'Overlaps another record'],
      [720, 'pending', undefined],
    ]);
    expect(service.sent).toEqual([]);
    service.refuse = undefined;
    await queue.discard(queue.taps()[0].id);
    await queue.send();
    expect(service.sent).toEqual([720]);
  });

  it('never sends a tap of a locked day; it stays, marked, until discarded', async () => {
    service.online = false;
    await tapAt(480);
    service.online = true;
    service.lock = '01.04.2025';
    await queue.send();
    expect(service.sendTap).toHaveBeenCalledTimes(1);
    expect(queue.taps()[0]).toEqual(expect.objectContaining({ state: 'refused', locked: true, refusal: '01.04.2025' }));
  });

  it('keeps the queue across a restart of the app and sends it then', async () => {
    service.online = false;
    await tapAt(480);
    queue = start();
    await queue.refresh();
    expect(queue.taps().map((t) => t.time)).toEqual([480]);
    service.online = true;
    await queue.send();
    expect(service.sent).toEqual([480]);
  });

  it.each<[string, () => void]>([
    ['another user is signed in', () => (users.user = { id: 8 })],
    ['nobody is signed in', () => (users.loggedIn = false)],
  ])('sends and shows nothing when %s', async (_label, change) => {
    service.online = false;
    await tapAt(480);
    service.online = true;
    change();
    await queue.send();
    expect(service.sent).toEqual([]);
    expect(queue.taps()).toEqual([]);
    expect(stored()).toHaveLength(1);
  });

  it('sends when a call gets through or the browser is online again', async () => {
    queue.watch();
    service.online = false;
    await tapAt(480);
    service.online = true;
    reached.next('/getOverview');
    await vi.waitFor(() => expect(service.sent).toEqual([480]));
    service.online = false;
    await tapAt(720);
    service.online = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(service.sent).toEqual([480, 720]));
  });

  describe('a tap in the minute of another change of its day', () => {
    /** The day as the screen shows it at the tap, which the tap keeps to tell later whether it got through. */
    const shown = (...records: WorktimeRecord[]) => {
      service.records.push(...structuredClone(records));
      service.nextId = records.length + 1;
      service.worktimes = structuredClone(service.records);
    };
    const cases: [string, WorktimeRecord[], Partial<WorktimeRecord>[]][] = [
      ['a Stop in the minute its record started', [record(1, 1, 480, '')], [{ start: 480, end: 480 }]],
      [
        'a Start in the minute the last record ended',
        [record(1, 1, 420, 480)],
        [
          { start: 420, end: 480 },
          { start: 480, end: '' },
        ],
      ],
    ];

    it.each(cases)('%s is sent', async (_label, day, after) => {
      shown(...day);
      service.online = false;
      expect((await tapAt(480)).kind).toBe('queued');
      service.online = true;
      await queue.send();
      expect(service.sent).toEqual([480]);
      expect(service.records).toEqual(after.map((r) => expect.objectContaining(r)));
      expect(queue.taps()).toEqual([]);
    });

    it.each(cases)('%s, its answer lost, is still not sent again', async (_label, day, after) => {
      shown(...day);
      service.loseAnswer = true;
      expect((await tapAt(480)).kind).toBe('queued');
      await queue.send();
      expect(service.sent).toEqual([480]);
      expect(service.records).toEqual(after.map((r) => expect.objectContaining(r)));
      expect(queue.taps()).toEqual([]);
    });
  });

  describe('sign-out', () => {
    it('asks nothing when no tap waits', async () => {
      expect(await queue.confirmSignOut()).toBe(true);
      expect(alerts.created).toEqual([]);
    });

    it.each([
      ['cancel', false],
      ['confirm', true],
    ])('with queued taps asks first; %s answers %s', async (role, expected) => {
      service.online = false;
      await tapAt(480);
      await tapAt(720);
      alerts.role = role;
      expect(await queue.confirmSignOut()).toBe(expected);
      expect(alerts.created[0].message).toContain('2 Start/Stop not sent yet');
    });

    it('the one question before a sign-out counts the activity taps that wait too', async () => {
      const activityTap = { id: 'a', date: TODAY, time: 490, action: 'start', subprojectId: '' };
      kv.entries.set('queued_activity_taps', JSON.stringify([{ ...activityTap, mandatorId: '2', userId: '7' }]));
      expect(await queue.confirmSignOut()).toBe(true);
      expect(alerts.created.map((a) => a.message)).toEqual([expect.stringContaining('1 Start/Stop not sent yet')]);
    });
  });
});
