import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UserService } from '../core/session/user.service';
import { ReturnRoute } from './return-route';

/**
 * The pages below "/app" need a signed-in session. A reload or a shared link lands on the splash screen, which
 * signs in silently and then opens the address asked for.
 */
export const signedInGuard: CanActivateFn = (_route, state) => {
  if (inject(UserService).loggedIn) return true;
  inject(ReturnRoute).hold(state.url);
  return inject(Router).createUrlTree(['/']);
};
