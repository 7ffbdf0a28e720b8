/*
 * Checks when the queue for activity taps is started: only with a signed-in user, and not
 * synchronously while the app's providers are set up. Creating a child environment injector with
 * `sendQueuedProductivityTaps()` plays the part of the app start. A fake queue counts the calls,
 * and a signal stands for the sign-in state.
 */
import { EnvironmentInjector, createEnvironmentInjector, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UserService } from '../../core/session/user.service';
import { sendQueuedProductivityTaps } from './productivity-tap-queue-start';
import { ProductivityTapQueue } from './productivity-tap-queue.service';

describe('starting the activity tap queue lazily', () => {
  // Shared by both tests, so the call counts and the sign-in signal are reset before each.
  const fake = { watch: vi.fn(), send: vi.fn(async () => undefined) };
  const signedIn = signal(false);

  beforeEach(() => {
    vi.clearAllMocks();
    signedIn.set(false);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ProductivityTapQueue, useValue: fake },
        { provide: UserService, useValue: { isLoggedIn: signedIn } },
      ],
    });
  });

  it('the app root starts watching and sends what waits once the first screen is up, not before', async () => {
    signedIn.set(true);
    createEnvironmentInjector([sendQueuedProductivityTaps()], TestBed.inject(EnvironmentInjector));
    expect(fake.watch).not.toHaveBeenCalled();
    // The start comes later, so this polls for up to three seconds.
    await vi.waitFor(() => expect(fake.watch).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(fake.send).toHaveBeenCalledTimes(1);
  });

  it('before sign-in the queue is neither loaded nor started; the sign-in starts it', async () => {
    createEnvironmentInjector([sendQueuedProductivityTaps()], TestBed.inject(EnvironmentInjector));
    // Waits in real time, giving a wrongly early start the chance to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fake.watch).not.toHaveBeenCalled();
    signedIn.set(true);
    await vi.waitFor(() => expect(fake.watch).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(fake.send).toHaveBeenCalledTimes(1);
  });
});
