import { EnvironmentInjector, createEnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { sendQueuedProductivityTaps } from './productivity-tap-queue-start';
import { ProductivityTapQueue } from './productivity-tap-queue.service';

describe('starting the activity tap queue lazily', () => {
  it('the app root starts watching and sends what waits once the first screen is up, not before', async () => {
    const fake = { watch: vi.fn(), send: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ProductivityTapQueue, useValue: fake }],
    });
    createEnvironmentInjector([sendQueuedProductivityTaps()], TestBed.inject(EnvironmentInjector));
    expect(fake.watch).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fake.watch).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(fake.send).toHaveBeenCalledTimes(1);
  });
});
