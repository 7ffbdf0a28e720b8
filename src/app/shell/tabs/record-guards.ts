import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router } from '@angular/router';

export interface RecordSource {
  find(id: string): unknown;
  /**
   * Loads the list of the active day into the service when it holds none (a reload or a link opened the edit
   * screen before its list screen); undefined when there is nothing to load.
   */
  loadWhenEmpty?(): Promise<unknown> | undefined;
}

/**
 * Lets an edit or detail screen open only for a record that its service holds in memory; otherwise lands on the
 * tab's list. A service that holds nothing yet may load its list once first. `source` runs inside the guard,
 * so it may inject. Each domain builds the guards of its routes with it.
 */
export function recordHeld(param: string, listUrl: string, source: () => RecordSource): CanActivateFn {
  return (route: ActivatedRouteSnapshot) => {
    const id = route.paramMap.get(param);
    const router = inject(Router);
    const records = source();
    if (id === null) return router.createUrlTree([listUrl]);
    if (records.find(id)) return true;
    const loading = records.loadWhenEmpty?.();
    if (!loading) return router.createUrlTree([listUrl]);
    // a failed load has shown its toast; the list screen then tries again
    return loading.then(
      () => !!records.find(id) || router.createUrlTree([listUrl]),
      () => router.createUrlTree([listUrl]),
    );
  };
}
