import { Routes } from '@angular/router';
import { mandatorSettingsGuard } from './settings-guard';
import { LOADED_AHEAD, MENU_SCREEN } from '../menu-screens-preloading';
import { provideOverlayControllers } from './overlay-controllers';
import { TabsPage } from './tabs.page';

// Each domain brings its own screens and their guards; the shell names only where they hang.
const children: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivateChild: [mandatorSettingsGuard],
    children: [
      {
        path: 'overview',
        data: MENU_SCREEN,
        loadChildren: () => import('../../overview/overview.routes').then((m) => m.overviewRoutes),
      },
      {
        path: 'worktime',
        data: LOADED_AHEAD,
        loadChildren: () => import('../../worktime/worktime.routes').then((m) => m.worktimeRoutes),
      },
      {
        path: 'productivity',
        loadChildren: () => import('../../productivity/productivity.routes').then((m) => m.productivityRoutes),
      },
      {
        path: 'absence',
        loadChildren: () => import('../../absence/absence.routes').then((m) => m.absenceRoutes),
      },
      {
        path: 'expense',
        loadChildren: () => import('../../expense/expense.routes').then((m) => m.expenseRoutes),
      },
      { path: '', redirectTo: '/app/tabs/overview', pathMatch: 'full' },
    ],
  },
  {
    path: 'settings',
    data: MENU_SCREEN,
    loadChildren: () => import('../settings/settings-page.routes').then((m) => m.SettingsPageModule),
  },
  {
    path: 'about-us',
    data: MENU_SCREEN,
    loadChildren: () => import('../about-us/about-us-page.routes').then((m) => m.AboutUsPageModule),
  },
  { path: '', redirectTo: '/app/tabs/overview', pathMatch: 'full' },
];

/** Routes below "/app"; the popover and modal controllers come with them. */
export const TabsPageModule: Routes = [{ path: '', providers: provideOverlayControllers(), children }];
