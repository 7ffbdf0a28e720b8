/** How long the page's first screen may wait for the app's own page before it goes anyway. */
const LONGEST_WAIT_MS = 10_000;

/**
 * Takes away the screen that the page paints before its scripts (see index.html) once the app shows a page of its
 * own other than the splash, in the frame in which that page is visible beneath it, so nothing jumps.
 */
export function removeFirstScreenWhenShown(
  doc: Document,
  frame: (next: () => void) => void = (next) => requestAnimationFrame(next),
  now: () => number = () => performance.now(),
): void {
  const screen = doc.getElementById('first-screen');
  if (!screen) return;
  const until = now() + LONGEST_WAIT_MS;
  const check = () => {
    const pages = doc.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)');
    const shown = [...pages].some((page) => page.localName !== 'app-splash-screen');
    if (shown || now() > until) {
      screen.remove();
      return;
    }
    frame(check);
  };
  frame(check);
}
