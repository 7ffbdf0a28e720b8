import {
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakeMandatorService, MemoryCredentialStore, MemoryKeyValueStore } from '../../../testing/core-fakes';
import { LinkedTabs } from '../../../testing/linked-tabs';
import { ApiService } from '../api/api.service';
import { FormCallOptions, NotDeliveredError } from '../api/not-delivered';
import { MandatorService } from '../mandator/mandator.service';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { OtherTabs } from '../platform/other-tabs';
import { UserService } from '../session/user.service';
import { QueuedEntry } from './queued-taps';
import { RETRY_DELAYS_MS } from './retry-timer';
import { QueueOutcome, TapQueue } from './tap-queue';

const KEY = 'test_taps';
const lost = () => new NotDeliveredError('/tap', { status: 0 });

interface Tap extends QueuedEntry {
  action: 'start' | 'stop';
}
interface Day {
  records: { id: number; start: number; end: number | '' }[];
}

/**
 * The service's side, shared by every tab: a Start makes a running record, a Stop ends the running one.
 * `online` false loses every call; `hold` keeps the next tap's answer until it is resolved.
 */
class Desk {
  online = true;
  day: Day = { records: [] };
  readonly taps: [string, number][] = [];
  readonly reached = new Subject<string>();
  hold: Promise<void> | undefined;

  async read(): Promise<Day> {
    if (!this.online) throw lost();
    return structuredClone(this.day);
  }

  async take(tap: Pick<Tap, 'action' | 'time'>): Promise<Day> {
    if (!this.online) throw lost();
    this.taps.push([tap.action, tap.time]);
    const running = this.day.records.find((r) => r.end === '');
    if (tap.action === 'stop' && running) running.end = tap.time;
    else this.day.records.push({ id: this.day.records.length + 1, start: tap.time, end: '' });
    const hold = this.hold;
    this.hold = undefined;
    await hold;
    return structuredClone(this.day);
  }
}

let desk: Desk;

/** A queue as small as a domain's can be: the day is the desk's, a tap is on it when its minute stands there. */
@Injectable()
class TestQueue extends TapQueue<Tap, Day, Day> {
  constructor() {
    super(KEY, (stored) => (Array.isArray(stored) ? (stored as Tap[]) : []));
  }

  tap(action: Tap['action'], time: number): Promise<QueueOutcome<Tap, Day>> {
    const tap: Tap = { ...this.owner()!, id: `${action}-${time}`, date: '05.03.2025', time, action, state: 'pending' };
    return this.keepOrSend(tap, () => desk.take(tap));
  }

  protected loadDay(_tap: Tap, _options: FormCallOptions): Promise<Day> {
    return desk.read();
  }
  protected lockOf(): null {
    return null;
  }
  protected onDay(tap: Tap, day: Day): boolean {
    return day.records.some((r) => (tap.action === 'start' ? r.start : r.end) === tap.time);
  }
  protected dayAnswer(day: Day): Day {
    return day;
  }
  protected deliver(tap: Tap): Promise<Day> {
    return desk.take(tap);
  }
}

/** A store that lets the test act just before the next write lands. */
class HookedStore extends MemoryKeyValueStore {
  beforeWrite: (() => Promise<void>) | undefined;

  override async set(key: string, value: string): Promise<void> {
    await this.hook();
    await super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.hook();
    await super.remove(key);
  }

  private hook(): Promise<void> | undefined {
    const hook = this.beforeWrite;
    this.beforeWrite = undefined;
    return hook?.();
  }
}

