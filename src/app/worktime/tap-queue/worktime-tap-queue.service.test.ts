/*
 * Runs the real worktime tap queue over an in-memory store and a small model of the service, to
 * check that a tap is neither lost nor counted twice. Taps are made while the model is offline or
 * drops its answer, then `send` is called once it answers again. The tests compare the minutes the
 * service took (`sent`), its day (`records`) and what still waits on the phone. The model's
 * switches have to be set before the tap or the send they are meant for.
 */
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
/**
 * The same error stands for a call that never arrived and for an answer lost on the way back, so
 * the queue cannot tell the two apart by it.
 */
const lost = () => new NotDeliveredError('/api/6/startStopWorktime', { status: 0 });

/**
 * The service's side of a tap, as small as it can be: a tap stops the running record of its day or starts
 * one. `online` false loses every call; `loseAnswer` lets one tap reach the service and loses its answer.
 */
class TapService {
  online = true;
  loseAnswer = false;
  refuse: string | undefined;
  /**
   * `null` is an open day; a date reaches the queue as `worktimeNotEditableOnDateSince` of the day
   * answer.
   */
  lock: string | null = null;
  records: WorktimeRecord[] = [];
  /** The day as the phone's screen last showed it. */
  heldWorktimes: WorktimeRecord[] = [];
  nextId = 1;
  /**
   * Times are minutes since midnight: 480 is 08:00 and 720 is noon.
   */
  moment: TapMoment = { date: TODAY, time: 480, position: NO_POSITION };
  readonly sent: number[] = [];

  readonly takeTap = vi.fn(async () => structuredClone(this.moment));
  readonly sendTap = vi.fn(async (tap: TapMoment) => {
    if (!this.online) throw lost();
    if (this.refuse) throw { msg: { errors: [this.refuse] } };
    this.sent.push(tap.time);
    // The day alone decides between start and stop: 480 on an empty day opens a record and 720
    // then ends it, while a repeated 480 would end the record it had just opened.
    const running = this.records.find((r) => r.end === '');
    if (running) running.end = tap.time;
    else this.records.push(record(this.nextId++, 1, tap.time, ''));
    // Thrown after the records changed, which makes it a lost answer and not a lost call. The
    // switch turns itself off, so a second send would go through and show up in `sent`.
    if (this.loseAnswer) {
      this.loseAnswer = false;
      throw lost();
    }
    // A copy, so later taps that change the model's records do not alter an answer already given.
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
    // Comes last, because `start` hands the store, the model and the fakes made above to the new
    // injector.
    queue = start();
  });

  /** A new app run on the same store. */
  function start(): WorktimeTapQueue {
    // Drops the earlier injector with its queue, so the `inject` below builds one that knows only
    // what the store holds.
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
    // Only the minute changes; a date and position set before the call stay.
    service.moment = { ...service.moment, time };
    return queue.tap(1);
  }

  // An absent key reads as an empty list here, so tests that care whether the key is gone ask
  // `kv.entries.has`.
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
    // This second send must find nothing left; a tap sent twice would show in `sent`.
    await queue.send();
    expect(service.sent).toEqual([480, 720]);
    expect(service.records).toEqual([expect.objectContaining({ start: 480, end: 720 })]);
    // each tap's own day read just before it was sent
    expect(service.getWorktimeDay.mock.calls.map(([date]) => date)).toEqual([TODAY, TODAY]);
    expect(queue.taps()).toEqual([]);
    expect(kv.entries.has('queued_taps')).toBe(false);
  });

  it('does not send again a tap whose answer got lost: its minute stands on the day', async () => {
    service.loseAnswer = true;
    expect((await tapAt(480)).kind).toBe('queued');
    // The day is read first and already holds the record that the tap opened at 480, so the tap
    // leaves the queue without a second call.
    await queue.send();
    expect(service.sent).toEqual([480]);
    // still a Start: sent twice, it would have stopped the record it started
    expect(service.records).toEqual([expect.objectContaining({ start: 480, end: '' })]);
    expect(queue.taps()).toEqual([]);
  });

  it('never sends a tap of a locked day; it stays, marked, until discarded', async () => {
    service.online = false;
    await tapAt(480);
    service.online = true;
    service.lock = '01.04.2025';
    await queue.send();
    // The one call is the failed attempt while offline; the send that met the lock added none.
    expect(service.sendTap).toHaveBeenCalledTimes(1);
    expect(queue.taps()[0]).toEqual(expect.objectContaining({ state: 'refused', locked: true, refusal: '01.04.2025' }));
  });

  describe('a tap in the minute of another change of its day', () => {
    /** The day as the screen shows it at the tap, which the tap keeps to tell later whether it got through. */
    const shown = (...records: WorktimeRecord[]) => {
      // Copied because the model ends a running record in place, and the same case rows serve both
      // tables below.
      service.records.push(...structuredClone(records));
      service.nextId = records.length + 1;
      // A copy of its own, so a tap that changes the model's day leaves the phone's picture as it
      // was. `tap` takes its `before` marks from this list.
      service.heldWorktimes = structuredClone(service.records);
    };
    // The minute 480 stands on both days before the tap is made, so finding it there later does
    // not prove that the tap arrived. Only the comparison with the marks kept at the tap can tell.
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
      // This time the day did change after the marks were taken: the running record got its end,
      // or a new record its start. The tap therefore counts as delivered.
      await queue.send();
      expect(service.sent).toEqual([480]);
      expect(service.records).toEqual(after.map((r) => expect.objectContaining(r)));
      expect(queue.taps()).toEqual([]);
    });
  });
});
