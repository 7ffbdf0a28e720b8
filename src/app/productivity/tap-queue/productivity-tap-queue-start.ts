import { EnvironmentInjector, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { whenSignedIn } from '../../core/session/when-signed-in';
import { idleTask } from '../../shell/tabs/idle-task';

/**
 * For the app root: once somebody is signed in and the first screen is up, queued activity taps go out whenever
 * the service may be back. The queue's code comes then, not with the screens before sign-in. Signing out asks through the worktime queue's check,
 * which counts these taps too.
 */
export function sendQueuedProductivityTaps(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(EnvironmentInjector);
    void whenSignedIn(injector)
      .then(() => idleTask(2000))
      .then(() => import('./productivity-tap-queue.service'))
      .then(
        (m) => {
          const queue = injector.get(m.ProductivityTapQueue);
          queue.watch();
          void queue.send();
        },
        // a failed load (offline at start) is retried by the activity screen, which loads the queue itself
        () => undefined,
      );
  });
}
