import type { Statement } from 'better-sqlite3';
import type { Db } from './open';

/**
 * Rows read on every call (the session with its user, the mandator, the employment), kept between calls
 * while the database is unchanged. Any change empties the cache: one of this connection (total_changes()
 * moves, checked at each read, so a call sees its own writes) or a commit of another connection, another
 * process on the same file (data_version moves, checked once at the start of each request).
 */
interface State {
  version: number;
  changes: number;
  rows: Map<string, unknown>;
  versionOf: Statement;
  changesOf: Statement;
}

/** A flood of distinct keys (made-up session ids find nothing and are not kept) cannot grow it further. */
const MAX_ROWS = 20_000;

const states = new WeakMap<Db, State>();

function stateOf(db: Db): State {
  let state = states.get(db);
  if (!state) {
    state = {
      version: -1,
      changes: -1,
      rows: new Map(),
      versionOf: db.prepare('PRAGMA data_version').pluck(),
      changesOf: db.prepare('SELECT total_changes()').pluck(),
    };
    states.set(db, state);
  }
  return state;
}

/** Takes in what other connections have committed; once per request, before its first read. */
export function refreshReadCache(db: Db): void {
  const state = stateOf(db);
  const version = state.versionOf.get() as number;
  if (version !== state.version) {
    state.version = version;
    state.rows.clear();
  }
}

/** The row of `key`, read with `load` unless kept; rows not found are read again each time. */
export function cachedRow<T extends object>(db: Db, key: string, load: () => T | undefined): T | undefined {
  const state = stateOf(db);
  const changes = state.changesOf.get() as number;
  if (changes !== state.changes) {
    state.changes = changes;
    state.rows.clear();
  }
  const kept = state.rows.get(key) as T | undefined;
  if (kept !== undefined) return kept;
  const row = load();
  if (row !== undefined) {
    if (state.rows.size >= MAX_ROWS) state.rows.clear();
    state.rows.set(key, Object.freeze(row));
  }
  return row;
}
