/*
 * Checks signed passes from registration to the gate. Passes are registered over HTTP, their rows
 * read back and signed with keys opened from the same database, and the resulting text is verified
 * with the keys the server publishes. The pass-check route is tested beside this, with its rate
 * limit on a server of its own. The other cases share one database and build on each other: the
 * count of one key holds only before the rotation case, and the last case needs a visitor already
 * stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { PassKeys, verifyPassText, type PublishedPassKey } from './passKeys';
import { row, startTestServer, type TestServer } from './testServer';
import { passText, signedPassText, type VisitorRow } from './visitors';

const registration = {
  name: 'Ravi Kumar',
  address: 'Ghat Road',
  mobile: '9876543210',
  documentNumber: 'UP14 2011 0012345',
  documentTypeId: 1,
};

describe('signed visitor passes', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Fetches the keys over HTTP as a gate would, so each case that calls it also checks the status
  // and that the answer may be cached publicly.
  const publishedKeys = async (): Promise<PublishedPassKey[]> => {
    const response = await server.app.inject({ url: '/v1/visitors/pass-keys' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['cache-control']), /^public, max-age=\d+$/);
    return (response.json() as { keys: PublishedPassKey[] }).keys;
  };

  /** Registers a pass and gives the QR text its picture holds. */
  const issue = async (name = registration.name): Promise<string> => {
    const response = await server.app.inject({
      method: 'PUT',
      url: '/v1/visitors/add',
      payload: { ...registration, name },
    });
    assert.equal(response.statusCode, 200);
    // The text shows a registration id and a visit date that the payload does not contain, so it
    // is built from the stored row.
    const stored = await row<VisitorRow>(
      server.db,
      sql`SELECT * FROM visitors WHERE id = ${response.json().id}`,
    );
    // Opening the keys picks the newest one in the database, so a pass issued after a rotation is
    // signed with the new key.
    return signedPassText(stored, 'Driving Licence', await PassKeys.open(server.db));
  };

  it('publishes only public keys, and a pass verifies with them', async () => {
    const keys = await publishedKeys();
    // The first start made this key. The rotation case adds a second, so this case has to run
    // before it.
    assert.equal(keys.length, 1);
    // Compares the exact set of fields, so a private key slipping into the answer would fail here.
    assert.deepEqual(Object.keys(keys[0]).sort(), ['algorithm', 'createdAt', 'keyId', 'publicKey']);
    assert.equal(Buffer.from(keys[0].publicKey, 'base64url').length, 32);
    const text = await issue();
    assert.equal(text.split('\n').length, 6, 'the readable lines stay, the signature follows');
    // An Ed25519 signature is 64 bytes, or 512 bits; at 6 bits a character that takes 86
    // characters, with 4 bits to spare. The pattern has no multiline flag, so the signature must
    // end the whole text.
    assert.match(text, new RegExp(`\nSignature: ${keys[0].keyId}:[A-Za-z0-9_-]{86}$`));
    assert.ok(verifyPassText(text, keys));
  });

  it('fails once any signed line, the signature or the key id is changed', async () => {
    const keys = await publishedKeys();
    const text = await issue();
    const lines = text.split('\n');
    const signature = lines[5];
    const changed = (index: number, line: string) =>
      lines.map((l, i) => (i === index ? line : l)).join('\n');
    // Gives a different last character whatever it was: a final A becomes B, and anything else
    // becomes A.
    const flipLast = (s: string) => s.slice(0, -1) + (s.endsWith('A') ? 'B' : 'A');
    // The forgeries fail at different steps of verifyPassText. Changed or added lines alter the
    // signed message, a changed key id matches no published key, and a text without a signature
    // line is refused before any key is looked up. For the signature itself the first character is
    // changed, which alters its bytes.
    const cases: [string, string][] = [
      ['the heading', changed(0, 'Vemara Dham visitor pass!')],
      [
        'the registration id',
        changed(
          1,
          lines[1].replace(/\d+$/, (id) => `${Number(id) + 1}`),
        ),
      ],
      ['the name', changed(2, 'Name: Ravi Kumari')],
      ['the document number', changed(3, lines[3].replace(/\d$/, '0'))],
      ['the visit date', changed(4, 'Visit date: 01/01/2031')],
      [
        'the signature',
        changed(
          5,
          signature.replace(/(: [\w-]+:)(.)/, (_m, id: string, c: string) => id + flipLast(c)),
        ),
      ],
      // Its last character's spare bits: the same bytes, written another way.
      ["the signature's spare bits", changed(5, flipLast(signature))],
      [
        'the key id',
        changed(
          5,
          signature.replace(/: ([^:]+):/, (_m, id: string) => `: ${flipLast(id)}:`),
        ),
      ],
      ['no signature at all', lines.slice(0, 5).join('\n')],
      ['a line added', `${lines.slice(0, 5).join('\n')}\nNote: VIP\n${signature}`],
    ];
    for (const [what, forged] of cases) {
      // Guards the case itself: a replacement that matched nothing would leave the valid pass as
      // it was.
      assert.notEqual(forged, text, what);
      assert.equal(verifyPassText(forged, keys), false, what);
    }
  });

  it('after a rotation both keys are published and each verifies its own passes only', async () => {
    // Has to be issued before the rotation, so that the old key signs it. In this case `before`
    // and `after` are pass texts and hide the hooks of the same names.
    const before = await issue('Asha Devi');
    const keys = await PassKeys.open(server.db);
    const oldId = keys.currentKeyId;
    const newId = await keys.rotate();
    assert.notEqual(newId, oldId);
    // The next start signs with the newest key.
    const reopened = await PassKeys.open(server.db);
    assert.equal(reopened.currentKeyId, newId);
    const published = await publishedKeys();
    // Newest first. `rotate` dates a key at least 1 ms after the newest one, so the order holds
    // even when both are made within the same millisecond.
    assert.deepEqual(
      published.map((k) => k.keyId),
      [newId, oldId],
    );
    // The last row is the visitor registered at the top of this case, so both texts describe one
    // registration and differ only in their signature lines.
    const stored = await row<VisitorRow>(
      server.db,
      sql`SELECT * FROM visitors ORDER BY id DESC LIMIT 1`,
    );
    const after = signedPassText(stored, 'Driving Licence', reopened);
    assert.match(after, new RegExp(`Signature: ${newId}:`));
    for (const text of [before, after]) assert.ok(verifyPassText(text, published));
    // Each signature belongs to its key: shown under the other key's id it fails.
    const swapped = after.replace(`Signature: ${newId}:`, `Signature: ${oldId}:`);
    assert.equal(verifyPassText(swapped, published), false);
    // Without the old key in the list its passes stop verifying, which is why a rotation must
    // leave it published.
    assert.equal(
      verifyPassText(
        before,
        published.filter((k) => k.keyId === newId),
      ),
      false,
    );
  });

  it('tells a gate whether a pass is on record, in the error form when not', async () => {
    const text = await issue('Meena Iyer');
    // The id and date are read from the pass text, the way a gate gets them.
    const id = Number(/Registration ID: (\d+)/.exec(text)![1]);
    const visitDate = /Visit date: (.+)/.exec(text)![1];
    const check = (body: Record<string, unknown>) =>
      server.app.inject({ method: 'POST', url: '/v1/visitors/pass-check', payload: body });
    const found = await check({ id, name: 'Meena Iyer', visitDate });
    assert.equal(found.statusCode, 200);
    assert.deepEqual(found.json(), { id, onRecord: true });
    // Each body differs from the recorded pass in one field, so every field has to match; part of
    // the name is not enough.
    for (const body of [
      { id, name: 'Meena Iyer', visitDate: '01/01/2031' },
      { id, name: 'Meena', visitDate },
      { id: id + 1000, name: 'Meena Iyer', visitDate },
    ]) {
      const missing = await check(body);
      assert.equal(missing.statusCode, 404, JSON.stringify(body));
      assert.match(missing.json().Message, /not on record/);
      assert.equal(missing.json().code, 404);
    }
    // A date in another format is a malformed request and gets 400, not the 404 of a pass that is
    // not found.
    const bad = await check({ id, name: 'Meena Iyer', visitDate: '2031-01-01' });
    assert.equal(bad.statusCode, 400);
    assert.equal(typeof bad.json().Message, 'string');
  });

  it('limits the checks per client address like the pass lookup', async () => {
    // A limit of 2 would turn away the other cases' requests, so it gets a server of its own.
    const limited = await startTestServer({ visitorRateLimitPerMinute: 2 });
    try {
      const check = (remoteAddress: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/v1/visitors/pass-check',
          payload: { id: 1, name: 'Nobody', visitDate: '01/01/2030' },
          remoteAddress,
        });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await check('10.0.0.7')).statusCode);
      // Checks that find nothing count too: two 404 answers use up the limit and the third request
      // is refused.
      assert.deepEqual(statuses, [404, 404, 429]);
      const refused = await check('10.0.0.7');
      assert.match(refused.json().Message, /Too many attempts/);
      // Another address has a count of its own and is still answered.
      assert.equal((await check('10.0.0.8')).statusCode, 404);
    } finally {
      await limited.close();
    }
  });

  it('keeps one key for every instance on the database', async () => {
    const first = await PassKeys.open(server.db);
    const second = await PassKeys.open(server.db);
    assert.equal(first.currentKeyId, second.currentKeyId);
    const lines = passText(
      await row<VisitorRow>(server.db, sql`SELECT * FROM visitors ORDER BY id LIMIT 1`),
      'Driving Licence',
    );
    // Ed25519 signing is deterministic, so equal lines signed with the same private key give equal
    // text.
    assert.equal(first.signatureLine(lines), second.signatureLine(lines));
  });
});
