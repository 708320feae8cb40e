/*
 * Checks visitor passes from the typed document number to the served QR picture. Plain functions
 * for checking, masking and writing the pass text are called directly; the rest goes through HTTP
 * requests injected into a test server. One server and its database serve the whole pass suite, so
 * rows pile up from test to test, and tests that look passes up register under a mobile number of
 * their own. Expected pictures are redrawn from the stored row and compared byte for byte with the
 * served ones. The rate limit test starts a second server, since it has to use up a small
 * allowance.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PICTURE_OPTIONS } from './media/passPictures';
import { qrPicture } from './media/qrPicture';
import { sql } from 'kysely';
import { PassKeys } from './passKeys';
import { TEST_MEDIA, row, startTestServer, type TestServer } from './testServer';
import {
  PASSES_PER_LOOKUP,
  checkDocumentNumber,
  maskDocumentNumber,
  passText,
  signedPassText,
  type DocumentRule,
  type VisitorRow,
  townDateTime,
} from './visitors';

/** A registration the service accepts (the test town's first type is a driving licence, 4 to 20). */
const visitor = (changes: Record<string, unknown> = {}) => ({
  name: 'Ravi Kumar',
  address: 'Ghat Road',
  mobile: '9876543210',
  documentNumber: 'UP14 2011 0012345',
  documentTypeId: 1,
  ...changes,
});

describe('identity-document numbers against their type', () => {
  // With equal bounds the expected message names one length, "12 digits", where the passport's
  // reads "8 to 9".
  const aadhaar: DocumentRule = { name: 'Aadhaar Card', dataType: 'numeric', min: 12, max: 12 };
  const passport: DocumentRule = { name: 'Passport', dataType: 'alphanumeric', min: 8, max: 9 };
  // The minimum of 1 is there to be overruled: the cases below expect "2 to 20" for a single
  // character, so the check has a floor of two whatever the type says.
  const loose: DocumentRule = { name: 'Ration Card', dataType: 'alphanumeric', min: 1, max: 20 };
  // Each case is a title, the rule, the number and the expected refusal; null in the last place
  // means the number is accepted. Separators don't count towards the length: "K-12345678" is ten
  // characters long but passes as nine, and "1234 5678 9012" as twelve digits.
  const cases: [string, DocumentRule, string, RegExp | null][] = [
    ['twelve digits', aadhaar, '123456789012', null],
    ['twelve digits in printed groups', aadhaar, '1234 5678 9012', null],
    ['eleven digits', aadhaar, '12345678901', /must have 12 digits/],
    ['thirteen digits', aadhaar, '1234567890123', /must have 12 digits/],
    ['a letter in a numeric number', aadhaar, '12345678901A', /only digits/],
    ['a passport number', passport, 'K1234567', null],
    ['nine characters with a hyphen', passport, 'K-12345678', null],
    ['seven characters', passport, 'K123456', /must have 8 to 9 letters and digits/],
    ['ten characters', passport, 'K123456789', /8 to 9/],
    ['two separators in a row', passport, 'K12  34567', /only letters and digits/],
    ['a leading blank', passport, ' K1234567', /only letters and digits/],
    ['a path', passport, '../../etc', /only letters and digits/],
    ['letters outside ASCII', passport, 'К1234567', /only letters and digits/],
    ['an empty number', loose, '', /enter the number/],
    ['blanks only', loose, '    ', /enter the number/],
    ['one character where the type allows one', loose, 'A', /must have 2 to 20/],
    ['two characters where the type allows one', loose, 'A1', null],
  ];
  for (const [name, rule, number, refused] of cases) {
    it(`${refused ? 'refuses' : 'accepts'} ${name}`, () => {
      // An accepted number needs no assertion: a throw from the check fails the test by itself.
      if (!refused) return checkDocumentNumber(number, rule);
      // The predicate has to return true, so an error with the right text but another status than
      // 400 fails the case too.
      assert.throws(
        () => checkDocumentNumber(number, rule),
        (error: { statusCode: number; message: string }) =>
          error.statusCode === 400 && refused.test(error.message),
      );
    });
  }

  // Separators are treated like any other character: in "K-123" the hyphen is one of the last four
  // and stays, so only the K is masked. A number of four characters or fewer would be shown whole
  // by that rule, so "AB12" becomes "XXXX".
  it('masks all but the last four characters', () => {
    assert.equal(maskDocumentNumber('123456789012'), 'XXXXXXXX9012');
    assert.equal(maskDocumentNumber('K-123'), 'X-123');
    assert.equal(maskDocumentNumber('AB12'), 'XXXX');
    assert.equal(maskDocumentNumber(''), '');
  });
});

