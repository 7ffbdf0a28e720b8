/*
 * Checks which lazy loaders fetchRouteCode calls for an address, and in which order, on a small
 * nested route table. A failing loader is tried on a table of its own.
 */
import { Routes } from '@angular/router';
import { fetchRouteCode } from './route-code';

describe('fetchRouteCode', () => {
  function table() {
    const loaded: string[] = [];
    // The name is noted when the loader is called, so the list gives the order of the calls.
    const lazy = (name: string, routes: Routes) => async () => {
      loaded.push(name);
      return routes;
    };
    const routes: Routes = [
      { path: '', pathMatch: 'full', loadChildren: lazy('splash', []) },
      { path: 'welcome', loadChildren: lazy('welcome', []) },
      {
        path: 'app',
        loadChildren: lazy('tabs', [
          {
            path: '',
            children: [
              {
                path: 'tabs',
                children: [
                  { path: 'overview', loadChildren: lazy('overview', [{ path: '', children: [] }]) },
                  { path: 'worktime', loadChildren: lazy('worktime', [{ path: 'edit/:id', children: [] }]) },
                  { path: '', redirectTo: '/app/tabs/overview', pathMatch: 'full' },
                ],
              },
            ],
          },
        ]),
      },
      { path: '**', redirectTo: '' },
    ];
    return { routes, loaded };
  }

  // For the worktime address the query is cut off first; "app" then runs the tabs loader, the
  // empty path with children uses up no segment, "worktime" runs the next loader and "edit/:id"
  // takes the last two segments. An unknown segment ends the walk: "**" is compared as plain text,
  // and an empty path without children is not followed.
  it.each([
    ['/app/tabs/overview', ['tabs', 'overview']],
    ['/app/tabs/worktime/edit/12?x=1', ['tabs', 'worktime']],
    ['/welcome', ['welcome']],
    ['/app/tabs/nowhere', ['tabs']],
    ['/nowhere', []],
  ])('for %s loads %j, each level after the one above', async (url, expected) => {
    const { routes, loaded } = table();
    await fetchRouteCode(routes, url);
    expect(loaded).toEqual(expected);
  });

  it('fails as the module failed, for the router to try again', async () => {
    const routes: Routes = [{ path: 'app', loadChildren: () => Promise.reject(new Error('offline')) }];
    await expect(fetchRouteCode(routes, '/app/tabs')).rejects.toThrow('offline');
  });
});
