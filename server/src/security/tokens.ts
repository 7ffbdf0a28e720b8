import { createHash, randomBytes } from 'node:crypto';

/** A fresh secret of 32 random bytes, as base64url text. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
