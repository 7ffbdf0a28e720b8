import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, from, Observable, switchMap } from 'rxjs';
import { idleTask } from './tabs/idle-task';

/** Route data that marks a screen the side menu opens. */
export const MENU_SCREEN = { menuScreen: true };

/**
 * Loads the code of the screens the side menu opens once the browser is idle after a navigation, so that
 * the menu still opens them when the network is gone later. Every other screen loads when first opened,
 * and nothing before sign-in is affected: the menu's screens lie below the signed-in routes.
 */
@Injectable({ providedIn: 'root' })
export class MenuScreensPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['menuScreen'] ? from(idleTask(2000)).pipe(switchMap(load)) : EMPTY;
  }
}
