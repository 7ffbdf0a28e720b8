import { Injector, effect, untracked } from '@angular/core';
import { UserService } from './user.service';

/**
 * Resolves once somebody is signed in (at once when somebody is): code that only works for a signed-in user
 * waits here instead of coming with the screens before sign-in.
 */
export function whenSignedIn(injector: Injector): Promise<void> {
  const user = injector.get(UserService);
  if (untracked(user.isLoggedIn)) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = effect(
      () => {
        if (!user.isLoggedIn()) return;
        watch.destroy();
        resolve();
      },
      { injector },
    );
  });
}
