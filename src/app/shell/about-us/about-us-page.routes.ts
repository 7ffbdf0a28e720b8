/*
 * Shows the about page on an empty path, hence at the address its parent route has.
 */
import { Routes } from '@angular/router';
import { AboutUsPage } from './about-us.page';

export const AboutUsPageModule: Routes = [{ path: '', component: AboutUsPage }];
