import { Subject } from 'rxjs';
import type { VersionEvent } from '@angular/service-worker';
import { offerUpdateOnce } from './app-update';
import { noteVersionReady } from './version-ready';

const detected: VersionEvent = { type: 'VERSION_DETECTED', version: { hash: 'b' } };
const failed: VersionEvent = { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'x' };
const ready = (hash: string): VersionEvent => ({
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash },
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notice of a new version', () => {
  it.each([
    { choice: 'reload', chosen: true, reloads: 1 },
    { choice: 'close', chosen: false, reloads: 0 },
  ])('is offered once the new version is ready; $choice reloads $reloads time(s)', async ({ chosen, reloads }) => {
    const events = new Subject<VersionEvent>();
    const offer = vi.fn(async () => chosen);
    const reload = vi.fn();
    const done = offerUpdateOnce(events, offer, reload);

    events.next(detected);
    events.next(failed);
    await settle();
    expect(offer).not.toHaveBeenCalled();

    events.next(ready('b'));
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
