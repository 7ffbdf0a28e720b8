/*
 * Checks that a lazily loaded service comes from the injector, is loaded once for overlapping
 * calls and is loaded afresh after a failure. Fake loaders stand in for the dynamic import, so
 * their calls can be counted.
 */
import { Injectable, Injector, provideZonelessChangeDetection, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyInject } from './lazy-inject';

@Injectable({ providedIn: 'root' })
class Heavy {
  readonly id = Math.random();
}

describe('lazyInject', () => {
  // `lazyInject` calls `inject` at once, so it needs this context; the getter it returns may be
  // called outside it.
  const make = (load: () => Promise<typeof Heavy>) =>
    runInInjectionContext(TestBed.inject(Injector), () => lazyInject(load));

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('loads once and hands out the instance the injector holds', async () => {
    const load = vi.fn(async () => Heavy);
    const get = make(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(TestBed.inject(Heavy));
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Heavy>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Heavy);
    const get = make(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe(TestBed.inject(Heavy));
    // Two loads prove that the rejected promise was not kept for the second call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
