/*
 * Gathers the providers the application is started with: change detection without zones, Ionic,
 * the router, HTTP over fetch, and the app's own services and start-up features. The router part
 * also settles how pages are reused, which code is preloaded and what happens when a navigation
 * fails.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonicCore } from './shell/ionic-providers';
import { provideCore } from './core/core-providers';
import { provideDomains } from './domain-providers';
import { sendQueuedTaps } from './worktime/tap-queue/tap-queue-start';
import { sendQueuedProductivityTaps } from './productivity/tap-queue/productivity-tap-queue-start';
import { remindOfRunningRecords } from './worktime/reminder/remind-running';
import { provideWorktimeShortcuts } from './worktime/shortcuts/provide-shortcuts';
import { MenuScreensPreloading } from './shell/menu-screens-preloading';
import { onNavigationError } from './shell/code-loading';

/**
 * With `resolveNavigationPromiseOnError` a failed navigation resolves to false instead of
 * rejecting, so code awaiting a navigation must look at the result to notice a failure. Component
 * input binding fills inputs from route data by name, so renaming a parameter or an input breaks
 * that link.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicCore({ useSetInputAPI: true }),
    provideRouter(
      routes,
      withComponentInputBinding(),
      withPreloading(MenuScreensPreloading),
      // a screen whose code cannot be fetched is reported, and the tap that asked for it changes nothing
      withNavigationErrorHandler(onNavigationError),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideHttpClient(withFetch()),
    provideCore(),
    provideDomains(),
    sendQueuedTaps(),
    sendQueuedProductivityTaps(),
    remindOfRunningRecords(),
    provideWorktimeShortcuts(),
  ],
};
