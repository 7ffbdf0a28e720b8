/*
 * Route list with one entry: the no-connection page at the empty path.
 */
import { Routes } from '@angular/router';
import { NoConnectionPage } from './no-connection.page';

export const NoConnectionPageModule: Routes = [{ path: '', component: NoConnectionPage }];
