/*
 * Checks how the update code behaves without a real service worker, network or dialog. Worker
 * events come in through a `Subject` or a bare `EventTarget`, while spies stand for the offer, the
 * reload, the quiet wait and the fetch. The results are read from the returned promise or value
 * and from what the spies were called with.
 */
import { Subject } from 'rxjs';
import type { VersionEvent } from '@angular/service-worker';
import { fillLater, groupFiles, offerUpdateOnce } from './app-update';
import { noteVersionReady } from './version-ready';

const detected: VersionEvent = { type: 'VERSION_DETECTED', version: { hash: 'b' } };
const failed: VersionEvent = { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'x' };
const ready = (hash: string): VersionEvent => ({
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash },
});
/**
 * A timer of zero runs after the promise callbacks already queued, so an offer wrongly triggered
 * by the events before it would have shown up by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notice of a new version', () => {
  it.each([
    { choice: 'reload', chosen: true, reloads: 1 },
    { choice: 'close', chosen: false, reloads: 0 },
  ])('is offered once the new version is ready; $choice reloads $reloads time(s)', async ({ chosen, reloads }) => {
    const events = new Subject<VersionEvent>();
    const offer = vi.fn(async () => chosen);
    const reload = vi.fn();
    // The call must come before the events: it subscribes before its first await, and a `Subject`
    // does not replay what it sent earlier.
    const done = offerUpdateOnce(events, offer, reload);

    events.next(detected);
    events.next(failed);
    await settle();
    expect(offer).not.toHaveBeenCalled();

    events.next(ready('b'));
    // `firstValueFrom` has already taken version b and unsubscribed, so this second ready version
    // brings no second offer.
    events.next(ready('c'));
    await expect(done).resolves.toBe(chosen);
    expect(offer).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('a new version announced before the notice code is there', () => {
  it.each([
    { name: 'a ready version', data: { type: 'VERSION_READY' }, noted: true },
    { name: 'another message', data: { type: 'VERSION_DETECTED' }, noted: false },
    { name: 'a message without a type', data: null, noted: false },
  ])('$name is noted: $noted', ({ data, noted }) => {
    const container = new EventTarget() as ServiceWorkerContainer;
    const ready = noteVersionReady(container);
    container.dispatchEvent(new MessageEvent('message', { data }));
    expect(ready()).toBe(noted);
  });
});

describe('the copy of the app for a start without a network', () => {
  it.each<[string, unknown, string[]]>([
    [
      'the group of a table',
      {
        assetGroups: [
          { name: 'app', urls: ['/a.js'] },
          { name: 'later', urls: ['/b.js', '/c.js'] },
        ],
      },
      ['/b.js', '/c.js'],
    ],
    ['no such group', { assetGroups: [{ name: 'app', urls: ['/a.js'] }] }, []],
    ['a table without groups', {}, []],
    ['no table at all', null, []],
    ['urls that are not texts', { assetGroups: [{ name: 'later', urls: ['/b.js', 3, null] }] }, ['/b.js']],
  ])('lists the files of %s', (_, table, files) => {
    expect(groupFiles(table, 'later')).toEqual(files);
  });

  it('asks for the files two at a time, each two once the app is quiet, past a file that fails', async () => {
    const asked: string[][] = [];
    let batch: string[] = [];
    let quietCalls = 0;
    // `fillLater` waits for quiet before each batch, so every call here closes the batch before
    // it; the first call finds none to close.
    const quiet = vi.fn(async () => {
      quietCalls++;
      if (batch.length) asked.push(batch);
      batch = [];
    });
    const get = vi.fn(async (url: string) => {
      batch.push(url);
      if (url === '/b.js') throw new Error('lost');
    });
    await fillLater(['/a.js', '/b.js', '/c.js', '/d.js', '/e.js'], quiet, get);
    // No quiet wait follows the last batch, so `/e.js` has to be added by hand.
    asked.push(batch);
    expect(quietCalls).toBe(3);
    expect(asked).toEqual([['/a.js', '/b.js'], ['/c.js', '/d.js'], ['/e.js']]);
  });
});
