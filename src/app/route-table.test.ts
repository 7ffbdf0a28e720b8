/*
 * Flattens the route tree below /app into a list and compares it with a written-out table, so that
 * a changed address, screen, guard or preloading mark shows up as a difference. `leaves` walks the
 * tree depth first, calling the lazy loaders itself, and carries path, guards and mark down from
 * parent to child. No router is involved, and no guard is run. The order of the table matters,
 * because it is the order in which the walk meets the routes.
 */
import { CanActivateFn, Route, Routes } from '@angular/router';
import { detailAbsenceHeldGuard, editAbsenceHeldGuard } from './absence/absence.routes';
import { bookedExpenseHeldGuard, expenseHeldGuard } from './expense/expense.routes';
import { overviewAskedAhead } from './overview/overview.routes';
import { productivityHeldGuard } from './productivity/productivity.routes';
import { worktimeHeldGuard } from './worktime/worktime.routes';
import { mandatorSettingsGuard } from './shell/tabs/settings-guard';
import { TabsPageModule } from './shell/tabs/tabs.routes';

interface Leaf {
  path: string;
  /** The screen's class name, or where a redirect leads. */
  shows: string;
  /**
   * Outermost guard first. The entries are the guard functions themselves, compared by identity,
   * so another function that behaves the same would not match.
   */
  guards: unknown[];
  /** The screen's code is loaded ahead (for the side menu or the first tap): a marked route brings it. */
  ahead: boolean;
}

/** Every address below "/app" with the guards that run on the way to it, the domains' routes loaded. */
async function leaves(routes: Routes, parent: string, guards: unknown[], ahead: boolean): Promise<Leaf[]> {
  const found: Leaf[] = [];
  for (const route of routes) {
    // Empty parts are dropped, so a route with path '' keeps its parent's address: '/app/tabs' and
    // '' give '/app/tabs', without a trailing slash.
    const path = [parent, route.path].filter(Boolean).join('/');
    // A route's `canActivate` guards also stand before its children, so they are passed on. Its
    // `canActivateChild` guards are added only for the descendants, further down.
    const on = [...guards, ...(route.canActivate ?? [])];
    // Example: below a marked parent, a route with `component` counts as loaded ahead, while one
    // with `loadComponent` and no mark of its own does not.
    const own = !!route.data?.['menuScreen'] || !!route.data?.['loadedAhead'];
    // the preloading takes a route's own code; a screen loaded on its own needs its own mark
    const marked = route.loadComponent ? own : ahead || own;
    // A redirect has no screen to load and no children to visit, so it is recorded by its target
    // and the walk moves on.
    if (route.redirectTo) {
      found.push({ path, shows: `-> ${route.redirectTo}`, guards: on, ahead: marked });
      continue;
    }
    // A route that just groups others has neither kind of component; it adds no entry but still
    // passes its guards and mark on.
    const page = route.component ?? (await route.loadComponent?.());
    // Leading underscores are removed from the class name, so `_TabsPage` would be listed as
    // `TabsPage`.
    if (page)
      found.push({ path, shows: (page as { name: string }).name.replace(/^_+/, ''), guards: on, ahead: marked });
    // Children written in place win over lazily loaded ones. The cast expects the loader to return
    // the route array itself, not a module with a default export.
    const children = route.children ?? ((await route.loadChildren?.()) as Route[] | undefined) ?? [];
    // Runs after the route's own entry was pushed, so a parent screen is listed before its
    // children.
    found.push(...(await leaves(children, path, [...on, ...(route.canActivateChild ?? [])], marked)));
  }
  return found;
}

describe('the route table below /app', () => {
  const settings = mandatorSettingsGuard;
  // The guards of a screen that opens an existing record: the settings guard comes first, then the
  // one that looks for the record.
  const held = (guard: CanActivateFn) => [settings, guard];
  // '/app/tabs' appears twice: once for the shell page around the tabs, and once for the redirect
  // that its empty child path leads to. The edit screens also appear twice, and only the address
  // with an id has a guard for the record.
  const expected: Leaf[] = [
    { path: '/app/tabs', shows: 'TabsPage', guards: [], ahead: false },
    { path: '/app/tabs/overview', shows: 'OverviewPage', guards: [settings, overviewAskedAhead], ahead: true },
    { path: '/app/tabs/worktime', shows: 'WorktimePage', guards: [settings], ahead: true },
    { path: '/app/tabs/worktime/edit', shows: 'WorktimeEditPage', guards: [settings], ahead: false },
    {
      path: '/app/tabs/worktime/edit/:worktimeId',
      shows: 'WorktimeEditPage',
      guards: held(worktimeHeldGuard),
      ahead: false,
    },
    { path: '/app/tabs/worktime/workflow', shows: 'WorktimeWorkflowPage', guards: [settings], ahead: false },
    { path: '/app/tabs/productivity', shows: 'ProductivityPage', guards: [settings], ahead: false },
    { path: '/app/tabs/productivity/edit', shows: 'ProductivityEditPage', guards: [settings], ahead: false },
    {
      path: '/app/tabs/productivity/edit/:productivityId',
      shows: 'ProductivityEditPage',
      guards: held(productivityHeldGuard),
      ahead: false,
    },
    { path: '/app/tabs/absence', shows: 'AbsencePage', guards: [settings], ahead: false },
    { path: '/app/tabs/absence/edit', shows: 'AbsenceEditPage', guards: [settings], ahead: false },
    {
      path: '/app/tabs/absence/edit/:editAbsenceId',
      shows: 'AbsenceEditPage',
      guards: held(editAbsenceHeldGuard),
      ahead: false,
    },
    {
      path: '/app/tabs/absence/detail/:detailAbsenceId',
      shows: 'AbsenceDetailPage',
      guards: held(detailAbsenceHeldGuard),
      ahead: false,
    },
    { path: '/app/tabs/expense', shows: 'ExpensePage', guards: [settings], ahead: false },
    { path: '/app/tabs/expense/edit', shows: 'ExpenseEditPage', guards: [settings], ahead: false },
    {
      path: '/app/tabs/expense/edit/:expenseId',
      shows: 'ExpenseEditPage',
      guards: held(expenseHeldGuard),
      ahead: false,
    },
    {
      path: '/app/tabs/expense/editBookedExpense/:bookedExpenseId',
      shows: 'EditBookedExpensePage',
      guards: held(bookedExpenseHeldGuard),
      ahead: false,
    },
    { path: '/app/tabs', shows: '-> /app/tabs/overview', guards: [settings], ahead: false },
    { path: '/app/settings', shows: 'SettingsPage', guards: [], ahead: true },
    { path: '/app/about-us', shows: 'AboutUsPage', guards: [], ahead: true },
    { path: '/app', shows: '-> /app/tabs/overview', guards: [], ahead: false },
  ];

  it('keeps every address, its screen, its guards and what is loaded ahead', async () => {
    // The walk starts unguarded and unmarked at '/app', so each guard and mark in the result comes
    // from the table itself.
    expect(await leaves(TabsPageModule, '/app', [], false)).toEqual(expected);
  });
});
