import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, catchError, from, Observable, switchMap } from 'rxjs';
import { idleTask } from './tabs/idle-task';

/** Route data that marks a screen the side menu opens. */
export const MENU_SCREEN = { menuScreen: true };
/** Route data that marks a tab whose first tap should not wait for its code (the worktime day). */
export const LOADED_AHEAD = { loadedAhead: true };

/**
 * Loads the code of the screens the side menu opens once the browser is idle after a navigation, so that
 * the menu still opens them when the network is gone later; likewise the tabs marked to be loaded ahead, so that
 * their first tap does not wait for the code. Every other screen loads when first opened, and nothing before
 * sign-in is affected: these screens lie below the signed-in routes. A fetch that fails (the network or the
 * service gone for a moment) is dropped: the screen loads when opened, and the router's one preloading run,
 * which an error would end for good, goes on with the others.
 */
@Injectable({ providedIn: 'root' })
export class MenuScreensPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const ahead = route.data?.['menuScreen'] || route.data?.['loadedAhead'];
    if (!ahead) return EMPTY;
    return from(idleTask(2000)).pipe(switchMap(() => load().pipe(catchError(() => EMPTY))));
  }
}
