import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { catchError, EMPTY, from, Observable, switchMap } from 'rxjs';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';
import { idleTask } from './tabs/idle-task';

/** Route data that marks a screen the side menu opens: loaded at the first idle moment. */
export const MENU_SCREEN = { menuScreen: true };
/** Route data that marks a tab whose first tap should not wait for its code (the worktime day): loaded first too. */
export const LOADED_AHEAD = { loadedAhead: true };

/**
 * Loads the code of every signed-in screen once the browser is idle after a navigation (the menu's screens and the
 * tabs marked ahead at the first idle moment, the others at the next), so that the tabs, the edit screens and the
 * menu still open when the network is gone later. Nothing before sign-in is affected: the entry screens and the
 * signed-in part itself are the route table's top level, which is never loaded ahead. A load that fails is logged
 * and tried again after the next navigation (the router keeps no failed load): the router's one preloading run,
 * which an error would end for good, goes on with the others.
 */
@Injectable({ providedIn: 'root' })
export class MenuScreensPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly log = inject(DiagnosticLog);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.router.config.includes(route)) return EMPTY;
    const first = route.data?.['menuScreen'] || route.data?.['loadedAhead'];
    const idle = first ? idleTask(2000) : idleTask(2000).then(() => idleTask(2000));
    return from(idle).pipe(
      switchMap(load),
      catchError((error: unknown) => {
        this.log.warn(`the code of "${route.path}" could not be loaded ahead`, error);
        return EMPTY;
      }),
    );
  }
}
