/*
 * Keeps a bounded trail of log entries in memory and strips secrets from their data. Each level
 * method goes through `write`, which redacts the data first, so the trail and the console receive
 * the same reduced copy. `redact` builds new objects and arrays and leaves the caller's value
 * unchanged.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  data?: unknown;
  at: Date;
}

const SECRET_MEMBERS = new Set(['password', 'b', 'credential', 'authorization']);
const SESSION_ID = /session[-_]?id/i;
const KEPT_ENTRIES = 50;
const MAX_DEPTH = 6;

/**
 * Removes secrets from a value before it is logged: members named like a secret, and form contents (which carry
 * passwords and credentials) as a whole.
 */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  // Primitives return before the depth check, so a number at depth 6 is kept while an object there
  // becomes the marker.
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return '[form data]';
  }
  if ((typeof Headers !== 'undefined' && value instanceof Headers) || isHeaderBag(value)) {
    return '[headers]';
  }
  // The name and message of an `Error` are not enumerable, so the generic copy below would lose
  // them.
  if (value instanceof Error) {
    return { name: value.name, message: value.message };
  }
  if (value instanceof Date) {
    return value.toISOString();
  }
  // `seen` is shared by the whole walk, so an object met a second time gives the marker even
  // without a cycle.
  if (seen.has(value) || depth >= MAX_DEPTH) {
    return '[…]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => redact(item, depth + 1, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (SECRET_MEMBERS.has(name.toLowerCase()) || SESSION_ID.test(name)) {
      continue;
    }
    out[name] = redact(member, depth + 1, seen);
  }
  return out;
}

/**
 * Recognises Angular's `HttpHeaders` by shape; `getAll` alone would also match `URLSearchParams`.
 */
function isHeaderBag(value: object): boolean {
  return typeof (value as { getAll?: unknown }).getAll === 'function' && 'lazyUpdate' in value;
}

/** A small in-memory trail of failures; echoed to the console only in development builds. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  private readonly trail: LogEntry[] = [];
  private readonly toConsole = !environment.production;

  info(message: string, data?: unknown): void {
    this.write('info', message, data);
  }

  warn(message: string, data?: unknown): void {
    this.write('warn', message, data);
  }

  error(message: string, data?: unknown): void {
    this.write('error', message, data);
  }

  entries(): readonly LogEntry[] {
    return [...this.trail];
  }

  private write(level: LogLevel, message: string, data: unknown): void {
    const entry: LogEntry = { level, message, at: new Date() };
    if (data !== undefined) {
      entry.data = redact(data);
    }
    this.trail.push(entry);
    // The 51st entry pushes out the oldest, so at most 50 remain.
    if (this.trail.length > KEPT_ENTRIES) {
      this.trail.shift();
    }
    if (this.toConsole) {
      console[level](`[tallora] ${message}`, ...(entry.data === undefined ? [] : [entry.data]));
    }
  }
}
