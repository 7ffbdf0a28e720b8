/*
 * Plays scripted sequences of taps, sends, failures, refusals, restarts and sign-in changes
 * against one queue, and compares what the caller was told, what reached `Desk`, what the queue
 * shows and what the store holds. Most cases are rows of a table whose short steps `run` turns
 * into calls; the tests after it cover owners, `delivered`, the signals that start a send, and the
 * question before sign-out. The fakes live outside the testing module, so `start` can replace the
 * queue while store and service carry on.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import {
  FakeAlerts,
  FakeMandatorService,
  MANDATORS,
  MemoryCredentialStore,
  MemoryKeyValueStore,
} from '../../../testing/core-fakes';
import { ApiService } from '../api/api.service';
import { MandatorService } from '../mandator/mandator.service';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { UserService } from '../session/user.service';
import { StorageKeys } from '../storage/storage.service';
import { QueuedEntry } from './queued-taps';
import { QueueOutcome } from './tap-queue';
import { DAY, Desk, KEY, TestDay, TestQueue } from './testing/test-queue';

describe('TapQueue', () => {
  let kv: MemoryKeyValueStore;
  let desk: Desk;
  // One object shared with the queue and changed in place, so a test can switch the user or sign
  // out without building the module again.
  let users: { user: { id: number } | undefined; loggedIn: boolean };
  let mandators: FakeMandatorService;
  let reached: Subject<string>;
  let alerts: FakeAlerts;
  let queue: TestQueue;

  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    desk = new Desk();
    users = { user: { id: 7 }, loggedIn: true };
    mandators = new FakeMandatorService();
    reached = new Subject<string>();
    alerts = new FakeAlerts();
    // Comes last, since the module is given the objects created above it.
    queue = start();
  });

  /** A new app run on the same store. */
  function start(): TestQueue {
    // Drops the earlier queue with its module. Only `kv` carries taps over to the next instance,
    // which is what makes this a restart.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Desk, useValue: desk },
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: UserService, useValue: users },
        { provide: MandatorService, useValue: mandators },
        { provide: ApiService, useValue: { onServiceReached: reached.asObservable() } },
        { provide: TranslateService, useValue: { currentLang: () => 'en', instant: (key: string) => key } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    return TestBed.inject(TestQueue);
  }

  // Holds the taps of every owner, while `queue.taps()` shows only those of the signed-in user and
  // active mandator. After a change of user one tap can therefore be stored with none shown.
  const stored = () => JSON.parse(kv.entries.get(KEY) ?? '[]') as QueuedEntry[];

  type Step =
    | number
    | 'offline'
    | 'online'
    | 'send'
    | 'lose answer'
    | 'discard first'
    | 'retry first'
    | 'restart'
    | 'another user'
    | 'signed out'
    | { refuse?: string; refuseDay?: string; phoneRefuses?: string; lock?: string };

  interface Case {
    /** A number is a tap at that minute. */
    steps: Step[];
    /**
     * Only number steps add an entry, so its length is the number of taps in `steps`, not the
     * number of steps.
     */
    outcomes: QueueOutcome<QueuedEntry, TestDay>['kind'][];
    /** The minutes that reached the service, in order. */
    sent: number[];
    /** The taps shown: minute, state, and the refusal's text and lock where there is one. */
    shown: (string | number | boolean)[][];
    /** How many taps the store holds. */
    stored: number;
  }

  // An object step first clears `refuse`, `refuseDay` and `phoneRefuses`, then applies its own
  // fields, so `{}` lifts a refusal. `lock` is not among the cleared fields: once set, it holds
  // for the rest of the case.
  async function run(step: Step, outcomes: string[]): Promise<void> {
    if (typeof step === 'number') outcomes.push((await queue.tap(step)).kind);
    else if (step === 'offline') desk.online = false;
    else if (step === 'online') desk.online = true;
    else if (step === 'send') await queue.send();
    else if (step === 'lose answer') desk.loseAnswer = true;
    else if (step === 'discard first') await queue.discard(queue.taps()[0].id);
    else if (step === 'retry first') await queue.retry(queue.taps()[0].id);
    else if (step === 'restart') {
      // Assigned to the shared variable so that later steps and `shownTaps` use the new instance,
      // not the discarded one.
      queue = start();
      // Awaited so that the next step meets a queue that has already refreshed.
      await queue.refresh();
    } else if (step === 'another user') users.user = { id: 8 };
    else if (step === 'signed out') users.loggedIn = false;
    else Object.assign(desk, { refuse: undefined, refuseDay: undefined, phoneRefuses: undefined }, step);
  }

  // Refusal and lock are appended only where set: a pending tap gives [480, 'pending'], a locked
  // one [480, 'refused', '01.04.2025', true].
  const shownTaps = () =>
    queue.taps().map((t) => [t.time, t.state, ...(t.refusal ? [t.refusal] : []), ...(t.locked ? [true] : [])]);

  // `sent` counts arrivals at the service, not answers. With 'lose answer', 480, 'send' the tap
  // arrives, its outcome is still 'queued', and the later send finds minute 480 on the day, so
  // `sent` stays [480]. Rows that end in 'retry first' have no 'send' after it, because putting a
  // tap back in line also tries to send it.
  it.each<[string, Case]>([
    [
      'a tap is sent at once when nothing waits, and nothing is kept',
      { steps: [480], outcomes: ['sent'], sent: [480], shown: [], stored: 0 },
    ],
    [
      'taps that cannot reach the service are kept, in order',
      {
        steps: ['offline', 480, 720],
        outcomes: ['queued', 'queued'],
        sent: [],
        shown: [
          [480, 'pending'],
          [720, 'pending'],
        ],
        stored: 2,
      },
    ],
    [
      'kept taps go out oldest first, each once, once the service is in reach',
      {
        steps: ['offline', 480, 720, 'online', 'send', 'send'],
        outcomes: ['queued', 'queued'],
        sent: [480, 720],
        shown: [],
        stored: 0,
      },
    ],
    [
      'one tap per minute and mandator',
      {
        steps: ['offline', 480, 480],
        outcomes: ['queued', 'sameMinute'],
        sent: [],
        shown: [[480, 'pending']],
        stored: 1,
      },
    ],
    [
      'a tap while others wait goes behind them, even with the service in reach',
      {
        steps: ['offline', 480, 'online', 720, 'send'],
        outcomes: ['queued', 'queued'],
        sent: [480, 720],
        shown: [],
        stored: 0,
      },
    ],
    [
      'a tap whose answer got lost is not sent again: its minute stands on the day',
      { steps: ['lose answer', 480, 'send'], outcomes: ['queued'], sent: [480], shown: [], stored: 0 },
    ],
    [
      'the first transport failure stops the line; it is tried again later',
      { steps: ['offline', 480, 'send', 'online', 'send'], outcomes: ['queued'], sent: [480], shown: [], stored: 0 },
    ],
    [
      "a refused tap keeps the service's text and holds back the taps behind it, send after send",
      {
        steps: ['offline', 480, 720, 'online', { refuse: 'Overlaps another record' }, 'send', {}, 'send'],
        outcomes: ['queued', 'queued'],
        sent: [],
        shown: [
          [480, 'refused', 'Overlaps another record'],
          [720, 'pending'],
        ],
        stored: 2,
      },
    ],
    [
      'a refused tap discarded lets the next one go',
      {
        steps: ['offline', 480, 720, 'online', { refuse: 'Overlaps' }, 'send', {}, 'discard first', 'send'],
        outcomes: ['queued', 'queued'],
        sent: [720],
        shown: [],
        stored: 0,
      },
    ],
    [
      'a refused tap put back in line after the day was fixed is sent',
      {
        steps: ['offline', 480, 'online', { refuse: 'Overlaps' }, 'send', {}, 'retry first'],
        outcomes: ['queued'],
        sent: [480],
        shown: [],
        stored: 0,
      },
    ],
    [
      "a refusal of the tap's day read refuses the tap with its text",
      {
        steps: ['offline', 480, 'online', { refuseDay: 'No employment' }, 'send'],
        outcomes: ['queued'],
        sent: [],
        shown: [[480, 'refused', 'No employment']],
        stored: 1,
      },
    ],
    [
      "the phone's own refusal keeps its text",
      {
        steps: ['offline', 480, 'online', { phoneRefuses: 'Nothing to stop' }, 'send'],
        outcomes: ['queued'],
        sent: [],
        shown: [[480, 'refused', 'Nothing to stop']],
        stored: 1,
      },
    ],
    [
      'a tap of a locked day is never sent, not even put back in line; it stays, marked',
      {
        steps: ['offline', 480, 'online', { lock: '01.04.2025' }, 'send', 'retry first'],
        outcomes: ['queued'],
        sent: [],
        shown: [[480, 'refused', '01.04.2025', true]],
        stored: 1,
      },
    ],
    [
      'the queue outlasts a restart of the app and is sent then',
      { steps: ['offline', 480, 'restart', 'online', 'send'], outcomes: ['queued'], sent: [480], shown: [], stored: 0 },
    ],
    [
      'with another user signed in nothing is sent or shown',
      {
        steps: ['offline', 480, 'online', 'another user', 'send'],
        outcomes: ['queued'],
        sent: [],
        shown: [],
        stored: 1,
      },
    ],
    [
      'with nobody signed in nothing is sent or shown',
      { steps: ['offline', 480, 'online', 'signed out', 'send'], outcomes: ['queued'], sent: [], shown: [], stored: 1 },
    ],
  ])('%s', async (_label, expected) => {
    const outcomes: string[] = [];
    // Strictly one after another, since each step builds on the state the one before it left.
    for (const step of expected.steps) await run(step, outcomes);
    // Compared as one object, so a failing row shows all four results together.
    expect({ outcomes, sent: desk.sent, shown: shownTaps(), stored: stored().length }).toEqual({
      outcomes: expected.outcomes,
      sent: expected.sent,
      shown: expected.shown,
      stored: expected.stored,
    });
  });

  it('keeps each tap with its owner; a day read and a later send go quietly', async () => {
    desk.online = false;
    await queue.tap(480);
    // The owner is kept as text although the user's id is the number 7; `readQueue` leaves out
    // entries whose `userId` or `mandatorId` is not a string.
    expect(stored()).toEqual([expect.objectContaining({ date: DAY, time: 480, userId: '7', mandatorId: '1' })]);
    desk.online = true;
    await queue.send();
    // The offline tap only went into the queue. The two calls come from the send: the read of the
    // tap's day, then the tap itself.
    expect(desk.options).toHaveLength(2);
    // Both calls run in the background, so a failed delivery must not be reported to the user as
    // if they had asked for it.
    expect(desk.options.every((o) => o.quietWhenNotDelivered)).toBe(true);
  });

  it('hands on each tap the service took with its answer, and the day for one found on it', async () => {
    const delivered: [number, TestDay['records']][] = [];
    queue.delivered.subscribe(({ tap, answer }) => delivered.push([tap.time, answer.records]));
    // The tap at 480 arrives but counts as undelivered, so it is kept and the one at 720 has to
    // line up behind it.
    desk.loseAnswer = true;
    await queue.tap(480);
    await queue.tap(720);
    await queue.send();
    // The first entry is the day as read, with the record still open, because 480 was found there
    // and not sent again. The second is the service's answer to 720, which closed that record.
    expect(delivered).toEqual([
      [480, [{ start: 480, end: '' }]],
      [720, [{ start: 480, end: 720 }]],
    ]);
  });

  describe('watching', () => {
    it('sends when a call gets through or the browser is online again', async () => {
      queue.watch();
      desk.online = false;
      await queue.tap(480);
      // Being in reach again sends nothing by itself; the queue has to be told, here by a call
      // that got through and further down by the browser's `online` event.
      desk.online = true;
      reached.next('/getOverview');
      // The send is started by a signal and gives the test no promise to await, hence the polling.
      await vi.waitFor(() => expect(desk.sent).toEqual([480]));
      desk.online = false;
      await queue.tap(720);
      desk.online = true;
      window.dispatchEvent(new Event('online'));
      await vi.waitFor(() => expect(desk.sent).toEqual([480, 720]));
    });

    it('sends what waits after a call got through once its screen has painted, not inside that call', async () => {
      queue.watch();
      desk.online = false;
      await queue.tap(480);
      desk.online = true;
      reached.next('/startStopWorktime');
      // One timer turn passes with the service in reach and nothing is sent yet, so the send
      // starts neither inside the call nor in the promise callbacks right after it.
      await new Promise((resolve) => setTimeout(resolve));
      expect(desk.sent).toEqual([]);
      await vi.waitFor(() => expect(desk.sent).toEqual([480]));
    });

    it("after a mandator switch shows and sends that mandator's taps only", async () => {
      queue.watch();
      desk.online = false;
      await queue.tap(480);
      // Changed before the switch is announced, so that whoever reacts to it and looks up the
      // active mandator finds the new one.
      mandators.active = MANDATORS[1];
      desk.online = true;
      mandators.switched.next(MANDATORS[1]);
      await vi.waitFor(() => expect(queue.taps()).toEqual([]));
      // An explicit send rules out that the tap was merely not sent yet. It stays in the store for
      // the first mandator.
      await queue.send();
      expect(desk.sent).toEqual([]);
      expect(stored()).toHaveLength(1);
    });
  });

  describe('sign-out', () => {
    // Writes a list straight into the store, past the queue, and replaces whatever the key held.
    // Mandator 2 is not the active one, which shows that the question looks beyond the current
    // mandator. The entry has no `state`, which `readQueue` does not ask for.
    const waiting = (key: string, time: number, userId = '7') =>
      kv.entries.set(key, JSON.stringify([{ id: `t${time}`, date: DAY, time, mandatorId: '2', userId }]));

    it('asks nothing when no tap waits', async () => {
      // True means that the sign-out may go ahead.
      expect(await queue.confirmSignOut()).toBe(true);
      expect(alerts.created).toEqual([]);
    });

    it.each([
      ['cancel', false],
      ['confirm', true],
    ])('asks once for the taps of every kind and mandator; %s answers %s', async (role, expected) => {
      desk.online = false;
      await queue.tap(480);
      await queue.tap(720);
      waiting(StorageKeys.queuedActivityTaps, 490);
      // Set before the question is asked, since it decides how the fake alert is answered.
      alerts.role = role;
      expect(await queue.confirmSignOut()).toBe(expected);
      // The 3 is made up of the taps at 480 and 720 kept by this queue and the activity tap at
      // 490. A single alert covers them, not one for each kind.
      expect(alerts.created.map((a) => a.message)).toEqual([expect.stringContaining('3 Start/Stop not sent yet')]);
    });

    it('counts only the taps of the signed-in user', async () => {
      // Belongs to user 8 while 7 is signed in, so it neither counts nor raises a question.
      waiting(StorageKeys.queuedActivityTaps, 490, '8');
      expect(await queue.confirmSignOut()).toBe(true);
      expect(alerts.created).toEqual([]);
    });
  });
});
