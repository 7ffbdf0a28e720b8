/**
 * The rows built for the last answer of a list, kept by what they were built from, so that the next answer builds
 * only the rows of records that are new or changed; the others come back as the very same objects (and `PlainRows`
 * passes them without a look). Only the rows of the latest list are kept.
 */
export class RowMemo<R> {
  private last = new Map<string, R>();

  /**
   * The rows of `records`, each built by `build` unless the last list had a record that read the same under the
   * same `context` (what else the rows show: layout, language).
   */
  rows<T>(records: readonly T[], context: string, build: (record: T) => R): R[] {
    const next = new Map<string, R>();
    const rows = records.map((record) => {
      const key = `${context}\u0000${JSON.stringify(record)}`;
      const row = next.get(key) ?? this.last.get(key) ?? build(record);
      next.set(key, row);
      return row;
    });
    this.last = next;
    return rows;
  }
}
