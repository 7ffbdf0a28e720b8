import { Routes } from '@angular/router';
import {
  bookedExpenseHeldGuard,
  detailAbsenceHeldGuard,
  editAbsenceHeldGuard,
  expenseHeldGuard,
  productivityHeldGuard,
  worktimeHeldGuard,
} from './record-guards';
import { mandatorSettingsGuard } from './settings-guard';
import { LOADED_AHEAD, MENU_SCREEN } from '../menu-screens-preloading';
import { provideOverlayControllers } from './overlay-controllers';
import { TabsPage } from './tabs.page';

const children: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivateChild: [mandatorSettingsGuard],
    children: [
      {
        path: 'overview',
        data: MENU_SCREEN,
        loadChildren: () => import('../../overview/overview-page.routes').then((m) => m.OverviewPageModule),
      },
      {
        path: 'worktime',
        data: LOADED_AHEAD,
        loadChildren: () => import('../../worktime/worktime-page.routes').then((m) => m.WorktimePageModule),
      },
      {
        path: 'worktime/edit',
        loadChildren: () => import('../../worktime/worktime-edit-page.routes').then((m) => m.WorktimeEditPageModule),
      },
      {
        path: 'worktime/edit/:worktimeId',
        canActivate: [worktimeHeldGuard],
        loadChildren: () => import('../../worktime/worktime-edit-page.routes').then((m) => m.WorktimeEditPageModule),
      },
      {
        path: 'worktime/workflow',
        loadChildren: () =>
          import('../../worktime/worktime-workflow-page.routes').then((m) => m.WorktimeWorkflowPageModule),
      },
      {
        path: 'productivity',
        loadChildren: () => import('../../productivity/productivity-page.routes').then((m) => m.ProductivityPageModule),
      },
      {
        path: 'productivity/edit',
        loadChildren: () =>
          import('../../productivity/productivity-edit-page.routes').then((m) => m.ProductivityEditPageModule),
      },
      {
        path: 'productivity/edit/:productivityId',
        canActivate: [productivityHeldGuard],
        loadChildren: () =>
          import('../../productivity/productivity-edit-page.routes').then((m) => m.ProductivityEditPageModule),
      },
      {
        path: 'absence',
        loadChildren: () => import('../../absence/absence-page.routes').then((m) => m.AbsencePageModule),
      },
      {
        path: 'absence/edit',
        loadChildren: () => import('../../absence/absence-edit-page.routes').then((m) => m.AbsenceEditPageModule),
      },
      {
        path: 'absence/edit/:editAbsenceId',
        canActivate: [editAbsenceHeldGuard],
        loadChildren: () => import('../../absence/absence-edit-page.routes').then((m) => m.AbsenceEditPageModule),
      },
      {
        path: 'absence/detail/:detailAbsenceId',
        canActivate: [detailAbsenceHeldGuard],
        loadChildren: () => import('../../absence/absence-detail-page.routes').then((m) => m.AbsenceDetailPageModule),
      },
      {
        path: 'expense',
        loadChildren: () => import('../../expense/expense-page.routes').then((m) => m.ExpensePageModule),
      },
      {
        path: 'expense/edit',
        loadChildren: () => import('../../expense/expense-edit-page.routes').then((m) => m.ExpenseEditPageModule),
      },
      {
        path: 'expense/edit/:expenseId',
        canActivate: [expenseHeldGuard],
        loadChildren: () => import('../../expense/expense-edit-page.routes').then((m) => m.ExpenseEditPageModule),
      },
      {
        path: 'expense/editBookedExpense/:bookedExpenseId',
        canActivate: [bookedExpenseHeldGuard],
        loadChildren: () =>
          import('../../expense/edit-booked-expense-page.routes').then((m) => m.EditBookedExpensePageModule),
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
