import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { MandatorService } from '../core/mandator/mandator.service';
import { WorktimeService } from './worktime.service';

/**
 * The position kept warm while a worktime screen that records with it is shown, so its taps need not wait for a
 * fix; held anew after a mandator switch, with the mode read again. Call in an injection context.
 */
export class PositionWarmUp {
  private readonly worktime = inject(WorktimeService);
  private readonly mandators = inject(MandatorService);
  private release: (() => void) | undefined;
  private switched: Subscription | undefined;

  constructor(private readonly gpsMode: () => unknown) {
    // a screen torn down without leaving (sign-out) must not keep the watch
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  enter(): void {
    this.leave();
    this.hold();
    this.switched = this.mandators.onMandatorSwitched.subscribe(() => {
      this.release?.();
      this.hold();
    });
  }

  leave(): void {
    this.switched?.unsubscribe();
    this.switched = undefined;
    this.release?.();
    this.release = undefined;
  }

  private hold(): void {
    this.release = this.worktime.keepPositionWarm(this.gpsMode());
  }
}
