import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

// The phones have no WebCrypto: the signature check hashes in JavaScript everywhere.
ed.hashes.sha512 = sha512;

/** A public key of the service's pass signatures, as `GET visitors/pass-keys` lists them. */
export interface PassKey {
  keyId: string;
  /** The raw 32-byte Ed25519 public key in base64url. */
  publicKey: string;
}

/** What a scanned code turned out to be. */
export type PassVerdict =
  | { kind: 'notPass' }
  | { kind: 'unsigned'; pass: PassFields }
  | { kind: 'forged'; pass: PassFields | null }
  | { kind: 'unknownKey'; pass: PassFields; keyId: string }
  | { kind: 'valid' | 'otherDay'; pass: PassFields };

/** The readable lines of a pass. */
export interface PassFields {
  id: number;
  name: string;
  documentLine: string;
  /** As printed: "dd/MM/yyyy". */
  visitDate: string;
}

const HEADING = 'Vemara Dham visitor pass';
const SIGNATURE_LABEL = 'Signature: ';
const SIGNED_PREFIX = 'Vemara Dham pass signature v1\n';
/** A QR code holds under 3 kB; anything longer is not one of ours. */
const LONGEST_PASS_TEXT = 3000;

const ID_LINE = /^Registration ID: ([1-9][0-9]{0,9})$/;
const NAME_LINE = /^Name: (.+)$/;
const DOCUMENT_LINE = /^[^:]+: .+$/;
const DATE_LINE = /^Visit date: ([0-3][0-9]\/[01][0-9]\/[0-9]{4})$/;
const SIGNATURE_LINE = /^Signature: ([A-Za-z0-9_-]{1,64}):([A-Za-z0-9_-]{86})$/;

/** The readable lines of a pass's text, or null when they are not in a pass's form. */
function readFields(lines: string[]): PassFields | null {
  if (lines.length !== 5 || lines[0] !== HEADING) return null;
  const id = ID_LINE.exec(lines[1]);
  const name = NAME_LINE.exec(lines[2]);
  const date = DATE_LINE.exec(lines[4]);
  if (!id || !name || !DOCUMENT_LINE.test(lines[3]) || !date) return null;
  return { id: Number(id[1]), name: name[1], documentLine: lines[3], visitDate: date[1] };
}

function fromBase64url(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function toBase64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function signatureHolds(keyId: string, signed: string, signature: string, key: PassKey): boolean {
  try {
    const publicKey = fromBase64url(key.publicKey);
    const bytes = fromBase64url(signature);
    // The last character carries spare bits: only the one way of writing a signature counts.
    if (publicKey.length !== 32 || toBase64url(bytes) !== signature) return false;
    return ed.verify(bytes, utf8(`${SIGNED_PREFIX}${keyId}\n${signed}`), publicKey);
  } catch {
    // A key or signature that is no curve point at all.
    return false;
  }
}

/** "dd/MM/yyyy" of a day in the town's time zone (India, UTC+5:30, no summer time). */
export function townDay(epochMs: number): string {
  const town = new Date(epochMs + 330 * 60_000).toISOString();
  return `${town.slice(8, 10)}/${town.slice(5, 7)}/${town.slice(0, 4)}`;
}

/**
 * Judges the text of a scanned code: a pass with a signature by one of `keys` is valid (or valid
 * for another day than `today`), one whose signature does not hold is forged, one without a
 * signature line (issued before passes were signed) is unsigned, anything else is not a pass.
 */
export function verifyPass(text: string, keys: readonly PassKey[], today: string): PassVerdict {
  if (text.length > LONGEST_PASS_TEXT) return { kind: 'notPass' };
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  const unsigned = readFields(lines);
  if (unsigned) return { kind: 'unsigned', pass: unsigned };
  const last = lines[lines.length - 1] ?? '';
  if (!last.startsWith(SIGNATURE_LABEL)) return { kind: 'notPass' };
  const pass = readFields(lines.slice(0, -1));
  const signature = SIGNATURE_LINE.exec(last);
  if (!pass || !signature) return { kind: 'forged', pass };
  const [, keyId, value] = signature;
  const key = keys.find((k) => k.keyId === keyId);
  if (!key) return { kind: 'unknownKey', pass, keyId };
  if (!signatureHolds(keyId, lines.slice(0, -1).join('\n'), value, key)) {
    return { kind: 'forged', pass };
  }
  return { kind: pass.visitDate === today ? 'valid' : 'otherDay', pass };
}

/** The key list of the service's answer, or null when it is not one. */
export function readPassKeys(body: unknown): PassKey[] | null {
  const keys = (body as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys) || keys.length === 0) return null;
  const read: PassKey[] = [];
  for (const key of keys) {
    const { keyId, publicKey, algorithm } = (key ?? {}) as Record<string, unknown>;
    if (typeof keyId !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(keyId)) return null;
    if (typeof publicKey !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(publicKey)) return null;
    if (algorithm !== 'Ed25519') return null;
    read.push({ keyId, publicKey });
  }
  return read;
}
