/**
 * Runs in the page before the app's scripts (served as /engine-probe.js). It keeps every page error, unhandled
 * rejection and console error across reloads, answers the position at once as a granted permission would (the
 * drivers of these engines cannot grant it), and offers the journeys a few look-ups that pierce shadow roots.
 * Self-contained: it is sent as source text.
 */
export function probe(): void {
  const KEY = '__engine_errors';
  const keep = (line: string) => {
    const all = JSON.parse(localStorage.getItem(KEY) ?? '[]') as string[];
    all.push(line);
    localStorage.setItem(KEY, JSON.stringify(all));
  };
  const text = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : String(value);
  window.addEventListener('error', (event) => keep(`uncaught: ${text(event.error ?? event.message)}`));
  window.addEventListener('unhandledrejection', (event) => keep(`unhandled rejection: ${text(event.reason)}`));
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    keep(`console: ${args.map(text).join(' ')}`);
    consoleError(...args);
  };

  const fix = () => ({
    coords: {
      latitude: 46.948,
      longitude: 7.4474,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  });
  const watches = new Map<number, ReturnType<typeof setInterval>>();
  let next = 1;
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: (p: unknown) => void) => setTimeout(() => ok(fix()), 0),
      watchPosition: (ok: (p: unknown) => void) => {
        const id = next++;
        setTimeout(() => ok(fix()), 0);
        watches.set(
          id,
          setInterval(() => ok(fix()), 1000),
        );
        return id;
      },
      clearWatch: (id: number) => {
        clearInterval(watches.get(id));
        watches.delete(id);
      },
    },
  });
  if (navigator.permissions) {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({
            state: 'granted',
            name: 'geolocation',
            onchange: null,
            addEventListener() {},
            removeEventListener() {},
          } as unknown as PermissionStatus)
        : query(descriptor);
  }
  // The worker's first download would race the journeys and its hash table no longer matches this page;
  // the Chromium journeys of the installable app cover it.
  if (navigator.serviceWorker) {
    navigator.serviceWorker.register = () => new Promise<ServiceWorkerRegistration>(() => undefined);
  }

  const shown = (element: Element) => {
    if (element.closest('.ion-page-hidden, [aria-hidden="true"] .ion-page')) return false;
    const style = getComputedStyle(element);
    return element.getClientRects().length > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  };
  const deepAll = (root: ParentNode, selector: string): Element[] => {
    const found = [...root.querySelectorAll(selector)];
    // the scope's own shadow root too: "ion-select [part=text]" looks inside the select itself
    if (root instanceof Element && root.shadowRoot) found.push(...deepAll(root.shadowRoot, selector));
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) found.push(...deepAll(element.shadowRoot, selector));
    }
    return found;
  };
  /** Elements on screen matching a descendant chain ("a b c"), looked for through shadow roots, with a text. */
  const find = (selector: string, hasText?: string): Element[] => {
    let scope: ParentNode[] = [document];
    for (const part of selector.split(/\s+(?![^[]*\])/)) {
      const next = new Set<Element>();
      for (const root of scope) for (const element of deepAll(root, part)) next.add(element);
      scope = [...next];
    }
    return (scope as Element[]).filter(
      (element) => shown(element) && (hasText === undefined || (element.textContent ?? '').includes(hasText)),
    );
  };
  (window as unknown as { __e2e: unknown }).__e2e = {
    find,
    count: (selector: string, hasText?: string) => find(selector, hasText).length,
    texts: (selector: string) => find(selector).map((element) => (element.textContent ?? '').trim()),
    /** The centre of the first match, in viewport pixels, once it is scrolled into view, and whether a press there reaches it. */
    centre: (selector: string, hasText?: string) => {
      const element = find(selector, hasText)[0];
      if (!element) return null;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const box = element.getBoundingClientRect();
      const x = Math.round(box.left + box.width / 2);
      const y = Math.round(box.top + box.height / 2);
      // what a press there would reach: not the element while a toast or a backdrop lies over it
      const hit = (element.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
      return { x, y, reaches: !!hit && (hit === element || element.contains(hit)) };
    },
    focusInput: (selector: string) => {
      const element = find(selector)[0] as HTMLInputElement | undefined;
      if (!element) return false;
      element.focus();
      element.select();
      return true;
    },
    errors: () => JSON.parse(localStorage.getItem(KEY) ?? '[]') as string[],
    painted: (selector: string) => {
      const canvas = find(selector)[0] as HTMLCanvasElement | undefined;
      const context = canvas?.getContext('2d');
      if (!canvas || !context || canvas.width === 0 || canvas.height === 0) return 0;
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted++;
      return painted;
    },
  };
}
