/*
 * Exercises `BrowserTabs` with and without a Web Locks object, and with its messages going through
 * a channel or through storage events. Locks and messages are tested apart, each under a name that
 * keeps unrelated work separate.
 */
import { deferred } from '../../../testing/core-fakes';
import { BrowserTabs } from './other-tabs';

describe('BrowserTabs', () => {
  describe('the lock', () => {
    it('is the Web Locks one where the engine has it', async () => {
      const names: string[] = [];
      const locks = {
        // Runs the work at once and locks nothing: the test only shows that the name and the
        // result pass through.
        request: <T>(name: string, work: () => Promise<T>) => {
          names.push(name);
          return work();
        },
      };
      await expect(new BrowserTabs(locks, false).exclusive('taps', async () => 'done')).resolves.toBe('done');
      expect(names).toEqual(['taps']);
    });

    it('without Web Locks, holds within the tab: one holder at a time per name, a failure frees it', async () => {
      const tabs = new BrowserTabs(undefined, false);
      const order: string[] = [];
      const first = deferred<void>();
      const a = tabs.exclusive('taps', async () => {
        order.push('a in');
        await first.promise;
        order.push('a out');
        throw new Error('lost');
      });
      const b = tabs.exclusive('taps', async () => void order.push('b'));
      const other = tabs.exclusive('other', async () => void order.push('other'));
      // The work under the other name finishes while the first holder still waits, so by now `b`
      // would have entered if the lock let it.
      await other;
      expect(order).toEqual(['a in', 'other']);
      first.resolve();
      // The failure must reach its own caller and still let `b` in afterwards.
      await expect(a).rejects.toThrow('lost');
      await b;
      expect(order).toEqual(['a in', 'other', 'a out', 'b']);
    });
  });

  describe('the messages', () => {
    it('reach the other tabs through a channel, not the tab that posts', async () => {
      // Two instances in one page play two tabs.
      const [one, two] = [new BrowserTabs(undefined, true), new BrowserTabs(undefined, true)];
      const heard: [string, unknown][] = [];
      const stopOne = one.listen('taps-test', (m) => heard.push(['one', m]));
      const stopTwo = two.listen('taps-test', (m) => heard.push(['two', m]));
      one.post('taps-test', { kind: 'changed' });
      // Channel messages arrive later, hence the wait.
      await vi.waitFor(() => expect(heard).toEqual([['two', { kind: 'changed' }]]));
      stopOne();
      stopTwo();
    });

    it('without a channel, go through the storage event of the channel’s entry', () => {
      const tabs = new BrowserTabs(undefined, false);
      // The spy still writes, and it records the key and value so the events below can reuse them
      // without knowing their format.
      const written = vi.spyOn(Storage.prototype, 'setItem');
      tabs.post('taps', { kind: 'changed' });
      const [key, value] = written.mock.calls[0];
      expect(localStorage.getItem(key)).toBeNull();
      const heard: unknown[] = [];
      const stop = tabs.listen('taps', (m) => heard.push(m));
      // Sent by hand, because a browser does not fire this event in the page that made the change.
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: value }));
      window.dispatchEvent(new StorageEvent('storage', { key: `${key}-other`, newValue: value }));
      // the entry taken away again
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: null }));
      stop();
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: value }));
      expect(heard).toEqual([{ kind: 'changed' }]);
      written.mockRestore();
    });
  });
});
