import { Signal, signal } from '@angular/core';

/**
 * The present moment while a day screen is shown, ticking on the whole second (or on the whole `stepMs`), so a
 * running time turns over with the device clock.
 */
export class SecondClock {
  private readonly moment = signal(new Date());
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly now: Signal<Date> = this.moment.asReadonly();

  constructor(private readonly stepMs = 1000) {}

  start(): void {
    this.stop();
    const tick = () => {
      this.moment.set(new Date());
      this.timer = setTimeout(tick, this.stepMs - (Date.now() % this.stepMs));
    };
    tick();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
