import { Route, Routes } from '@angular/router';

type Loaded = Routes | { default?: Routes } | unknown;

/** The routes a `loadChildren` resolved to, whichever shape it gave them in. */
function routesOf(loaded: Loaded): Routes {
  if (Array.isArray(loaded)) return loaded as Routes;
  const routes = (loaded as { default?: unknown; ɵmod?: unknown } | null)?.default;
  return Array.isArray(routes) ? (routes as Routes) : [];
}

function matches(route: Route, segments: readonly string[]): number {
  const own = (route.path ?? '').split('/').filter(Boolean);
  if (own.length > segments.length) return -1;
  return own.every((part, i) => part.startsWith(':') || part === segments[i]) ? own.length : -1;
}

/**
 * Fetches the code the route table loads for `url`, one level after the other as the router would, without
 * navigating: started while the silent sign-in runs, the router later takes the very same modules at once.
 * Only plain paths of lazily loaded routes are followed; what it cannot follow is left to the router.
 */
export async function fetchRouteCode(routes: Routes, url: string): Promise<void> {
  let level = routes;
  let segments = url.split(/[?#]/)[0].split('/').filter(Boolean);
  while (segments.length > 0) {
    const found = level
      .map((route) => ({ route, used: matches(route, segments) }))
      .find(({ route, used }) => used > 0 || (used === 0 && !!route.children));
    if (!found) return;
    segments = segments.slice(found.used);
    const { route } = found;
    if (route.loadChildren) level = routesOf(await route.loadChildren());
    else if (route.children) level = route.children;
    else return;
  }
}
