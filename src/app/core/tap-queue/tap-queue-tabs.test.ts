/*
 * Checks that a kept tap reaches the service once when several tabs share a store, and that a lone
 * queue tries again at the right moments. The first suite builds each tab as a child injector over
 * one `HookedStore`, one `Desk` and one `LinkedTabs` hub. The second takes a single queue from the
 * root injector and moves a fake clock. In both, `Desk` plays the service: a test switches its
 * `online` flag, then compares `sent`, the store and the lists the queues show.
 */
import { EnvironmentInjector, createEnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakeMandatorService, MemoryCredentialStore, MemoryKeyValueStore } from '../../../testing/core-fakes';
import { LinkedTabs } from '../../../testing/linked-tabs';
import { ApiService } from '../api/api.service';
import { MandatorService } from '../mandator/mandator.service';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { OtherTabs } from '../platform/other-tabs';
import { UserService } from '../session/user.service';
import { QueuedEntry } from './queued-taps';
import { RETRY_DELAYS_MS } from './retry-timer';
import { QueueOutcome } from './tap-queue';
import { Desk, KEY, TestDay, TestQueue } from './testing/test-queue';

/** A store that lets the test act just before the next write lands. */
class HookedStore extends MemoryKeyValueStore {
  /**
   * Good for one write: the first `set` or `remove` after it is assigned uses it up.
   */
  beforeWrite: (() => Promise<void>) | undefined;

  /**
   * The write waits until the hook's promise settles, which opens a gap just before the store
   * changes.
   */
  override async set(key: string, value: string): Promise<void> {
    await this.hook();
    await super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.hook();
    await super.remove(key);
  }

  /**
   * Cleared before it is called, because the hook may write to this same store and would otherwise
   * start itself again.
   */
  private hook(): Promise<void> | undefined {
    const hook = this.beforeWrite;
    this.beforeWrite = undefined;
    return hook?.();
  }
}

/**
 * The signed-in user is 7 throughout. Neither suite emits on `reached`, so no send here is set off
 * by another call getting through.
 */
function configure(desk: Desk, kv: MemoryKeyValueStore, reached = new Subject<string>()): void {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Desk, useValue: desk },
      { provide: KeyValueStore, useValue: kv },
      { provide: CredentialStore, useValue: new MemoryCredentialStore() },
      { provide: UserService, useValue: { user: { id: 7 }, loggedIn: true } },
      { provide: MandatorService, useValue: new FakeMandatorService() },
      { provide: ApiService, useValue: { onServiceReached: reached.asObservable() } },
      { provide: TranslateService, useValue: { currentLang: () => 'en', instant: (key: string) => key } },
    ],
  });
}

describe('TapQueue in several tabs on one store', () => {
  let desk: Desk;
  let kv: HookedStore;
  let hub: LinkedTabs;

  beforeEach(() => {
    desk = new Desk();
    kv = new HookedStore();
    hub = new LinkedTabs();
    configure(desk, kv);
  });

  /** One more tab of the app: its own queue, the shared store and service. */
  function openTab(): TestQueue {
    // `TestQueue` is listed here so that the child injector makes its own instance; left to the
    // parent, every tab would get the same queue. The store and `Desk` are not listed and
    // therefore come from the shared parent.
    const injector = createEnvironmentInjector(
      [TestQueue, { provide: OtherTabs, useValue: hub.tab() }],
      TestBed.inject(EnvironmentInjector),
    );
    return injector.get(TestQueue);
  }

  // Reads the raw store instead of a queue's list, so it shows what the tabs share; a missing key
  // counts as an empty list.
  const stored = () => (JSON.parse(kv.entries.get(KEY) ?? '[]') as QueuedEntry[]).map((t) => t.time);
  const times = (queue: TestQueue) => queue.taps().map((t) => t.time);

  it('sends each kept tap once when every tab sends at once, and every tab then lists none', async () => {
    const [first, second] = [openTab(), openTab()];
    desk.online = false;
    await first.tap(480);
    await second.tap(490);
    expect(stored()).toEqual([480, 490]);
    desk.online = true;

    // Two sends per tab overlap on purpose. Each tap must still arrive once: 480 opens the record
    // and 490 closes it, so a repeated tap would leave a different day.
    await Promise.all([first.send(), second.send(), first.send(), second.send()]);

    expect(desk.sent).toEqual([480, 490]);
    expect(desk.records).toEqual([{ start: 480, end: 490 }]);
    expect(stored()).toEqual([]);
    // Polled, because a tab learns of another tab's change some time after the sends have
    // resolved.
    await vi.waitFor(() => expect([times(first), times(second)]).toEqual([[], []]));
  });

  it('the other tabs follow a tab that sends: their list empties and their screen gets the day', async () => {
    const [sender, watcher] = [openTab(), openTab()];
    desk.online = false;
    await sender.tap(480);
    // told of the kept tap without sending anything itself
    await vi.waitFor(() => expect(times(watcher)).toEqual([480]));
    // Subscribed before the service is back, so the first delivery cannot be missed.
    const seen: TestDay['records'][] = [];
    watcher.delivered.subscribe(({ answer }) => seen.push(answer.records));
    desk.online = true;

    await sender.send();

    await vi.waitFor(() => expect(seen).toEqual([[{ start: 480, end: '' }]]));
    expect(times(watcher)).toEqual([]);
    // a tap sent at once is told too, so the other tab's day follows it as well
    await sender.tap(490);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toEqual([{ start: 480, end: 490 }]);
  });

  it('a tap kept in one tab while another takes a delivered tap off the store is not written over', async () => {
    const [keeper, sender] = [openTab(), openTab()];
    desk.online = false;
    await keeper.tap(480);
    desk.online = true;
    // the Stop is kept while the other tab, the Start delivered, is about to write the queue without it
    let kept: Promise<QueueOutcome<QueuedEntry, TestDay>> | undefined;
    // Set only after the tap at 480 is stored, so the write it holds up belongs to the sender. The
    // keeper's tap is started but not awaited: if it has to wait for the held write, awaiting it
    // here would hang both.
    kv.beforeWrite = async () => {
      kept = keeper.tap(490);
      // A full timer turn lets the keeper get as far as it can before the sender's write goes on.
      await new Promise((done) => setTimeout(done));
    };

    await sender.send();
    // Also proves that the hook ran, since `kept` would otherwise be undefined.
    expect((await kept)?.kind).toBe('queued');
    await Promise.all([keeper.send(), sender.send()]);

    expect(desk.sent).toEqual([480, 490]);
    expect(stored()).toEqual([]);
  });
});

