/*
 * Route list with one entry: the splash screen at the empty path.
 */
import { Routes } from '@angular/router';
import { SplashScreenPage } from './splash-screen.page';

export const SplashScreenPageModule: Routes = [{ path: '', component: SplashScreenPage }];
