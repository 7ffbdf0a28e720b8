/*
 * Runs the real tap queue and the real activity service against an in-memory desk that can go
 * offline, lock days or lose an answer after saving. A tap goes through `tapAt`, which sets the
 * clock first; the tests then look at three places: what the desk got, what the store holds and
 * what `taps()` shows. Store and desk are made anew for each test and handed to the queue by
 * `start`, so a test changes the desk between the tap and `send()` to play what happened
 * meanwhile. Much of it turns on one question: whether a tap without an answer has reached the
 * service.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import {
  ACTIVE_DATE_TEXT,
  FakeAlerts,
  FakeDateService,
  FakeMandatorService,
  MemoryCredentialStore,
  MemoryKeyValueStore,
} from '../../../testing/core-fakes';
import { ApiService } from '../../core/api/api.service';
import { FormCallOptions, NotDeliveredError } from '../../core/api/not-delivered';
import { DateService } from '../../core/dates/date.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { CredentialStore } from '../../core/platform/credential-store';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { UserService } from '../../core/session/user.service';
import { ProductivityRecord } from '../productivity-wire';
import { ProductivityService } from '../productivity.service';
import { activity, changeAnswer, dayAnswer } from '../testing/productivity-records';
import { ProductivityTapQueue } from './productivity-tap-queue.service';

/**
 * The tests look into the store under this key themselves, so it has to be the one the queue
 * writes. With another key `stored()` would give an empty list and the checks that nothing is kept
 * would pass for no reason.
 */
const KEY = 'queued_activity_taps';
/**
 * An empty end is what marks a record as still running. It is spread last over the other fields so
 * that no end or duration given before it remains.
 */
const RUNNING = { end: '', duration: '' } as const;
/**
 * A call without any answer, whether it never arrived or only its answer went missing. The queue
 * keeps a tap on this error, and cannot tell the two cases apart from it.
 */
const lost = (path: string) => new NotDeliveredError(path, { status: 0 });
/**
 * '09:30' gives 9 * 60 + 30 = 570. The hour needs its leading zero, as the positions in the text
 * are fixed.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

/**
 * The service's side of activity taps, as small as it can be, behind the real activity service: a save with a
 * productivityId ends that record, one without starts a record. `online` false loses every call; `loseAnswer`
 * lets one save reach the service and loses its answer.
 */
class ProductivityDesk {
  online = true;
  loseAnswer = false;
  refuse: string | undefined;
  /**
   * Goes out with each day answer; null means no lock. Saves don't check it, so a locked day is
   * kept free of saves by the queue alone.
   */
  lock: string | null = null;
  /**
   * The desk's own records. They leave it only as clones, so a later change here cannot reach into
   * a day the app already holds.
   */
  records: ProductivityRecord[] = [];
  /**
   * The tests take their ids from this counter too, so a record they place never shares an id with
   * one a save makes.
   */
  nextId = 1;
  /** The fields of every save that reached the service, in order. */
  readonly saves: Record<string, string>[] = [];
  /**
   * The date of each day read that got through; reads lost offline are not in it.
   */
  readonly dayReads: string[] = [];
  readonly options: (FormCallOptions | undefined)[] = [];
  /**
   * No test emits here, so no sending is set off from this side.
   */
  readonly reached = new Subject<string>();

