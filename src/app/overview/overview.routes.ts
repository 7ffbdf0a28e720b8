import { CanActivateFn, Routes } from '@angular/router';
import { inject } from '@angular/core';
import { OverviewPage } from './overview.page';
import { OverviewService } from './overview.service';

/**
 * Asks for the overview's answer as soon as the router knows the screen will show; the screen's first load
 * takes it. Never holds the way: the screen deals with the answer as with its own.
 */
export const overviewAskedAhead: CanActivateFn = () => {
  inject(OverviewService).loadAhead();
  return true;
};

export const OverviewPageModule: Routes = [{ path: '', component: OverviewPage, canActivate: [overviewAskedAhead] }];

/** Below "/app/tabs/overview". */
export const overviewRoutes: Routes = [{ path: '', children: OverviewPageModule }];
