/*
 * Checks which titles the icon's entries carry, when they are written or cleared, and what a pick
 * does. The first suite feeds plain functions from tables. The second runs the real service with
 * the plugin, the sign-in state and the language change faked: a test changes one of these inputs,
 * calls `TestBed.tick()` so that the service's effect runs, then reads what reached the fake
 * plugin. Picks need no tick, as they call the router and set the hold directly.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LangChangeEvent, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShortcuts } from '../../core/platform/app-shortcuts';
import { UserService } from '../../core/session/user.service';
import { FakeAppShortcuts } from '../../../testing/core-fakes';
import { startStopAsk } from './shortcut-start-stop';
import { SHORTCUT, shortcutList } from './worktime-shortcuts';
import { HELD_START_STOP_MS, WorktimeShortcuts } from './worktime-shortcuts.service';

describe('the icon entries', () => {
  // `undefined` is a day not known yet and gives the neutral label. Only the first title depends
  // on `running`; the language decides all three.
  it.each([
    [undefined, 'en', ['Start/stop working time', 'New absence request', 'New expense']],
    [false, 'en', ['Start working time', 'New absence request', 'New expense']],
    [true, 'en', ['Stop working time', 'New absence request', 'New expense']],
    [true, 'de', ['Arbeitszeit stoppen', 'Neuer Abwesenheitsantrag', 'Neue Spese']],
    [false, 'fr', ['Démarrer le temps de travail', "Nouvelle demande d'absence", 'Nouvelle dépense']],
  ] as const)('running %s in %s', (running, lang, titles) => {
    expect(shortcutList(running, lang).map((s) => s.title)).toEqual(titles);
  });

  // A held pick outweighs the query, as the second row shows, and a day other than today outweighs
  // both: the last two rows repeat earlier ones with `today` false and get 'none'.
  it.each([
    // an OS pick is the user's own: performed on today
    [true, {}, true, 'perform'],
    [true, { action: 'start-stop' }, true, 'perform'],
    // a link anyone can open only asks
    [false, { action: 'start-stop' }, true, 'confirm'],
    [false, { action: 'something-else' }, true, 'none'],
    [false, {}, true, 'none'],
    // Start/Stop exists only on today
    [true, {}, false, 'none'],
    [false, { action: 'start-stop' }, false, 'none'],
  ] as const)('held %s, query %j, today %s: %s', (held, query, today, ask) => {
    expect(startStopAsk(held, query, today)).toBe(ask);
  });
});

describe('WorktimeShortcuts', () => {
  let plugin: FakeAppShortcuts;
  let signedIn: ReturnType<typeof signal<boolean>>;
  let langChange: Subject<LangChangeEvent>;
  let service: WorktimeShortcuts;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    plugin = new FakeAppShortcuts();
    // A real signal, since the service's effect runs again on sign-out only if it can track what
    // `isLoggedIn` reads.
    signedIn = signal(true);
    langChange = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AppShortcuts, useValue: plugin },
        { provide: UserService, useValue: { isLoggedIn: signedIn.asReadonly() } },
        { provide: TranslateService, useValue: { currentLang: () => 'en', onLangChange: langChange } },
      ],
    });
    // The spy has to answer with a promise because the service chains `catch` on it. The router
    // has no routes here, so a real navigation would fail.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    service = TestBed.inject(WorktimeShortcuts);
    service.start();
    // First run of the effect that `start` created: it writes the neutral entries the tests below
    // begin with.
    TestBed.tick();
  });

  it('labels Start/Stop after every load and tap, writes only a change, relabels in a new language', async () => {
    expect(plugin.titles?.[0]).toBe('Start/stop working time');
    service.follow(true);
    TestBed.tick();
    expect(plugin.titles?.[0]).toBe('Stop working time');
    // Setting a signal to the value it already holds does not run the effect, so this call adds
    // nothing to `writes`.
    service.follow(true);
    TestBed.tick();
    service.follow(false);
    TestBed.tick();
    expect(plugin.writes.map((w) => w?.[0].title)).toEqual([
      'Start/stop working time',
      'Stop working time',
      'Start working time',
    ]);
    // The day is still known as not running, so the German label is the Start one, not the neutral
    // one.
    langChange.next({ lang: 'de', translations: {} });
    TestBed.tick();
    expect(plugin.titles).toEqual(['Arbeitszeit starten', 'Neuer Abwesenheitsantrag', 'Neue Spese']);
  });

  it('clears the entries on sign-out and forgets the day: the next user starts from the neutral label', () => {
    service.follow(true);
    TestBed.tick();
    // The effect forgets `running` and clears the entries. As it reads the signal it sets, it runs
    // again, but by then nothing counts as written and no second clear follows.
    signedIn.set(false);
    TestBed.tick();
    expect(plugin.titles).toBeNull();
    signedIn.set(true);
    TestBed.tick();
    expect(plugin.titles?.[0]).toBe('Start/stop working time');
  });

  it('a pick of Start/Stop opens the day and is held for it once, for a while', () => {
    plugin.pick(SHORTCUT.startStop);
    expect(navigate).toHaveBeenCalledWith('/app/tabs/worktime');
    expect(service.takeStartStop()).toBe(true);
    expect(service.takeStartStop()).toBe(false);

    service.picked(SHORTCUT.startStop, 1_000);
    // The pick at 1000 is asked for at 61001, so 60001 ms have passed, one more than the limit.
    // After exactly 60000 it would still count.
    expect(service.takeStartStop(1_000 + HELD_START_STOP_MS + 1)).toBe(false);
  });

  it.each([
    [SHORTCUT.absence, '/app/tabs/absence/edit'],
    [SHORTCUT.expense, '/app/tabs/expense/edit'],
  ])('a pick of %s opens %s and holds no Start/Stop', (id, route) => {
    plugin.pick(id);
    expect(navigate).toHaveBeenCalledWith(route);
    expect(service.takeStartStop()).toBe(false);
  });
});
