/*
 * Renders OverviewPage at the empty path of wherever this table is mounted.
 */
import { Routes } from '@angular/router';
import { OverviewPage } from './overview.page';

export const OverviewPageModule: Routes = [{ path: '', component: OverviewPage }];