  readonly api = {
    onServiceReached: this.reached.asObservable(),
    // An empty form, so that `saves` holds just the fields the activity service adds and can be
    // compared as a whole.
    setBaseFormData: async () => new FormData(),
    appendDataToForm: (name: string, value: unknown, form: FormData) => form.append(name, String(value)),
    makeRequest: vi.fn(async (path: string, form: FormData, options?: FormCallOptions) => {
      // Noted before the offline check, so the options of lost calls can be checked as well.
      this.options.push(options);
      // Thrown before anything is recorded or changed: an offline call leaves no trace in `saves`,
      // `dayReads` or `records`.
      if (!this.online) throw lost(path);
      const fields = Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)]));
      if (path === '/getProductivityOverview') {
        this.dayReads.push(fields['sDate']);
        return dayAnswer({
          productivities: structuredClone(this.records),
          productivityNotEditableOnDateSince: this.lock,
        });
      }
      if (this.refuse) throw { msg: { errors: [this.refuse] } };
      this.saves.push(fields);
      // Form values are text, so the ids are compared as text. A Start has no productivityId and
      // therefore matches no record.
      const stopped = this.records.find((r) => String(r.id) === fields['productivityId']);
      // The duration is the same whatever the times are; the tests compare start and end only.
      if (stopped) Object.assign(stopped, { end: minutes(fields['end']), duration: 30 });
      else this.records.push(activity({ id: this.nextId++, start: minutes(fields['start']), ...RUNNING }));
      // Comes after the record has changed, which is the point: the save counts, yet the caller
      // sees the same error as when offline.
      if (this.loseAnswer) {
        // Cleared at once, so the day read that follows gets its answer and can show the saved
        // tap.
        this.loseAnswer = false;
        throw lost(path);
      }
      return changeAnswer({ productivities: structuredClone(this.records) });
    }),
  };
}

