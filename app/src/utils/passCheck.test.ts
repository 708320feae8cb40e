/*
 * Exercises the pass check against real Ed25519 signatures made here, so no signed pass is stored
 * as a fixture. Two fixed key pairs sign a five-line pass, and the tables then alter one thing at
 * a time and compare the verdict's kind. The last parts cover reading the published key list and
 * turning an instant into the town's date.
 */
import * as ed from '@noble/ed25519';

import { readPassKeys, townDay, verifyPass, type PassKey } from './passCheck';

const toBase64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** A key pair as the service makes them, with its published form. */
function makeKey(keyId: string, seed: number) {
  // The same byte 32 times makes a valid Ed25519 secret, so each run gets the same keys and
  // signatures.
  const secretKey = new Uint8Array(32).fill(seed);
  const published: PassKey = { keyId, publicKey: toBase64url(ed.getPublicKey(secretKey)) };
  return { secretKey, published };
}

/**
 * readFields takes these five lines in this order only. They are joined without a final line break
 * because the signature covers the exact bytes.
 */
const LINES = [
  'Vemara Dham visitor pass',
  'Registration ID: 42',
  'Name: रवि कुमार',
  'Driving Licence: XXXXXXXXXXX2345',
  'Visit date: 12/11/2026',
].join('\n');

/** What the service writes into a QR code: the lines, then a line signing them. */
function signed(lines: string, key: ReturnType<typeof makeKey>, keyId = key.published.keyId) {
  // Must match byte for byte what signatureHolds rebuilds. The key id is part of the message, so a
  // signature cannot be moved to another key id.
  const message = new TextEncoder().encode(`Vemara Dham pass signature v1\n${keyId}\n${lines}`);
  return `${lines}\nSignature: ${keyId}:${toBase64url(ed.sign(message, key.secretKey))}`;
}

/**
 * Key making and signing are synchronous and need the sha512 hash that importing passCheck sets,
 * so that import has to run first.
 */
const first = makeKey('key-one', 1);
const second = makeKey('key-two', 2);
/**
 * The signing key of most cases stands second, so a lookup that just took the first entry would
 * fail.
 */
const keys = [second.published, first.published];
const DAY = '12/11/2026';

describe('verifyPass', () => {
  const text = signed(LINES, first);
  const lines = text.split('\n');
  // Indexes 0 to 4 are the readable lines and 5 is the signature line.
  const change = (index: number, line: string) =>
    lines.map((l, i) => (i === index ? line : l)).join('\n');
  // The result differs from the input whatever the last character was.
  const flip = (s: string) => s.slice(0, -1) + (s.endsWith('A') ? 'B' : 'A');

  it('takes a signed pass of the day as valid, with its name and date', () => {
    expect(verifyPass(text, keys, DAY)).toEqual({
      kind: 'valid',
      pass: {
        id: 42,
        name: 'रवि कुमार',
        documentLine: 'Driving Licence: XXXXXXXXXXX2345',
        visitDate: DAY,
      },
    });
    // As a scanner may give it: Windows line ends and a trailing line break.
    expect(verifyPass(`${text.replace(/\n/g, '\r\n')}\r\n`, keys, DAY).kind).toBe('valid');
  });

  it.each([
    ['another day', text, 'otherDay'],
    ['a pass of the other key, after a rotation', signed(LINES, second), 'valid'],
  ])('judges %s', (_what, input, kind) => {
    // The expected kind picks the day: the pass is for 12/11/2026, so judging it on 13/11/2026
    // gives otherDay.
    const day = kind === 'otherDay' ? '13/11/2026' : DAY;
    expect(verifyPass(input, keys, day).kind).toBe(kind);
  });

  // A text that still ends in a signature line is forged even when its other lines no longer read
  // as a pass, as with the added line or the changed heading.
  it.each([
    ['the id', change(1, 'Registration ID: 43'), 'forged'],
    ['the name', change(2, 'Name: Ravi Kumar'), 'forged'],
    ['the document', change(3, 'Driving Licence: XXXXXXXXXXX2346'), 'forged'],
    ['the visit date', change(4, 'Visit date: 13/11/2026'), 'forged'],
    [
      'the signature',
      change(
        5,
        lines[5].replace(/(: [\w-]+:)(.)/, (_m, id: string, c: string) => id + flip(c)),
      ),
      'forged',
    ],
    // Its last character's spare bits: the same bytes, written another way.
    ["the signature's spare bits", change(5, flip(lines[5])), 'forged'],
    ['a signature that is not base64url', change(5, 'Signature: key-one:$$$'), 'forged'],
    ['the key id to the other key', change(5, lines[5].replace('key-one', 'key-two')), 'forged'],
    [
      'the key id to one not known',
      change(5, lines[5].replace('key-one', 'key-new')),
      'unknownKey',
    ],
    ['a line added', `${LINES}\nNote: VIP\n${lines[5]}`, 'forged'],
    ['the signature line dropped', LINES, 'unsigned'],
    ['the heading', change(0, 'Some other pass'), 'forged'],
  ])('after a change of %s: %s', (_what, input, kind) => {
    expect(verifyPass(input, keys, DAY).kind).toBe(kind);
  });

  it.each([
    ['an address', 'https://example.org/'],
    ['empty text', ''],
    ['a long text', 'x'.repeat(10_000)],
    ['a heading only', 'Vemara Dham visitor pass'],
  ])('takes %s for no pass', (_what, input) => {
    // The long text stops at the 3000-character limit; the others have neither five readable lines
    // nor a signature line at the end.
    expect(verifyPass(input, keys, DAY)).toEqual({ kind: 'notPass' });
  });

  it('without kept keys names the key it lacks', () => {
    expect(verifyPass(text, [], DAY)).toMatchObject({ kind: 'unknownKey', keyId: 'key-one' });
  });

  it('never accepts a published key that is not a curve point', () => {
    // 43 base64url characters decode to 32 bytes, so the key gets past the length check and the
    // refusal comes from the verification itself.
    const broken = [{ keyId: 'key-one', publicKey: 'A'.repeat(43) }];
    expect(verifyPass(text, broken, DAY).kind).toBe('forged');
  });
});

describe('readPassKeys', () => {
  it.each([
    ['null', null],
    ['a list without keys', { keys: [] }],
    ['a text', 'garbage'],
    ['a key of another algorithm', { keys: [{ ...first.published, algorithm: 'RSA' }] }],
    ['a short key', { keys: [{ keyId: 'a', publicKey: 'abc', algorithm: 'Ed25519' }] }],
    ['an id with a colon', { keys: [{ ...first.published, keyId: 'a:b', algorithm: 'Ed25519' }] }],
  ])('refuses %s', (_what, body) => {
    // One bad entry refuses the whole list instead of being skipped.
    expect(readPassKeys(body)).toBeNull();
  });

  it('reads the service answer', () => {
    // The algorithm and createdAt are left out of the result, which holds just keyId and
    // publicKey.
    const body = { keys: [{ ...first.published, algorithm: 'Ed25519', createdAt: 1 }] };
    expect(readPassKeys(body)).toEqual([first.published]);
  });
});

it('writes the day in the town, five and a half hours ahead of UTC', () => {
  // Months count from 0, so 10 is November. 18:29 UTC plus 330 minutes is 23:59 on the same day,
  // and one minute later the town's date changes.
  expect(townDay(Date.UTC(2026, 10, 11, 18, 29))).toBe('11/11/2026');
  expect(townDay(Date.UTC(2026, 10, 11, 18, 30))).toBe('12/11/2026');
});
