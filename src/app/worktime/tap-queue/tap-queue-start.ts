import {
  EnvironmentInjector,
  EnvironmentProviders,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { SIGN_OUT_CHECKS, SignOutCheck } from '../../core/session/sign-out-check';
import { whenSignedIn } from '../../core/session/when-signed-in';
import { idleTask } from '../../shell/tabs/idle-task';
import type { WorktimeTapQueue } from './worktime-tap-queue.service';

/** The queue's code comes when it is first needed, not with the first screen. */
function queue(injector: EnvironmentInjector): Promise<WorktimeTapQueue> {
  return import('./worktime-tap-queue.service').then((m) => injector.get(m.WorktimeTapQueue));
}

/** Signing out asks the queue first whether taps would be lost. */
export function provideTapQueue(): Provider {
  return {
    provide: SIGN_OUT_CHECKS,
    multi: true,
    useFactory: (): SignOutCheck => {
      const injector = inject(EnvironmentInjector);
      return { confirmSignOut: () => queue(injector).then((q) => q.confirmSignOut()) };
    },
  };
}

/**
 * For the app root: once somebody is signed in and the first screen is up, queued taps go out whenever the
 * service may be back. Before sign-in no tap has an owner to be sent for, so the screens before it go without.
 */
export function sendQueuedTaps(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(EnvironmentInjector);
    void whenSignedIn(injector)
      .then(() => idleTask(2000))
      .then(() => queue(injector))
      .then(
        (q) => {
          q.watch();
          void q.send();
        },
        // a failed load (offline at start) is retried by the day screen, which loads the queue itself
        () => undefined,
      );
  });
}
