import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  verify,
  type KeyObject,
} from 'node:crypto';
import { exclusively, type Db } from './db/database';

/**
 * A visitor pass's QR text ends in one line that signs every line above it:
 * "Signature: <key id>:<Ed25519 signature in base64url>". What is signed is SIGNED_PREFIX, the key
 * id and a line break, then the lines above, as UTF-8; the key id is part of it, so a signature
 * shown under another key's id fails even where both keys are published.
 */
export const SIGNATURE_LABEL = 'Signature: ';
const SIGNED_PREFIX = 'Vemara Dham pass signature v1\n';

/** The DER header of an Ed25519 public key (SubjectPublicKeyInfo); the raw key's 32 bytes follow. */
const SPKI_ED25519_HEADER = Buffer.from('302a300506032b6570032100', 'hex');

export interface PublishedPassKey {
  keyId: string;
  algorithm: 'Ed25519';
  /** The raw 32-byte public key in base64url. */
  publicKey: string;
  /** When the key was made, in ms since 1970. */
  createdAt: number;
}

interface SigningKey {
  keyId: string;
  privateKey: KeyObject;
}

export function signedMessage(keyId: string, lines: string): Buffer {
  return Buffer.from(`${SIGNED_PREFIX}${keyId}\n${lines}`, 'utf8');
}

/** A key's id: the first 48 bits of its public key's SHA-256, so it cannot disagree with its key. */
function keyIdOf(rawPublicKey: Buffer): string {
  return createHash('sha256').update(rawPublicKey).digest().subarray(0, 6).toString('base64url');
}

function newKeyRow(now: number) {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const raw = publicKey
    .export({ format: 'der', type: 'spki' })
    .subarray(SPKI_ED25519_HEADER.length);
  return {
    key_id: keyIdOf(raw),
    public_key: raw.toString('base64url'),
    private_key: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
    created_at: now,
  };
}

/** The raw public key of a published key as Node's key object. */
export function publicKeyObject(rawBase64url: string): KeyObject {
  return createPublicKey({
    key: Buffer.concat([SPKI_ED25519_HEADER, Buffer.from(rawBase64url, 'base64url')]),
    format: 'der',
    type: 'spki',
  });
}

/**
 * The keys that sign visitor passes, kept in the database so that every instance on it signs with
 * the same key and publishes the same list. The first start makes one; `rotate` adds a newer one,
 * which signs from then on (other instances take it up at their next start), while the older keys
 * stay published for the passes they signed.
 */
export class PassKeys {
  private constructor(
    private readonly db: Db,
    private signing: SigningKey,
    private readonly now: () => number,
  ) {}

  /** Makes the first key when the database has none, under the start's lock. */
  static async open(db: Db, now: () => number = Date.now): Promise<PassKeys> {
    const row = await exclusively(db, async (trx) => {
      const newest = await PassKeys.newest(trx);
      if (newest) return newest;
      const made = newKeyRow(now());
      await trx.insertInto('pass_keys').values(made).execute();
      return made;
    });
    return new PassKeys(db, PassKeys.signingKey(row), now);
  }

  private static newest(db: Db) {
    return db
      .selectFrom('pass_keys')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('key_id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  private static signingKey(row: { key_id: string; private_key: string }): SigningKey {
    return {
      keyId: row.key_id,
      privateKey: createPrivateKey({
        key: Buffer.from(row.private_key, 'base64'),
        format: 'der',
        type: 'pkcs8',
      }),
    };
  }

  get currentKeyId(): string {
    return this.signing.keyId;
  }

  /** Makes a new key, which signs from now on; returns its id. */
  async rotate(): Promise<string> {
    const made = newKeyRow(Math.max(this.now(), (await this.newestCreatedAt()) + 1));
    await this.db.insertInto('pass_keys').values(made).execute();
    this.signing = PassKeys.signingKey(made);
    return made.key_id;
  }

  private async newestCreatedAt(): Promise<number> {
    return Number((await PassKeys.newest(this.db))?.created_at ?? 0);
  }

  /** The signature line for a pass's readable lines (joined by "\n"). */
  signatureLine(lines: string): string {
    const { keyId, privateKey } = this.signing;
    const signature = sign(null, signedMessage(keyId, lines), privateKey);
    return `${SIGNATURE_LABEL}${keyId}:${signature.toString('base64url')}`;
  }

  /** Every key a pass may be signed with, newest first. */
  async published(): Promise<PublishedPassKey[]> {
    const rows = await this.db
      .selectFrom('pass_keys')
      .select(['key_id', 'public_key', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('key_id', 'desc')
      .execute();
    return rows.map((row) => ({
      keyId: row.key_id,
      algorithm: 'Ed25519' as const,
      publicKey: row.public_key,
      createdAt: Number(row.created_at),
    }));
  }
}

/**
 * Whether a pass's QR text carries a valid signature by one of `keys`: what a gate does, written
 * here for the service's own tests and tools.
 */
export function verifyPassText(text: string, keys: PublishedPassKey[]): boolean {
  const cut = text.lastIndexOf(`\n${SIGNATURE_LABEL}`);
  if (cut < 0) return false;
  const match = /^([A-Za-z0-9_-]+):([A-Za-z0-9_-]+)$/.exec(
    text.slice(cut + 1 + SIGNATURE_LABEL.length),
  );
  const key = match && keys.find((k) => k.keyId === match[1]);
  if (!match || !key) return false;
  const signature = Buffer.from(match[2], 'base64url');
  // The last character carries spare bits: only the one way of writing a signature counts.
  if (signature.toString('base64url') !== match[2]) return false;
  return verify(
    null,
    signedMessage(match[1], text.slice(0, cut)),
    publicKeyObject(key.publicKey),
    signature,
  );
}
