/*
 * Checks when the element painted before the app is removed, with frames and time under the test's
 * control. Each check queues the next one in `frames` until the element goes, so running one frame
 * means one look at the page. `clock` stands still unless a case sets it, which keeps the time
 * limit out of the cases about visible pages.
 */
import { removeFirstScreenWhenShown } from './first-screen';

describe('removeFirstScreenWhenShown', () => {
  let frames: (() => void)[];
  let clock: number;

  const frame = (next: () => void) => void frames.push(next);
  // Stops early once the queue is empty, as it is after the removal.
  const runFrames = (count: number) => {
    for (let i = 0; i < count && frames.length; i++) frames.shift()!();
  };
  const firstScreen = () => document.getElementById('first-screen');

  // Appended directly to the outlet, since the code under test counts only its direct children
  // with the class `ion-page`.
  function page(name: string, ...classes: string[]): HTMLElement {
    const element = document.createElement(name);
    element.classList.add('ion-page', ...classes);
    document.querySelector('ion-router-outlet')!.append(element);
    return element;
  }

  beforeEach(() => {
    frames = [];
    clock = 0;
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet><div id="first-screen"></div>';
  });

  it('stays while only the splash shows, and goes in the frame in which the next page is visible', () => {
    // The splash is a visible page to the selector; only its tag name rules it out.
    page('app-splash-screen');
    removeFirstScreenWhenShown(document, frame, () => clock);
    runFrames(5);
    expect(firstScreen()).not.toBeNull();

    const welcome = page('app-welcome', 'ion-page-invisible');
    runFrames(5);
    expect(firstScreen()).not.toBeNull();

    welcome.classList.remove('ion-page-invisible');
    runFrames(1);
    expect(firstScreen()).toBeNull();
    // An empty queue shows that the checking ended with the removal instead of going on every
    // frame.
    expect(frames).toEqual([]);
  });

  it.each(['ion-page-hidden', 'ion-page-invisible'])('does not count a page marked %s', (mark) => {
    page('app-login', mark);
    removeFirstScreenWhenShown(document, frame, () => clock);
    runFrames(3);
    expect(firstScreen()).not.toBeNull();
  });

  it('goes after ten seconds even when no page shows, so it never hides the app for good', () => {
    removeFirstScreenWhenShown(document, frame, () => clock);
    // The wait began at 0, so it ends at 10,000. The comparison is strict: 9,999 keeps the screen
    // and 10,001 removes it.
    clock = 9_999;
    runFrames(1);
    expect(firstScreen()).not.toBeNull();
    clock = 10_001;
    runFrames(1);
    expect(firstScreen()).toBeNull();
  });

  it('does nothing on a page without a first screen (the phone shell)', () => {
    firstScreen()!.remove();
    removeFirstScreenWhenShown(document, frame, () => clock);
    expect(frames).toEqual([]);
  });
});