describe('ProductivityTapQueue', () => {
  let kv: MemoryKeyValueStore;
  let desk: ProductivityDesk;
  let users: { user: { id: number } | undefined; loggedIn: boolean };
  let alerts: FakeAlerts;
  let queue: ProductivityTapQueue;

  // Store, desk, user and alerts have to exist before `start()`, which hands these very objects to
  // the injector.
  beforeEach(() => {
    // Only the date is faked. Timers stay real, so nothing that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is the 14th of March 2025, 08:00.
    vi.setSystemTime(new Date(2025, 2, 14, 8, 0));
    kv = new MemoryKeyValueStore();
    desk = new ProductivityDesk();
    users = { user: { id: 7 }, loggedIn: true };
    alerts = new FakeAlerts();
    queue = start();
  });

  afterEach(() => vi.useRealTimers());

  /** A new app run on the same store. */
  function start(): ProductivityTapQueue {
    // Once something has been injected, the test module can't be configured again without a reset.
    // The store and the desk are outside it and live on.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: ApiService, useValue: desk.api },
        { provide: DateService, useValue: new FakeDateService() },
        { provide: UserService, useValue: users },
        { provide: MandatorService, useValue: new FakeMandatorService() },
        { provide: TranslateService, useValue: { currentLang: () => 'en', instant: (key: string) => key } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    return TestBed.inject(ProductivityTapQueue);
  }

  /** A tap at a clock time, as the screen makes it: Stop when it reads Stop, on the running record it shows. */
  async function tapAt(hhmm: string, stop: boolean, running?: ProductivityRecord) {
    // For '09:30' the hour argument is 570 / 60 = 9.5, which Date cuts to 9; the minutes come from
    // 570 % 60 = 30.
    vi.setSystemTime(new Date(2025, 2, 14, minutes(hhmm) / 60, minutes(hhmm) % 60));
    // Subproject 2 is the preselection at every tap, hence the '2' in the saves of a Start.
    return queue.tap({ running, stop, cusProSub: { preSelectedSubproject: { id: 2 } } });
  }

  // Reads the raw entry instead of asking the queue, so it shows what another app run would find.
  // No entry reads as an empty list.
  const stored = () => JSON.parse(kv.entries.get(KEY) ?? '[]') as Record<string, unknown>[];
  // Puts the record on the desk and returns a clone, as the screen would hold it: when the desk
  // ends the record later, the tap's copy still runs.
  const runningRecord = (start: number) => {
    const record = activity({ id: desk.nextId++, start, ...RUNNING });
    desk.records.push(record);
    return structuredClone(record);
  };

  it('sends a tap at once when nothing waits, and keeps nothing', async () => {
    const outcome = await tapAt('08:00', false);
    expect(outcome.kind).toBe('sent');
    expect(desk.saves).toEqual([{ start: '08:00', subprojectId: '2', sDate: ACTIVE_DATE_TEXT }]);
    expect(kv.entries.has(KEY)).toBe(false);
  });

  it('keeps taps that cannot reach the service in the store, with day, minute, meaning and owner, in order', async () => {
    desk.online = false;
    expect((await tapAt('08:00', false)).kind).toBe('queued');
    expect((await tapAt('09:30', true)).kind).toBe('queued');
    expect(stored()).toEqual([
      expect.objectContaining({
        date: ACTIVE_DATE_TEXT,
        time: 480,
        action: 'start',
        subprojectId: '2',
        userId: '7',
        mandatorId: '1',
        state: 'pending',
      }),
      expect.objectContaining({ time: 570, action: 'stop' }),
    ]);
    expect(queue.taps().map((t) => [t.time, t.action])).toEqual([
      [480, 'start'],
      [570, 'stop'],
    ]);
    // the screen tells the user itself; no "No connection" toast
    expect(desk.options.every((o) => o?.quietWhenNotDelivered)).toBe(true);
  });

  // The Stop is tapped while the desk knows no record at all, so it can only get its
  // productivityId from the day read after the Start was sent.
  it('sends queued taps oldest first, each once, at the minute and day of the tap; the Stop ends what the Start made', async () => {
    desk.online = false;
    await tapAt('08:00', false);
    await tapAt('09:30', true);
    // A day and some hours later, so a send that took the current time instead of the tap's would
    // show in the saves.
    vi.setSystemTime(new Date(2025, 2, 15, 11, 0));
    desk.online = true;
    await queue.send();
    // The second send finds an empty queue; a tap left behind by the first would show up as a
    // third save.
    await queue.send();
    // The Stop's description and subproject '1' are those of the record on the desk, which doesn't
    // take over the '2' the Start was saved with.
    expect(desk.saves).toEqual([
      { start: '08:00', subprojectId: '2', sDate: ACTIVE_DATE_TEXT },
      {
        productivityId: '1',
        start: '08:00',
        end: '09:30',
        description: 'Design review',
        subprojectId: '1',
        sDate: ACTIVE_DATE_TEXT,
      },
    ]);
    // each tap's day read just before it was sent
    expect(desk.dayReads).toEqual([ACTIVE_DATE_TEXT, ACTIVE_DATE_TEXT]);
    expect(desk.records).toEqual([expect.objectContaining({ id: 1, start: 480, end: 570 })]);
    expect(queue.taps()).toEqual([]);
    expect(kv.entries.has(KEY)).toBe(false);
  });

  // The taps are functions because the table is built before `beforeEach` runs, when there is no
  // desk or queue yet.
  it.each<[string, () => Promise<unknown>, Partial<ProductivityRecord>]>([
    ['a Start', () => tapAt('08:00', false), { start: 480, end: '' }],
    ['a Stop', () => tapAt('09:30', true, runningRecord(480)), { start: 480, end: 570 }],
  ])('%s whose answer got lost is not sent again: its minute stands on the day', async (_label, tap, after) => {
    desk.loseAnswer = true;
    expect(((await tap()) as { kind: string }).kind).toBe('queued');
    const delivered: unknown[] = [];
    // Subscribed before the send, since the delivery is reported during it. As no save is answered
    // here, the day that was read serves as the answer.
    queue.delivered.subscribe(({ answer }) => delivered.push(answer.productivities));
    await queue.send();
    expect(desk.saves).toHaveLength(1);
    // sent again, a Start would have been refused as a second running activity, a Stop would end at another time
    expect(desk.records).toEqual([expect.objectContaining(after)]);
    expect(queue.taps()).toEqual([]);
    expect(delivered).toEqual([[expect.objectContaining(after)]]);
  });

  // The activity ended at 540 (09:00) and the tap was at 570, so the day doesn't show the tap as
  // done either; the queue refuses it itself, before any save.
  it('refuses, with its own text, a queued Stop when nothing runs on the day by the time it is sent', async () => {
    const running = runningRecord(480);
    desk.online = false;
    await tapAt('09:30', true, running);
    // stopped elsewhere meanwhile
    desk.records[0].end = 540;
    desk.online = true;
    await queue.send();
    expect(desk.saves).toEqual([]);
    expect(queue.taps()[0]).toEqual(
      expect.objectContaining({ state: 'refused', refusal: 'No activity runs on this day that could be stopped.' }),
    );
  });

  it('never sends a tap of a locked day; it stays, marked, until discarded', async () => {
    desk.online = false;
    await tapAt('08:00', false);
    desk.online = true;
    desk.lock = '01.04.2025';
    await queue.send();
    expect(desk.saves).toEqual([]);
    expect(queue.taps()[0]).toEqual(expect.objectContaining({ state: 'refused', locked: true, refusal: '01.04.2025' }));
    // A retry reads the day again and meets the same lock, so the tap still isn't sent.
    await queue.retry(queue.taps()[0].id);
    expect(desk.saves).toEqual([]);
  });

  // Here the tap's minute, 480, already stands on the day before the tap, so finding it there
  // later proves nothing. The marks taken of the day at the tap have to tell the difference.
  describe('a tap in the minute of another change of its day', () => {
    const ended = (start: number, end: number) => activity({ id: desk.nextId++, start, end, duration: end - start });

    /** The day as the screen shows it at the tap, which the tap keeps to tell later whether it got through. */
    const shown = (...records: ProductivityRecord[]) => {
      // The real activity service has to hold this day before the tap, because `tap()` takes its
      // marks from there. Without it the queue would have nothing to compare with.
      desk.records.push(...records);
      TestBed.inject(ProductivityService).setProductivities(structuredClone(desk.records));
      return structuredClone(records.at(-1));
    };

    // In the second case the comma runs `shown` before the tap; the other way round, the marks
    // would be missing the ended activity.
    it.each<[string, () => Promise<unknown>, number, Partial<ProductivityRecord>[]]>([
      [
        'a Stop in the minute its activity started is sent',
        () => tapAt('08:00', true, shown(activity({ id: desk.nextId++, start: 480, ...RUNNING }))),
        1,
        [{ start: 480, end: 480 }],
      ],
      [
        'a Start in the minute the last activity ended is sent',
        () => (shown(ended(420, 480)), tapAt('08:00', false)),
        1,
        [
          { start: 420, end: 480 },
          { start: 480, end: '' },
        ],
      ],
    ])('%s', async (_label, tap, saves, after) => {
      desk.online = false;
      expect(((await tap()) as { kind: string }).kind).toBe('queued');
      desk.online = true;
      await queue.send();
      expect(desk.saves).toHaveLength(saves);
      expect(desk.records).toEqual(after.map((r) => expect.objectContaining(r)));
      expect(queue.taps()).toEqual([]);
    });

    // The same two days as above, but the save got through. The day read now differs from the
    // marks, so the tap counts as delivered and the single save is the one made at the tap.
    it.each<[string, () => Promise<unknown>, Partial<ProductivityRecord>[]]>([
      [
        'a Stop in the minute its activity started',
        () => tapAt('08:00', true, shown(activity({ id: desk.nextId++, start: 480, ...RUNNING }))),
        [{ start: 480, end: 480 }],
      ],
      [
        'a Start in the minute the last activity ended',
        () => (shown(ended(420, 480)), tapAt('08:00', false)),
        [
          { start: 420, end: 480 },
          { start: 480, end: '' },
        ],
      ],
    ])('%s, its answer lost, is still not sent again', async (_label, tap, after) => {
      desk.loseAnswer = true;
      expect(((await tap()) as { kind: string }).kind).toBe('queued');
      await queue.send();
      expect(desk.saves).toHaveLength(1);
      expect(desk.records).toEqual(after.map((r) => expect.objectContaining(r)));
      expect(queue.taps()).toEqual([]);
    });
  });
});
