/*
 * Checks when the tap queue is fetched and started, with a fake in its place and sign-in as a
 * signal. A sign-out check reaches the queue only when asked; the app-root initializer waits for a
 * sign-in and an idle moment, then calls `watch` and `send`. As that chain is asynchronous, the
 * tests poll for its calls with `vi.waitFor`.
 */
import { EnvironmentInjector, createEnvironmentInjector, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SIGN_OUT_CHECKS } from '../../core/session/sign-out-check';
import { UserService } from '../../core/session/user.service';
import { provideTapQueue, sendQueuedTaps } from './tap-queue-start';
import { WorktimeTapQueue } from './worktime-tap-queue.service';

describe('starting the tap queue lazily', () => {
  const fake = { confirmSignOut: vi.fn(async () => false), watch: vi.fn(), send: vi.fn(async () => undefined) };
  const signedIn = signal(false);

  beforeEach(() => {
    // The tests share one fake, so its call counts have to start at zero; the implementations
    // given to `vi.fn` stay.
    vi.clearAllMocks();
    signedIn.set(false);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTapQueue(),
        { provide: WorktimeTapQueue, useValue: fake },
        { provide: UserService, useValue: { isLoggedIn: signedIn } },
      ],
    });
  });

  it('a sign-out asks the queue, loaded when asked, and takes its answer', async () => {
    const [check] = TestBed.inject(SIGN_OUT_CHECKS);
    expect(fake.confirmSignOut).not.toHaveBeenCalled();
    await expect(check.confirmSignOut()).resolves.toBe(false);
    expect(fake.confirmSignOut).toHaveBeenCalledTimes(1);
  });

  it('the app root starts watching and sends what waits once the first screen is up, not before', async () => {
    signedIn.set(true);
    // Creating the injector runs the initializer at once, in place of an app root.
    createEnvironmentInjector([sendQueuedTaps()], TestBed.inject(EnvironmentInjector));
    expect(fake.watch).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fake.watch).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(fake.send).toHaveBeenCalledTimes(1);
  });

  it('before sign-in the queue is neither loaded nor started; the sign-in starts it', async () => {
    createEnvironmentInjector([sendQueuedTaps()], TestBed.inject(EnvironmentInjector));
    // A short real wait gives a start that came too early time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fake.watch).not.toHaveBeenCalled();
    signedIn.set(true);
    await vi.waitFor(() => expect(fake.watch).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(fake.send).toHaveBeenCalledTimes(1);
  });
});
