import { createHash, randomBytes } from 'node:crypto';

/** A fresh secret for a client to hold: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this digest, so a copy of the database cannot be used to sign in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
