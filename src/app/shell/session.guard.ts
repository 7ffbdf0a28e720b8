import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UserService } from '../core/session/user.service';

/**
 * The pages below "/app" need a signed-in session. A reload or a restored address lands on the
 * splash screen, which signs in silently and opens the overview.
 */
export const signedInGuard: CanActivateFn = () =>
  inject(UserService).loggedIn ? true : inject(Router).createUrlTree(['/']);
