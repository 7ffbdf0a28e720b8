import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeltKind, Haptics, VIBRATION, WebHaptics } from '../platform/haptics';
import { KeyValueStore } from '../platform/key-value-store';
import { CredentialStore } from '../platform/credential-store';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../../../testing/core-fakes';
import { StorageService } from '../storage/storage.service';
import { FeltConfirmation } from './felt-confirmation';

describe('the felt confirmation', () => {
  afterEach(() => vi.unstubAllGlobals());

  function felt() {
    const kinds: FeltKind[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: Haptics, useValue: { feel: async (kind: FeltKind) => void kinds.push(kind) } },
      ],
    });
    return { kinds, storage: TestBed.inject(StorageService), felt: TestBed.inject(FeltConfirmation) };
  }

  it.each([
    ['nothing stored: on', undefined, ['done', 'kept']],
    ['stored on', true, ['done', 'kept']],
    ['stored off', false, []],
  ])('%s', async (_name, stored, expected) => {
    const f = felt();
    if (stored !== undefined) await f.storage.setHaptics(stored);
    f.felt.feel('done');
    f.felt.feel('kept');
    await vi.waitFor(() => expect(f.kinds).toEqual(expected));
    await new Promise((r) => setTimeout(r));
    expect(f.kinds).toEqual(expected);
  });

  it('is felt once the result is painted, not in the task that shows it', async () => {
    const f = felt();
    f.felt.feel('done');
    await new Promise((r) => setTimeout(r));
    expect(f.kinds).toEqual([]);
    await vi.waitFor(() => expect(f.kinds).toEqual(['done']));
  });

  it('turned off in the settings, the next tap is not felt', async () => {
    const f = felt();
    await f.felt.setOn(false);
    f.felt.feel('done');
    await new Promise((r) => setTimeout(r));
    expect(f.kinds).toEqual([]);
    expect(await f.storage.getHaptics()).toBe(false);
  });

  it.each<[string, boolean, boolean, number[][]]>([
    ['a web view that vibrates', true, false, [VIBRATION.done, VIBRATION.kept]],
    ['less motion asked for', true, true, []],
    ['no vibration offered', false, false, []],
  ])('on the web, %s', async (_name, offered, reduced, patterns) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', offered ? { vibrate } : {});
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    const web = new WebHaptics();
    await web.feel('done');
    await web.feel('kept');
    expect(vibrate.mock.calls.map((c) => (c as unknown as [number[]])[0])).toEqual(patterns);
  });

  it('kept and done feel different', () => {
    expect(VIBRATION.kept).not.toEqual(VIBRATION.done);
  });
});