describe('TapQueue in several tabs on one store', () => {
  let kv: HookedStore;
  let hub: LinkedTabs;

  beforeEach(() => {
    desk = new Desk();
    kv = new HookedStore();
    hub = new LinkedTabs();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: UserService, useValue: { user: { id: 7 }, loggedIn: true } },
        { provide: MandatorService, useValue: new FakeMandatorService() },
        { provide: ApiService, useValue: { onServiceReached: desk.reached.asObservable() } },
        { provide: TranslateService, useValue: { currentLang: () => 'en', instant: (key: string) => key } },
      ],
    });
  });

  /** One more tab of the app: its own queue, the shared store and service. */
  function openTab(): TestQueue {
    const injector = createEnvironmentInjector(
      [TestQueue, { provide: OtherTabs, useValue: hub.tab() }],
      TestBed.inject(EnvironmentInjector),
    );
    return injector.get(TestQueue);
  }

  const stored = () => JSON.parse(kv.entries.get(KEY) ?? '[]') as Tap[];

  it('sends each kept tap once when every tab sends at once, and every tab then lists none', async () => {
    const [first, second] = [openTab(), openTab()];
    desk.online = false;
    await first.tap('start', 480);
    await second.refresh();
    await second.tap('stop', 490);
    expect(stored().map((t) => t.id)).toEqual(['start-480', 'stop-490']);
    desk.online = true;

    await Promise.all([first.send(), second.send(), first.send(), second.send()]);

    expect(desk.taps).toEqual([
      ['start', 480],
      ['stop', 490],
    ]);
    expect(desk.day.records).toEqual([{ id: 1, start: 480, end: 490 }]);
    expect(stored()).toEqual([]);
    await vi.waitFor(() => expect([first.taps(), second.taps()]).toEqual([[], []]));
  });

  it('the other tabs follow a tab that sends: their list empties and their screen gets the day', async () => {
    const [sender, watcher] = [openTab(), openTab()];
    desk.online = false;
    await sender.tap('start', 480);
    // told of the kept tap without sending anything itself
    await vi.waitFor(() => expect(watcher.taps().map((t) => t.id)).toEqual(['start-480']));
    const seen: Day[] = [];
    watcher.delivered.subscribe(({ answer }) => seen.push(answer));
    desk.online = true;

    await sender.send();

    await vi.waitFor(() => expect(seen).toEqual([{ records: [{ id: 1, start: 480, end: '' }] }]));
    expect(watcher.taps()).toEqual([]);
    // a tap sent at once is told too, so the other tab's day follows it as well
    await sender.tap('stop', 490);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].records[0].end).toBe(490);
  });

  it('a tap kept in one tab while another takes a delivered tap off the store is not written over', async () => {
    const [keeper, sender] = [openTab(), openTab()];
    desk.online = false;
    await keeper.tap('start', 480);
    desk.online = true;
    // the Stop is kept while the other tab, the Start delivered, is about to write the queue without it
    let kept: Promise<QueueOutcome<Tap, Day>> | undefined;
    kv.beforeWrite = async () => {
      kept = keeper.tap('stop', 490);
      await new Promise((done) => setTimeout(done));
    };

    await sender.send();
    expect((await kept)?.kind).toBe('queued');
    await Promise.all([keeper.send(), sender.send()]);

    expect(desk.taps).toEqual([
      ['start', 480],
      ['stop', 490],
    ]);
    expect(stored()).toEqual([]);
  });
});

describe('TapQueue trying again on its own', () => {
  let kv: MemoryKeyValueStore;
  let queue: TestQueue;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    vi.useFakeTimers();
    desk = new Desk();
    kv = new MemoryKeyValueStore();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        TestQueue,
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: UserService, useValue: { user: { id: 7 }, loggedIn: true } },
        { provide: MandatorService, useValue: new FakeMandatorService() },
        { provide: ApiService, useValue: { onServiceReached: desk.reached.asObservable() } },
        { provide: TranslateService, useValue: { currentLang: () => 'en', instant: (key: string) => key } },
      ],
    });
    queue = TestBed.inject(TestQueue);
    queue.watch();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** How many times the day was read, the first step of every try to send. */
  let reads = 0;
  beforeEach(() => {
    reads = 0;
    const read = desk.read.bind(desk);
    desk.read = () => {
      reads++;
      return read();
    };
  });

  it('while the service stays out of reach with the network up: 15 s, 30 s, 60 s, then every 2 minutes', async () => {
    desk.online = false;
    await queue.tap('start', 480);
    expect(reads).toBe(0);
    const tries: number[] = [];
    for (const wait of [...RETRY_DELAYS_MS, 120_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      tries.push(reads);
      await vi.advanceTimersByTimeAsync(1);
      tries.push(reads);
    }
    expect(tries).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5]);
  });

  it('sends once the service is back, and then stops trying', async () => {
    desk.online = false;
    await queue.tap('start', 480);
    await vi.advanceTimersByTimeAsync(15_000 + 30_000);
    desk.online = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(desk.taps).toEqual([['start', 480]]);
    const after = reads;
    await vi.advanceTimersByTimeAsync(10 * 120_000);
    expect(reads).toBe(after);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tries nothing while the app is hidden, and sends when it is shown again', async () => {
    desk.online = false;
    await queue.tap('start', 480);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(10 * 120_000);
    expect(reads).toBe(0);
    desk.online = true;
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(desk.taps).toEqual([['start', 480]]);
  });

  it('tries nothing while a refused tap holds the line, nor when nothing waits', async () => {
    await vi.advanceTimersByTimeAsync(10 * 120_000);
    expect(reads).toBe(0);
    desk.online = false;
    await queue.tap('start', 480);
    desk.online = true;
    desk.read = async () => {
      reads++;
      throw { msg: { errors: ['Day closed'] } };
    };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(queue.taps()[0].state).toBe('refused');
    await vi.advanceTimersByTimeAsync(10 * 120_000);
    expect(reads).toBe(1);
  });
});