describe('TapQueue trying again on its own', () => {
  let desk: Desk;
  let queue: TestQueue;
  let visibility: DocumentVisibilityState;
  /** How many times the day was read: the first step of every try to send. */
  const tries = () => desk.options.length;

  beforeEach(() => {
    // Installed before the queue exists, so that each timer it sets runs on the fake clock.
    vi.useFakeTimers();
    desk = new Desk();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    configure(desk, new MemoryKeyValueStore());
    queue = TestBed.inject(TestQueue);
    queue.watch();
  });

  afterEach(() => {
    // The module is torn down while the fake clock is still in place; real timers come back last.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('while the service stays out of reach with the network up: 15 s, 30 s, 60 s, then every 2 minutes', async () => {
    desk.online = false;
    await queue.tap(480);
    expect(tries()).toBe(0);
    const seen: number[] = [];
    // Each wait is checked 1 ms early and again when due, giving pairs such as 0, 1 for the first
    // 15 s. The extra 120 s shows that the last delay repeats.
    for (const wait of [...RETRY_DELAYS_MS, 120_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      seen.push(tries());
      await vi.advanceTimersByTimeAsync(1);
      seen.push(tries());
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5]);
  });

  it('sends once the service is back, and then stops trying', async () => {
    desk.online = false;
    await queue.tap(480);
    // Tries fail at 15 s and 45 s; the next, 60 s later, finds the service back.
    await vi.advanceTimersByTimeAsync(15_000 + 30_000);
    desk.online = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(desk.sent).toEqual([480]);
    const after = tries();
    await vi.advanceTimersByTimeAsync(10 * 120_000);
    expect(tries()).toBe(after);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tries nothing while the app is hidden, and sends when it is shown again', async () => {
    desk.online = false;
    await queue.tap(480);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(10 * 120_000);
    expect(tries()).toBe(0);
    desk.online = true;
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Advancing by nothing settles pending work without reaching any retry delay, so the send
    // comes from the app being shown.
    await vi.advanceTimersByTimeAsync(0);
    expect(desk.sent).toEqual([480]);
  });

  it('tries nothing while a refused tap holds the line, nor when nothing waits', async () => {
    await vi.advanceTimersByTimeAsync(10 * 120_000);
    expect(tries()).toBe(0);
    desk.online = false;
    await queue.tap(480);
    desk.online = true;
    desk.refuseDay = 'Day closed';
    await vi.advanceTimersByTimeAsync(15_000);
    expect(queue.taps()[0].state).toBe('refused');
    await vi.advanceTimersByTimeAsync(10 * 120_000);
    // The one try is the day read that was refused; after it the refused tap sets off no more.
    expect(tries()).toBe(1);
  });
});
