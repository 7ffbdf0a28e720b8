import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { ApiService } from '../core/api/api.service';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';

// what Chromium, Firefox and Safari say when a lazily loaded script cannot be fetched
const FAILED_CODE_LOAD = /dynamically imported module|Importing a module script failed/i;

/** True for the error a browser raises when the code of a screen could not be fetched. */
export function isFailedCodeLoad(error: unknown): boolean {
  return error instanceof Error && FAILED_CODE_LOAD.test(error.message);
}

/**
 * The router's handler of a failed navigation. A screen whose code could not be fetched (no network) is reported
 * as a lost connection, through the gateway's toast, and the user stays where they were; the router keeps no failed
 * load, so the next tap tries again. Any other failure is logged.
 */
export function onNavigationError(failure: NavigationError): void {
  const log = inject(DiagnosticLog);
  if (isFailedCodeLoad(failure.error)) {
    log.warn(`the code of ${failure.url} could not be loaded`, failure.error);
    void inject(ApiService).showNoConnection();
    return;
  }
  log.error(`navigation to ${failure.url} failed`, failure.error);
}
