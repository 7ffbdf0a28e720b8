/*
 * Dispatches storage events by hand, as another tab's write would cause them, and counts the calls
 * a watcher gets.
 */
import { PreferencesKeyValueStore } from './key-value-store';

describe('PreferencesKeyValueStore on the web', () => {
  it("tells of another tab's change of a key through the page's storage event", () => {
    const store = new PreferencesKeyValueStore();
    const changed = vi.fn();
    const stop = store.watch('queued_taps', changed);
    const event = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key }));
    event('CapacitorStorage.queued_taps');
    event('CapacitorStorage.queued_taps_other');
    event('queued_taps');
    // the whole store cleared
    event(null);
    // The two are the exact prefixed key and the null key; the longer key and the unprefixed one
    // do not count.
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    event('CapacitorStorage.queued_taps');
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
