/*
 * Checks which records get a new row object when one list follows another. The helper wraps a
 * `RowMemo` so that `built` logs each record reaching the build callback, that is, each one found
 * in neither the current nor the previous list. Cases that count builds empty the log after the
 * lists that set the scene, so it then speaks for the last list alone.
 */
import { RowMemo } from './row-memo';

interface Item {
  id: number;
  text: string;
}

describe('RowMemo', () => {
  function memo() {
    const built: Item[] = [];
    const rows = new RowMemo<{ label: string }>();
    const list = (items: Item[], context = 'en') =>
      rows.rows(items, context, (item) => {
        built.push(item);
        return { label: `${item.id}: ${item.text}` };
      });
    return { list, built };
  }

  it('builds only the rows of records that are new or changed since the last list', () => {
    const { list, built } = memo();
    const first = list([
      { id: 1, text: 'a' },
      { id: 2, text: 'b' },
    ]);
    // Emptied in place because the build callback holds this same array; a fresh one would stay
    // empty.
    built.length = 0;
    const next = list([
      { id: 1, text: 'a' },
      { id: 2, text: 'B' },
      { id: 3, text: 'c' },
    ]);
    expect(next.map((r) => r.label)).toEqual(['1: a', '2: B', '3: c']);
    expect(built.map((b) => b.id)).toEqual([2, 3]);
    // Identity matters here: `PlainRowList.patch` skips a row without comparing it only when it is
    // the same object.
    expect(next[0]).toBe(first[0]);
  });

  it.each([
    ['another context (layout, language)', 'fr', [1]],
    ['the same context', 'en', []],
  ])('under %s the rows are built again or kept', (_, context, rebuilt) => {
    const { list, built } = memo();
    list([{ id: 1, text: 'a' }]);
    built.length = 0;
    list([{ id: 1, text: 'a' }], context);
    expect(built.map((b) => b.id)).toEqual(rebuilt);
  });

  it('keeps only the latest list: a record that left and came back is built anew', () => {
    const { list, built } = memo();
    list([{ id: 1, text: 'a' }]);
    // The empty list replaces the kept map with an empty one, so nothing is left to find.
    list([]);
    built.length = 0;
    list([{ id: 1, text: 'a' }]);
    expect(built).toHaveLength(1);
  });

  it('two equal records in one list each get a row', () => {
    const { list } = memo();
    expect(
      list([
        { id: 1, text: 'a' },
        { id: 1, text: 'a' },
      ]).map((r) => r.label),
    ).toEqual(['1: a', '1: a']);
  });
});
