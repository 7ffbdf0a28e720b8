/*
 * Checks when a leftover selection is dropped: a bare caret goes, while a chosen range or the
 * caret of a field in use stays. Each case sets focus and selection in a small page, then counts
 * the ranges left.
 */
import { dropStaleSelection } from './stale-selection';

describe('dropStaleSelection', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    host.innerHTML = '<p>Rows of the day</p><input value="typed"><div contenteditable="true">note</div>';
    // Must be in the document: a detached field cannot take focus, and the code treats it as not
    // being edited.
    document.body.append(host);
  });

  afterEach(() => {
    // Selection and focus belong to the document, not to the host, and would carry over into the
    // next test.
    getSelection()?.removeAllRanges();
    (document.activeElement as HTMLElement | null)?.blur();
    host.remove();
  });

  const text = () => host.querySelector('p')!.firstChild!;

  it.each<[string, () => void, boolean]>([
    ['a caret left in the page', () => getSelection()!.collapse(text(), 3), true],
    ['a range the user chose', () => getSelection()!.setBaseAndExtent(text(), 0, text(), 4), false],
    [
      'the caret of a field being edited',
      () => {
        const input = host.querySelector('input')!;
        input.focus();
        input.setSelectionRange(2, 2);
      },
      false,
    ],
    [
      'the caret of a field on a screen that has gone',
      () => {
        // The field still has focus here; only the hidden page around it makes the caret a
        // leftover.
        host.classList.add('ion-page-hidden');
        const input = host.querySelector('input')!;
        input.focus();
        getSelection()!.collapse(text(), 2);
      },
      true,
    ],
    [
      'the caret of an editable block being edited',
      () => {
        const block = host.querySelector<HTMLElement>('[contenteditable]')!;
        block.focus();
        getSelection()!.collapse(block.firstChild!, 2);
      },
      false,
    ],
  ])('%s (dropped: %j)', (_name, arrange, dropped) => {
    arrange();
    const before = getSelection()!.rangeCount;
    // Without this check a case whose selection was never set would pass as dropped.
    expect(before).toBe(1);
    dropStaleSelection(document);
    expect(getSelection()!.rangeCount).toBe(dropped ? 0 : 1);
  });

  it('does nothing without a selection', () => {
    getSelection()!.removeAllRanges();
    expect(() => dropStaleSelection(document)).not.toThrow();
    expect(getSelection()!.rangeCount).toBe(0);
  });
});
