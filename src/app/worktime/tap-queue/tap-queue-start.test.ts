import { EnvironmentInjector, createEnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SIGN_OUT_CHECKS } from '../../core/session/sign-out-check';
import { provideTapQueue, sendQueuedTaps } from './tap-queue-start';
import { WorktimeTapQueue } from './worktime-tap-queue.service';

describe('starting the tap queue lazily', () => {
  const fake = { confirmSignOut: vi.fn(async () => false), watch: vi.fn(), send: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTapQueue(), { provide: WorktimeTapQueue, useValue: fake }],
    });
  });

  it('a sign-out asks the queue, loaded when asked, and takes its answer', async () => {
    const [check] = TestBed.inject(SIGN_OUT_CHECKS);
    expect(fake.confirmSignOut).not.toHaveBeenCalled();
    await expect(check.confirmSignOut()).resolves.toBe(false);
    expect(fake.confirmSignOut).toHaveBeenCalledTimes(1);
  });

  it('the app root starts watching and sends what waits once the first screen is up, not before', async () => {
    createEnvironmentInjector([sendQueuedTaps()], TestBed.inject(EnvironmentInjector));
    expect(fake.watch).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fake.watch).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(fake.send).toHaveBeenCalledTimes(1);
  });
});
