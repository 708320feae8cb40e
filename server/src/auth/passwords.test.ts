import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('a burst of hashes leaves threads of the pool for file reads', async () => {
    let hashed = 0;
    const burst = Array.from({ length: 16 }, () => hashPassword('Lotus#2024').then(() => hashed++));
    // A file read queued behind 16 hashes on 4 threads would wait for nearly all of them.
    await readFile(fileURLToPath(import.meta.url));
    const hashedBeforeRead = hashed;
    await Promise.all(burst);
    assert.ok(hashedBeforeRead <= 4, `${hashedBeforeRead} of 16 hashes finished before the read`);
  });

  it('a failed derivation gives its turn back', { timeout: 10_000 }, async () => {
    // N must be a power of two: scrypt refuses these parameters outright.
    const broken = 'scrypt$3$8$1$c2FsdHNhbHQ=$aGFzaA==';
    const failures = await Promise.allSettled(
      Array.from({ length: 8 }, () => verifyPassword('Lotus#2024', broken)),
    );
    assert.ok(failures.every((result) => result.status === 'rejected'));
    const stored = await hashPassword('Lotus#2024');
    assert.equal(await verifyPassword('Lotus#2024', stored), true);
    assert.equal(await verifyPassword('Lotus#2025', stored), false);
  });
});
