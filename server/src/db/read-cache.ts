import type { Statement } from 'better-sqlite3';
import type { Db } from './open';

/**
 * Rows read on every call (the session with its user, the mandator, the employment, the presence types,
 * the preselection, the holiday requests), kept between calls while they are unchanged. A write of this connection to their tables drops them at
 * once: temporary triggers call back into this module, so a call sees its own writes and a write
 * elsewhere (a tap's records) keeps them. A commit of another connection or process empties the cache (data_version moves,
 * checked once at the start of each request).
 */
interface State {
  version: number;
  rows: Map<string, unknown>;
  versionOf: Statement;
}

/** A flood of distinct keys (made-up session ids find nothing and are not kept) cannot grow it further. */
const MAX_ROWS = 20_000;

const states = new WeakMap<Db, State>();

/** Key of a kept row, as the triggers build it in SQL too. */
export const sessionKey = (hash: string) => `session ${hash}`;
export const mandatorKey = (id: number) => `mandator ${id}`;
export const employmentKey = (userId: number, mandatorId: number) => `employment ${userId} ${mandatorId}`;
export const presenceTypesKey = (mandatorId: number) => `types ${mandatorId}`;
export const preselectionKey = (userId: number, mandatorId: number) => `preselection ${userId} ${mandatorId}`;
export const requestsKey = (userId: number, mandatorId: number) => `requests ${userId} ${mandatorId}`;

/**
 * Each write names the keys it may change. A row that is part of many kept ones empties all: a user's
 * (inside every session of theirs), a presence type's (its purpose picks requests), a customer's,
 * project's or subproject's (names in every preselection).
 */
const WATCHED: [table: string, key: (row: 'OLD' | 'NEW') => string][] = [
  ['sessions', (r) => `'session ' || ${r}.token_hash`],
  ['mandators', (r) => `'mandator ' || ${r}.id`],
  ['employments', (r) => `'employment ' || ${r}.user_id || ' ' || ${r}.mandator_id`],
  ['productivities', (r) => `'preselection ' || ${r}.user_id || ' ' || ${r}.mandator_id`],
  ['absence_requests', (r) => `'requests ' || ${r}.user_id || ' ' || ${r}.mandator_id`],
  ...['users', 'presence_absence_types', 'customers', 'projects', 'subprojects'].map(
    (table): [string, () => string] => [table, () => 'NULL'],
  ),
];

function watch(db: Db, state: State): void {
  db.function('tallora_kept_row_changed', { deterministic: false, varargs: false }, (key: unknown) => {
    if (key === null) state.rows.clear();
    else state.rows.delete(key as string);
    return null;
  });
  for (const [table, key] of WATCHED) {
    const drop = (row: 'OLD' | 'NEW') => `SELECT tallora_kept_row_changed(${key(row)});`;
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS kept_${table}_insert AFTER INSERT ON main.${table} BEGIN ${drop('NEW')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS kept_${table}_update AFTER UPDATE ON main.${table} BEGIN ${drop('OLD')} ${drop('NEW')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS kept_${table}_delete AFTER DELETE ON main.${table} BEGIN ${drop('OLD')} END;`);
  }
}

function stateOf(db: Db): State {
  let state = states.get(db);
  if (!state) {
    state = { version: -1, rows: new Map(), versionOf: db.prepare('PRAGMA data_version').pluck() };
    watch(db, state);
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

/** After a rolled-back transaction: rows read inside it may hold what was undone. */
export function forgetReadCache(db: Db): void {
  states.get(db)?.rows.clear();
}

/** The row of `key`, read with `load` unless kept; rows not found are read again each time. */
export function cachedRow<T extends object>(db: Db, key: string, load: () => T | undefined): T | undefined {
  const state = stateOf(db);
  const kept = state.rows.get(key) as T | undefined;
  if (kept !== undefined) return kept;
  const row = load();
  if (row !== undefined) {
    if (state.rows.size >= MAX_ROWS) state.rows.clear();
    state.rows.set(key, Object.freeze(row));
  }
  return row;
}
