import { Routes } from '@angular/router';
import { OverviewPage } from './overview.page';

export const OverviewPageModule: Routes = [{ path: '', component: OverviewPage }];

/** Below "/app/tabs/overview". */
export const overviewRoutes: Routes = [{ path: '', children: OverviewPageModule }];