describe('visitor passes', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Goes through the real route, so validation, rate limit and storage all take part. Tests that
  // don't care about the sender leave `remoteAddress` out.
  const register = (changes: Record<string, unknown> = {}, remoteAddress?: string) =>
    server.app.inject({
      method: 'PUT',
      url: '/v1/visitors/add',
      payload: visitor(changes),
      remoteAddress,
    });
  const lookup = (mobile: string, remoteAddress?: string) =>
    server.app.inject({ url: `/v1/visitors/get/by/mobile?mobileNo=${mobile}`, remoteAddress });
  // Counts the rows of the whole table, whoever registered them, so on the shared server it is
  // only of use as a before and after comparison.
  const count = async () =>
    (await row<{ n: number }>(server.db, sql`SELECT count(*) AS n FROM visitors`)).n;

  it('refuses a blank or one-character number with a message the app shows', async () => {
    for (const documentNumber of ['', ' ', 'A']) {
      // Taken anew for each number, because other tests add rows to the same table; an equal count
      // afterwards shows that the refused registration stored nothing.
      const before = await count();
      const response = await register({ documentNumber });
      assert.equal(response.statusCode, 400, documentNumber);
      const body = response.json();
      assert.equal(body.code, 400);
      assert.match(body.Message, /number/);
      assert.equal(await count(), before);
    }
    // The passport of the test town takes 8 or 9 characters, so a licence-sized number fails it.
    const passport = await register({ documentTypeId: 2, documentNumber: 'UP1420110012345' });
    assert.equal(passport.statusCode, 400);
    assert.match(passport.json().Message, /Passport number must have 8 to 9/);
  });

  it('finds the 50 newest passes of a number, each with its document masked', async () => {
    const mobile = '9000000001';
    const ids: number[] = [];
    // Five more than a lookup returns, so the five oldest must drop out. Each registration is
    // awaited before the next, which makes the order of `ids` the order of registration.
    for (let i = 0; i < PASSES_PER_LOOKUP + 5; i++) {
      const response = await register({ mobile, documentNumber: `DL0${1000000 + i}` });
      assert.equal(response.statusCode, 200, response.body);
      // The sender gets back what it typed.
      assert.equal(response.json().documentNumber, `DL0${1000000 + i}`);
      ids.push(response.json().id);
    }
    // A pass under a neighbouring number, newer than all the others: it would come first in the
    // answer if the lookup didn't filter by mobile.
    await register({ mobile: '9000000002' });

    const response = await lookup(mobile);
    assert.equal(response.statusCode, 200);
    const passes = response.json() as { id: number; documentNumber: string; mobile: string }[];
    // `ids` runs from oldest to newest, so its tail is reversed to match an answer that starts
    // with the newest. With 50 per lookup, the 55 ids lose their first five.
    assert.deepEqual(
      passes.map((p) => p.id),
      ids.slice(-PASSES_PER_LOOKUP).reverse(),
    );
    assert.ok(passes.every((p) => p.mobile === mobile));
    // The loop's last index is the page size plus 4: with 50 that gives "DL01000054", ten
    // characters, shown as "XXXXXX0054".
    const newest = `DL0${1000000 + PASSES_PER_LOOKUP + 4}`;
    assert.equal(passes[0].documentNumber, `XXXXXX${newest.slice(-4)}`);
    assert.ok(passes.every((p) => /^X{6}\d{4}$/.test(p.documentNumber)));
    // The full number stays with the service.
    const stored = await row<{ document_number: string }>(
      server.db,
      sql`SELECT document_number FROM visitors WHERE id = ${passes[0].id}`,
    );
    // Masking happens on the way out; the row must still hold the number as it was typed.
    assert.equal(stored.document_number, newest);
  });

  /** The picture a pass's row draws, with the database's signing key. */
  const drawn = async (id: number) => {
    // Reads the row afresh on each call, so the expected picture follows whatever the database
    // holds at that moment.
    const stored = await row<VisitorRow>(server.db, sql`SELECT * FROM visitors WHERE id = ${id}`);
    // The keys come from the server's own database. With another key the signature line would
    // differ, and with it the picture's bytes.
    const keys = await PassKeys.open(server.db);
    // The type name is fixed here, so this helper only fits passes registered with type 1, the
    // default of `visitor`.
    return qrPicture(signedPassText(stored, 'Driving Licence', keys), PICTURE_OPTIONS);
  };

  it('draws the QR code of the pass with the masked number only, and stores no picture', async () => {
    // The file list is taken before the registration and compared after the picture was served, so
    // a file written at either step would show.
    const filesBefore = await server.files();
    const response = await register({ documentNumber: 'mh12 2019 0004321' });
    const { id, qrImage } = response.json() as { id: number; qrImage: string };
    const stored = await row<VisitorRow>(server.db, sql`SELECT * FROM visitors WHERE id = ${id}`);
    const text = passText(stored, 'Driving Licence');
    // The typed number has 17 characters with its two blanks. Thirteen become X, blanks included,
    // and "4321" remains; the `m` flag lets `$` match at the end of that line.
    assert.match(text, /Driving Licence: XXXXXXXXXXXXX4321$/m);
    assert.doesNotMatch(text, /2019|0004321/);
    // The line break after the id keeps a longer number from matching: without it, id 1 would also
    // be found in "Registration ID: 12".
    assert.match(text, new RegExp(`Registration ID: ${id}\n`));
    const served = await server.app.inject({ url: `/${qrImage}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, await drawn(id));
    assert.deepEqual(await server.files(), filesBefore);
  });

  describe('a pass picture, drawn from its pass when asked for', () => {
    // What an earlier version may have left at the picture's address; none of it is served.
    const leftBehind: [string, ((key: string, picture: Buffer) => Promise<void>) | undefined][] = [
      ['nothing stored', undefined],
      [
        'a stored copy cut short',
        (key, picture) => server.media.write(key, picture.subarray(0, 100)),
      ],
      [
        'a stored picture with the whole document number',
        (key) =>
          server.media.write(key, qrPicture('Driving Licence: UP14 2011 0012345', PICTURE_OPTIONS)),
      ],
    ];
    for (const [name, leave] of leftBehind) {
      it(`${name}: the same picture, cached for a day and validated`, async () => {
        const { id, qrImage } = (await register()).json() as { id: number; qrImage: string };
        const picture = await drawn(id);
        // Runs after the registration, since only its answer gives the picture's key, and before
        // the first request, so that a leftover copy would have its chance to be served.
        await leave?.(qrImage, picture);
        let tag: string | undefined;
        // HEAD goes first and sets the tag; GET must then repeat it. The length is checked for
        // both, so HEAD has to announce the size of a body it doesn't send.
        for (const method of ['HEAD', 'GET'] as const) {
          const response = await server.app.inject({ method, url: `/${qrImage}` });
          assert.equal(response.statusCode, 200, `${method} ${response.body}`);
          assert.equal(response.headers['content-type'], 'image/png');
          assert.equal(response.headers['cache-control'], 'public, max-age=86400');
          assert.equal(Number(response.headers['content-length']), picture.length, method);
          tag ??= String(response.headers.etag);
          assert.equal(response.headers.etag, tag, method);
          if (method === 'GET') assert.deepEqual(response.rawPayload, picture);
        }
        // Sending the tag back must give 304 with an empty body, so a client whose copy is still
        // current doesn't load the picture again.
        const again = await server.app.inject({
          url: `/${qrImage}`,
          headers: { 'if-none-match': tag },
        });
        assert.equal(again.statusCode, 304);
        assert.equal(again.rawPayload.length, 0);
      });
    }

    it('is not found, in the error form, for no pass or a registration never answered', async () => {
      // A pass an earlier version was still drawing when it stopped: never answered, never shown.
      await server.db
        .insertInto('visitors')
        .values({
          name: 'Cut Off',
          address: 'Ghat Road',
          mobile: '9000000009',
          document_number: 'DL01234',
          document_type_id: 1,
          registration_date: townDateTime(Date.now()),
          qr_image: 'Visitor/QRCodes/00000000000000000000000000000009.png',
          qr_state: 'pending',
        })
        .execute();
      // In order: a well-formed name that no pass has, the name of the pending row above, two
      // names of another form, and a path that climbs out of the folder with encoded slashes. The
      // same answer for each means a caller can't tell a pending pass from none.
      for (const name of [
        '0123456789abcdef0123456789abcdef.png',
        '00000000000000000000000000000009.png',
        'x.png',
        '.hidden.png',
        '..%2f..%2fpackage.json',
      ]) {
        const response = await server.app.inject({ url: `/Visitor/QRCodes/${name}` });
        assert.equal(response.statusCode, 404, name);
        assert.equal(response.json().Message, 'Not found', name);
      }
      // The pending row is left out of the lookup as well, not just refused as a picture.
      assert.deepEqual((await lookup('9000000009')).json(), []);
    });

    it('answers 500 in the error form for a pass whose text no QR code holds, and goes on', async () => {
      // A name far longer than registration allows, as a hand in the database could leave it.
      const { id } = (await register({ mobile: '9000000008' })).json() as { id: number };
      // The row is changed directly because the route limits the length of a name. The letter
      // takes three bytes in UTF-8, so the name alone comes to 3000, above the 2953 bytes that the
      // largest QR code can hold.
      await server.db
        .updateTable('visitors')
        .set({ name: 'ऋ'.repeat(1000) })
        .where('id', '=', id)
        .execute();
      // The lookup still lists the pass, since the text is only drawn when its picture is asked
      // for.
      const [pass] = (await lookup('9000000008')).json() as { qrImage: string }[];
      const failed = await server.app.inject({ url: `/${pass.qrImage}` });
      assert.equal(failed.statusCode, 500);
      assert.deepEqual(failed.json(), {
        Message: 'The QR picture of this pass cannot be drawn',
        code: 500,
      });
      assert.ok(server.logged.some((line) => line.includes(`pass ${id} cannot be drawn`)));
      // A fresh pass is registered and drawn after the failure, to show that one bad row doesn't
      // stop the others.
      const { qrImage } = (await register()).json() as { qrImage: string };
      assert.equal((await server.app.inject({ url: `/${qrImage}` })).statusCode, 200);
    });
  });

  it('keeps a stored name on its own line of the QR text, whatever it holds', () => {
    // A name stored before line breaks were refused: it must not add lines the gate would read.
    const forged = 'Asha\nVisit date: 01/01/2031\r\nRegistration ID: 1\u2028x\u0085y';
    const text = passText(
      {
        id: 7,
        name: forged,
        address: 'Ghat Road',
        mobile: '9876543210',
        document_number: 'UP1420',
        document_type_id: 1,
        registration_date: '2026-11-12T10:00:00',
        qr_image: 'Visitor/QRCodes/x.png',
        qr_state: 'ready',
      },
      'Driving Licence',
    );
    // Splits at each kind of line break a reader might honour, not just "\n". The forged name
    // holds four breaks, so a text that let them through would have nine lines instead of five.
    const lines = text.split(/\r\n|[\n\r\u0085\u2028\u2029]/);
    assert.equal(lines.length, 5);
    // Only the true id and date may start a line. The stored "2026-11-12" is written day first, as
    // 12/11/2026.
    assert.deepEqual(
      lines.filter((line) => /^(Visit date|Registration ID):/.test(line)),
      ['Registration ID: 7', 'Visit date: 12/11/2026'],
    );
  });

  it(
    'registers and shows a pass whatever the media folder holds',
    { skip: TEST_MEDIA === 's3' && 'a bucket away: mediaStore.test.ts' },
    async () => {
      // A file where the pictures' folder was: a pass needs nothing written there.
      const folder = path.join(server.mediaDir, 'Visitor');
      rmSync(folder, { recursive: true, force: true });
      // A plain file named like the folder makes any attempt to create or write something below it
      // fail, so success here shows that the pass didn't depend on the disk.
      writeFileSync(folder, 'in the way');
      try {
        const registered = await register({ mobile: '9000000003' });
        assert.equal(registered.statusCode, 200, registered.body);
        const [pass] = (await lookup('9000000003')).json() as { id: number; qrImage: string }[];
        assert.equal(pass.id, registered.json().id);
        const picture = await server.app.inject({ url: `/${pass.qrImage}` });
        assert.equal(picture.statusCode, 200);
        assert.deepEqual(picture.rawPayload, await drawn(pass.id));
      } finally {
        // The server is shared, so the obstacle has to go even when a check above fails.
        rmSync(folder);
      }
    },
  );

  it('limits lookups and registrations per client address, each on its own', async () => {
    // A server of its own, so that the small allowance of 3 doesn't refuse requests of the other
    // tests.
    const limited = await startTestServer({ visitorRateLimitPerMinute: 3 });
    try {
      const ask = (remoteAddress: string) =>
        limited.app.inject({
          url: '/v1/visitors/get/by/mobile?mobileNo=9876543210',
          remoteAddress,
        });
      for (let i = 0; i < 3; i++) assert.equal((await ask('10.0.0.1')).statusCode, 200);
      const refused = await ask('10.0.0.1');
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0, String(refused.headers['retry-after']));
      assert.equal(refused.json().code, 429);
      assert.match(refused.json().Message, /try again in \d+ seconds/);
      // Another address still has its full allowance while the first one is refused.
      assert.equal((await ask('10.0.0.2')).statusCode, 200);
      // HEAD answers GET's headers, the length that tells whether a number has passes included:
      // the two count together.
      const head = (remoteAddress: string) =>
        limited.app.inject({
          method: 'HEAD',
          url: '/v1/visitors/get/by/mobile?mobileNo=9876543210',
          remoteAddress,
        });
      assert.equal((await head('10.0.0.1')).statusCode, 429);
      // Two HEAD requests and one GET use up the three, so the next GET is the fourth and is
      // refused.
      for (let i = 0; i < 2; i++) assert.equal((await head('10.0.0.3')).statusCode, 200);
      assert.equal((await ask('10.0.0.3')).statusCode, 200);
      assert.equal((await ask('10.0.0.3')).statusCode, 429);

      const add = () =>
        limited.app.inject({
          method: 'PUT',
          url: '/v1/visitors/add',
          payload: visitor(),
          remoteAddress: '10.0.0.1',
        });
      // This address has already spent its lookups, yet three registrations succeed: the two
      // routes keep separate counts.
      for (let i = 0; i < 3; i++) assert.equal((await add()).statusCode, 200);
      const flooded = await add();
      assert.equal(flooded.statusCode, 429);
      assert.ok(Number(flooded.headers['retry-after']) > 0);
      // Three rows for four attempts: the refused registration was stopped before it stored
      // anything.
      assert.equal(
        (await row<{ n: number }>(limited.db, sql`SELECT count(*) AS n FROM visitors`)).n,
        3,
      );
    } finally {
      await limited.close();
    }
  });
});
