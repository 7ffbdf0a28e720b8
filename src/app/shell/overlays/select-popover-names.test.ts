/*
 * Runs nameSelectPopovers against the real DOM with hand-built Ionic elements. Each test keeps the
 * returned stop function in a shared variable, puts a popover into the document and fires the
 * present event on it, then reads the attributes that the listener left or changed.
 */
import { nameSelectPopovers } from './select-popover-names';

describe('nameSelectPopovers', () => {
  let stop: () => void;
  afterEach(() => {
    // The listener sits on the shared document, so without this call it would stay active in later
    // tests.
    stop();
    document.body.innerHTML = '';
  });

  // The popover must already be in the document, because the event reaches the listener there only
  // by bubbling up.
  function present(popover: HTMLElement): void {
    popover.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
  }

  it.each([
    ['a label given as a property', (s: HTMLElement) => Object.assign(s, { label: 'Presence/absence type' })],
    ['a slotted label', (s: HTMLElement) => (s.innerHTML = '<div slot="label">Presence/absence type</div>')],
    ['an aria-label', (s: HTMLElement) => s.setAttribute('aria-label', 'Presence/absence type')],
  ])('names the popover of the open select by %s and drops the list role around its radio group', (_, label) => {
    stop = nameSelectPopovers(document);
    const select = document.createElement('ion-select');
    // This class marks the open select; the label is looked up on the first select that carries
    // it.
    select.classList.add('select-expanded');
    label(select);
    const popover = document.createElement('ion-popover');
    popover.classList.add('select-popover');
    popover.innerHTML =
      '<ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>';
    document.body.append(select, popover);
    present(popover);
    expect(popover.getAttribute('role')).toBe('dialog');
    expect(popover.getAttribute('aria-label')).toBe('Presence/absence type');
    expect(popover.querySelector('ion-list')?.getAttribute('role')).toBe('presentation');
  });

  it('leaves other popovers and lists alone', () => {
    stop = nameSelectPopovers(document);
    const popover = document.createElement('ion-popover');
    // Without the class select-popover the handler returns early, even though the list holds a
    // radio group.
    popover.classList.add('calendar-popover');
    popover.innerHTML = '<ion-list role="list"><ion-radio-group></ion-radio-group></ion-list>';
    document.body.append(popover);
    present(popover);
    expect(popover.hasAttribute('role')).toBe(false);
    expect(popover.querySelector('ion-list')?.getAttribute('role')).toBe('list');
  });
});
