/*
 * Maps the top-level URLs to page routes that are loaded on demand, with a guard on the `app`
 * branch alone. The router takes the first entry that matches, so the catch-all, which sends
 * unknown URLs back to the empty path, has to stay last.
 */
import { Routes } from '@angular/router';
import { signedInGuard } from './shell/session.guard';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // Without the full match, the empty path would fit as a prefix of every URL.
    loadChildren: () =>
      import('./shell/entry/splash-screen/splash-screen-page.routes').then((m) => m.SplashScreenPageModule),
  },
  {
    path: 'welcome',
    loadChildren: () => import('./shell/entry/welcome/welcome-page.routes').then((m) => m.WelcomePageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./shell/entry/login/login-page.routes').then((m) => m.LoginPageModule),
  },
  {
    path: 'forgot-password',
    loadChildren: () =>
      import('./shell/entry/forgot-password/forgot-password-page.routes').then((m) => m.ForgotPasswordPageModule),
  },
  {
    path: 'no-connection',
    loadChildren: () =>
      import('./shell/entry/no-connection/no-connection-page.routes').then((m) => m.NoConnectionPageModule),
  },
  {
    path: 'app',
    canActivate: [signedInGuard],
    loadChildren: () => import('./shell/tabs/tabs.routes').then((m) => m.TabsPageModule),
  },
  { path: '**', redirectTo: '' },
];
