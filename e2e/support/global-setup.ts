/*
 * Rebuilds a missing or stale app build before the browser tests.
 */
import { resolve } from 'node:path';
import { buildApp } from './build-app';

export default function globalSetup(): void {
  buildApp(resolve(__dirname, '../..'));
}
