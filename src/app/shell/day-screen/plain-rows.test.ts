/*
 * Checks that a list of plain elements is patched rather than rebuilt: a row keeps its element by
 * key, and only rows whose content differs are changed. The first group drives `PlainRowList`
 * directly on a host element and compares elements by identity before and after a patch. The
 * second renders the directive in a small component, to see it follow a signal and take the
 * component's styles.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlainRowKind, PlainRowList, PlainRows } from './plain-rows';

interface Line {
  id: string;
  text: string;
  tag?: string;
}

const LINES: PlainRowKind<Line> = {
  key: (line) => line.id,
  // The tag is part of this text, so a row that only changes its element also counts as changed.
  shows: (line) => `${line.tag ?? 'div'}|${line.text}`,
  build: (line, make) => {
    const el = make(line.tag ?? 'div', 'line', line.text);
    el.dataset['id'] = line.id;
    return el;
  },
};

/**
 * Turns 'a=one b' into a row a with text one and a row b whose text is its id. The filter makes an
 * empty string give no rows rather than one with an empty id.
 */
const lines = (list: string): Line[] =>
  list
    .split(' ')
    .filter(Boolean)
    .map((part) => {
      const [id, text = id] = part.split('=');
      return { id, text };
    });

describe('PlainRowList', () => {
  function listIn(host = document.createElement('div')) {
    const list = new PlainRowList(host, LINES);
    const texts = () => [...host.children].map((el) => el.textContent);
    const byId = (id: string) => host.querySelector(`[data-id="${id}"]`);
    return { host, list, texts, byId };
  }

  it.each([
    ['a b c', 'a b c'],
    ['a b c', 'c b a'],
    ['a b c', 'b c'],
    ['a b c', 'a x b y c'],
    ['a b c d', 'd a c'],
    ['a b', ''],
    ['', 'a b'],
  ])('from "%s" to "%s": the rows in order, the shared ones on their own elements', (from, to) => {
    const { list, texts, byId } = listIn();
    list.patch(lines(from));
    // Notes the element of each row by id, so that after the second patch a shared row can be
    // shown to sit on the very same element, moved or not.
    const before = new Map(lines(from).map((l) => [l.id, byId(l.id)]));
    list.patch(lines(to));
    expect(texts()).toEqual(lines(to).map((l) => l.text));
    for (const line of lines(to)) if (before.has(line.id)) expect(byId(line.id)).toBe(before.get(line.id));
  });

  // `c` has the content of `b` but is a new object, so it alone is compared. Passing the same `a`
  // and `c` again compares nothing, which means row objects must be replaced, not altered in
  // place, for a change to be seen.
  it('passes a row object it showed before without comparing it, and compares a new one', () => {
    const shows = vi.fn(LINES.shows);
    const host = document.createElement('div');
    const list = new PlainRowList(host, { ...LINES, shows });
    const [a, b] = lines('a b');
    list.patch([a, b]);
    shows.mockClear();
    const c = { ...b };
    list.patch([a, c]);
    expect(shows.mock.calls.map(([line]) => line)).toEqual([c]);
    // the new object stands for the row from now on
    shows.mockClear();
    list.patch([a, c]);
    expect(shows).not.toHaveBeenCalled();
  });

  it('a changed row keeps its element and focus, and takes the new content and attributes', () => {
    const { host, list, byId } = listIn();
    // Only an element in the document can take focus.
    document.body.append(host);
    list.patch(lines('a=one b=two'));
    const row = byId('a') as HTMLElement;
    row.tabIndex = 0;
    row.focus();
    // Stands for an attribute the newly built row does not have; it must go when the row takes
    // over the new content.
    row.classList.add('stale');
    list.patch(lines('a=uno b=two'));
    expect(byId('a')).toBe(row);
    expect(row.textContent).toBe('uno');
    expect(row.classList.contains('stale')).toBe(false);
    expect(document.activeElement).toBe(row);
    host.remove();
  });

  // An element's tag cannot be changed, so this row cannot keep its element as a changed text
  // does.
  it('a row that changes its element is built anew', () => {
    const { list, byId } = listIn();
    list.patch([{ id: 'a', text: 'one' }]);
    const before = byId('a');
    list.patch([{ id: 'a', text: 'one', tag: 'section' }]);
    expect(byId('a')).not.toBe(before);
    expect(byId('a')?.tagName).toBe('SECTION');
  });

  it('an unchanged row is not touched', () => {
    const { list, byId } = listIn();
    list.patch(lines('a b'));
    const row = byId('a')!;
    // A mark set from outside survives only if the patch leaves the row alone. The second call
    // brings new objects with equal content, so the comparison decides here, not object identity.
    row.setAttribute('data-mark', 'kept');
    list.patch(lines('a b'));
    expect(row.getAttribute('data-mark')).toBe('kept');
  });

  // The second row must not take over the first one's element, and when one of the two goes,
  // exactly one stays.
  it('rows with one key all show', () => {
    const { list, texts } = listIn();
    list.patch([
      { id: 'a', text: 'first' },
      { id: 'a', text: 'second' },
    ]);
    expect(texts()).toEqual(['first', 'second']);
    list.patch([{ id: 'a', text: 'first' }]);
    expect(texts()).toEqual(['first']);
  });

  it('elements take the style scope of the host and leave empty texts out', () => {
    const host = document.createElement('div');
    // Angular limits a component's styles to elements with such an attribute. Elements created by
    // hand do not get it from the template, so the list has to copy it from the host.
    host.setAttribute('_ngcontent-ng-c1', '');
    const { list } = listIn(host);
    list.patch(lines('a'));
    expect(host.firstElementChild?.hasAttribute('_ngcontent-ng-c1')).toBe(true);
    expect(list.make('span', undefined, '').childNodes).toHaveLength(0);
    expect(list.make('span', undefined, null).childNodes).toHaveLength(0);
  });
});

@Component({
  template: `<div class="host" [appPlainRows]="rows()" [rowKind]="kind"></div>`,
  styles: `
    .line {
      color: rgb(1, 2, 3);
    }
  `,
  imports: [PlainRows],
})
class Host {
  readonly rows = signal(lines('a b'));
  readonly kind = LINES;
}

describe('PlainRows', () => {
  it('follows its rows with the page styles applied', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host = fixture.nativeElement.querySelector('.host') as HTMLElement;
    expect([...host.children].map((el) => el.textContent)).toEqual(['a', 'b']);
    // Computed styles need the element in the document. The colour comes from the component's
    // `.line` rule, so it matches only if the rows carry the style scope.
    document.body.append(fixture.nativeElement);
    expect(getComputedStyle(host.firstElementChild!).color).toBe('rgb(1, 2, 3)');
    fixture.componentInstance.rows.set(lines('b c'));
    await fixture.whenStable();
    expect([...host.children].map((el) => el.textContent)).toEqual(['b', 'c']);
    fixture.nativeElement.remove();
  });
});
