import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import sharp from 'sharp';
import { DEFAULT_ADMIN_EMAIL } from '../app';
import { readContentVersion } from '../contentVersion';
import { bellWav } from '../media/audio';
import { ASSETS_DIR } from '../media/generate';
import { b64, row, rows, signUp, snapshot, startTestServer, type TestServer } from '../testServer';

const ADMIN_PASSWORD = 'Temple#Office1';
const URL_PATH = '/v1/Master/add/attraction';

type Part =
  { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

/** A multipart/form-data body, written out by hand so that every byte and header is the test's. */
function formBody(parts: Part[]) {
  const boundary = `----test${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'value' in part
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push('value' in part ? Buffer.from(part.value, 'utf8') : part.data);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

const picture = (format: 'jpeg' | 'png' | 'webp' | 'gif', width = 16) =>
  sharp({ create: { width, height: width, channels: 3, background: '#e07020' } })
    [format]()
    .toBuffer();

describe('adding an attraction with its files', () => {
  let server: TestServer;
  let adminToken: string;
  let userToken: string;
  let jpeg: Buffer;
  let png: Buffer;
  const wav = bellWav(3, 0.2);
  const mp4 = readFileSync(path.join(ASSETS_DIR, 'sample-video.mp4'));

  const signIn = async (userName: string, password: string) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/v1/Auth/user/login',
      payload: { userName, password: b64(password) },
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json().accessToken as string;
  };

  before(async () => {
    server = await startTestServer({ adminPassword: ADMIN_PASSWORD });
    adminToken = await signIn(DEFAULT_ADMIN_EMAIL, ADMIN_PASSWORD);
    userToken = (await signUp(server.app, 'pilgrim@example.org')).accessToken;
    jpeg = await picture('jpeg');
    png = await picture('png');
  });
  after(() => server.close());

  const fields = (changes: Record<string, string | undefined> = {}): Part[] =>
    Object.entries({
      typeId: '1',
      yatraId: '1',
      name: 'Ganga Temple',
      description: 'A small temple above the river steps.',
      latitude: '25.3201',
      longitude: '82.9801',
      ...changes,
    })
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([name, value]) => ({ name, value }));
  const image = (data: Buffer, filename = 'photo.jpg', type = 'image/jpeg'): Part => ({
    name: 'images',
    filename,
    type,
    data,
  });

  const send = (parts: Part[], token: string | null = adminToken) => {
    const { body, contentType } = formBody(parts);
    return server.app.inject({
      method: 'POST',
      url: URL_PATH,
      payload: body,
      headers: {
        'content-type': contentType,
        ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      },
    });
  };
  const get = (url: string) => server.app.inject({ method: 'GET', url });
  const attractionCount = async () =>
    Number((await row(server.db, sql<{ n: number }>`SELECT count(*) AS n FROM attractions`)).n);

  /** Runs `refused` and checks that it changed no row and left no file behind. */
  async function assertRefused(
    refused: () => Promise<{ statusCode: number; json(): { Message: string } }>,
    status: number,
    message: RegExp,
    what: string,
  ) {
    const rows = await snapshot(server.db);
    const files = await server.files();
    const response = await refused();
    assert.equal(response.statusCode, status, `${what}: ${JSON.stringify(response.json())}`);
    assert.match(response.json().Message, message, what);
    assert.equal(await snapshot(server.db), rows, `${what}: no row changed`);
    assert.deepEqual(await server.files(), files, `${what}: no file left`);
  }

  it('lets only a signed-in administrator add one', async () => {
    const logout = await signIn(DEFAULT_ADMIN_EMAIL, ADMIN_PASSWORD);
    await server.app.inject({
      method: 'POST',
      url: '/v1/Auth/logout',
      headers: { authorization: `Bearer ${logout}` },
    });
    const cases: [string, string | null, number, RegExp][] = [
      ['no token', null, 401, /sign in/],
      ['a token nobody was given', 'A'.repeat(43), 401, /sign in/],
      ['a signed-out session', logout, 401, /sign in/],
      ['an ordinary user', userToken, 403, /administrator/],
    ];
    for (const [what, token, status, message] of cases)
      await assertRefused(() => send([...fields(), image(jpeg)], token), status, message, what);

    const response = await send([...fields(), image(jpeg)]);
    assert.equal(response.statusCode, 201, response.body);
    assert.deepEqual(Object.keys(response.json()).sort(), ['id', 'typeId']);
    assert.equal(response.json().typeId, 1);
  });

  it('stores every file under a name of its own, served as its checked type', async () => {
    const earlier = await server.files();
    const response = await send([
      ...fields({ typeId: '2', name: 'Harbour Shrine' }),
      image(jpeg, '../../../escape.jpg'),
      image(png, 'photo.png', 'image/png'),
      { name: 'qr', filename: 'qr.png', type: 'image/png', data: png },
      // Declared types and names are the sender's word; the content decides.
      { name: 'audio', filename: 'bell.mp3', type: 'application/octet-stream', data: wav },
      { name: 'video', filename: 'clip.exe', type: 'text/html', data: mp4 },
    ]);
    assert.equal(response.statusCode, 201, response.body);
    const { id } = response.json();

    const added = await row(
      server.db,
      sql<Record<string, unknown>>`SELECT * FROM attractions WHERE id = ${id}`,
    );
    for (const lang of ['en', 'hi', 'ta', 'te']) {
      assert.equal(added[`${lang}_name`], 'Harbour Shrine');
      assert.equal(added[`${lang}_description`], 'A small temple above the river steps.');
    }
    assert.equal(added.type_id, 2);
    assert.equal(added.latitude, 25.3201);

    const uploads = await rows(
      server.db,
      sql<{ file_type: string; file_path: string; thumb_path: string | null }>`SELECT file_type,
        file_path, thumb_path FROM uploads WHERE module_name = 'Attraction' AND module_id = ${id}
        ORDER BY sort_order`,
    );
    assert.deepEqual(
      uploads.map((u) => u.file_type),
      ['image', 'image', 'barcode', 'audio', 'video'],
    );
    const expected: [string, string][] = [
      ['jpg', 'image/jpeg'],
      ['png', 'image/png'],
      ['png', 'image/png'],
      ['wav', 'audio/wav'],
      ['mp4', 'video/mp4'],
    ];
    for (const [i, upload] of uploads.entries()) {
      const [extension, contentType] = expected[i];
      assert.match(
        upload.file_path,
        new RegExp(`^App/Uploads/Attraction/[0-9a-f-]{36}\\.${extension}$`),
      );
      const served = await get(`/${upload.file_path}`);
      assert.equal(served.statusCode, 200, upload.file_path);
      assert.equal(served.headers['content-type'], contentType);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
    }
    // Only the stored files are there: nothing named by the client, no temporary file left.
    const stored = new Set(uploads.map((u) => u.file_path));
    const mine = (await server.files()).filter((f) => !earlier.includes(f));
    assert.deepEqual(mine.sort(), [...stored].sort());
    assert.equal(existsSync(path.join(server.mediaDir, '..', 'escape.jpg')), false);
  });

  it('shows the new attraction at once in its type, search, nearby, circuit and details', async () => {
    // Answers asked for before the upload are kept by the answer cache.
    const nearbyBody = { latitude: '25.3176', longitude: '82.9739', nearByRangeInKM: 50 };
    const nearby = () =>
      server.app.inject({ method: 'POST', url: '/v1/master/nearby/data', payload: nearbyBody });
    const lists = async () => ({
      type: (await get('/v1/master/attraction/get/type/3')).json(),
      search: (await get('/v1/master/search?PageNo=1&SearchTerm=Kamal%20Kund')).json(),
      nearby: (await nearby()).json(),
      stops: (await get('/v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=1')).json(),
      gallery: (
        await get('/v1/ImageUpload/image/get/modname/paging?imageType=image&pageNo=1&allImage=true')
      ).json(),
    });
    const before = await lists();
    assert.equal(before.search.totalCount, 0);
    const version = await readContentVersion(server.db);

    const response = await send([
      ...fields({ typeId: '3', name: 'Kamal Kund', latitude: '25.3300', position: '2' }),
      image(jpeg),
    ]);
    assert.equal(response.statusCode, 201, response.body);
    const { id } = response.json();
    // Raised with the rows, so that every other instance drops what it had kept too.
    assert.equal(await readContentVersion(server.db), version + 1);
    const after = await lists();

    assert.ok(after.type.some((a: { id: number }) => a.id === id));
    assert.equal(after.type.length, before.type.length + 1);
    assert.equal(after.search.totalCount, 1);
    const found = after.search.data[0];
    assert.equal(found.id, id);
    assert.equal(found.hiName, 'Kamal Kund');
    assert.equal(found.images.length, 1);
    assert.ok(after.nearby.some((a: { id: number }) => a.id === id));
    assert.equal(after.nearby.length, before.nearby.length + 1);
    // The second place in the circuit; the stop that was there moves down.
    const order = after.stops.map((s: { attractionId: number }) => s.attractionId);
    const beforeOrder = before.stops.map((s: { attractionId: number }) => s.attractionId);
    assert.deepEqual(order, [beforeOrder[0], id, ...beforeOrder.slice(1)]);
    assert.deepEqual(
      after.stops.map((s: { stopOrder: number }) => s.stopOrder),
      order.map((_: number, i: number) => i + 1),
    );
    assert.ok(after.gallery.some((u: { moduleId: number }) => u.moduleId === id));
    assert.equal(after.gallery.length, before.gallery.length + 1);
  });

  it('puts the stop in the chosen sub-circuit, and past the end at the end', async () => {
    const stopsOf = async (yatraId: number) =>
      (await get(`/v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=${yatraId}`))
        .json()
        .map((s: { attractionId: number }) => s.attractionId);
    const [parentBefore, subBefore] = [await stopsOf(2), await stopsOf(3)];
    const response = await send([
      ...fields({ yatraId: '2', subYatraId: '3', position: '99', name: 'Inner Lamp House' }),
      image(jpeg),
    ]);
    assert.equal(response.statusCode, 201, response.body);
    const { id } = response.json();
    assert.deepEqual(await stopsOf(2), parentBefore);
    assert.deepEqual(await stopsOf(3), [...subBefore, id]);

    // A form may send the choices it leaves open as empty fields.
    const open = await send([...fields({ subYatraId: '', position: '' }), image(jpeg)]);
    assert.equal(open.statusCode, 201, open.body);
    assert.equal((await stopsOf(1)).at(-1), open.json().id);
  });

  it('refuses a file whose content is not of its field, whatever its name and declared type', async () => {
    const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    const cases: [string, Part, RegExp][] = [
      [
        'markup declared as a JPEG',
        image(html, 'photo.jpg'),
        /picture "photo.jpg" must be a JPEG, PNG/,
      ],
      ['a sound declared as a picture', image(wav, 'photo.jpg'), /picture "photo.jpg" must be/],
      [
        'a video sent as the QR picture',
        { name: 'qr', filename: 'qr.png', type: 'image/png', data: mp4 },
        /QR picture "qr.png" must be/,
      ],
      [
        'a picture sent as audio',
        { name: 'audio', filename: 'a.mp3', type: 'audio/mpeg', data: jpeg },
        /audio file "a.mp3" must be an MP3/,
      ],
      [
        'a sound sent as video',
        { name: 'video', filename: 'v.mp4', type: 'video/mp4', data: wav },
        /video file "v.mp4" must be an MP4/,
      ],
      ['an empty picture', image(Buffer.alloc(0)), /picture "photo.jpg" must be/],
    ];
    for (const [what, file, message] of cases) {
      // The good picture comes first, so that a file is already written when the bad one comes.
      await assertRefused(() => send([...fields(), image(jpeg), file]), 415, message, what);
    }
  });

  it('refuses a picture that declares too many pixels, from its header, naming the file', async () => {
    /** `file` with the size in its header changed: a small file may declare a huge picture. */
    const claiming = (file: Buffer, width: number, height: number) => {
      const copy = Buffer.from(file);
      if (copy[0] === 0x89) {
        copy.writeUInt32BE(width, 16);
        copy.writeUInt32BE(height, 20);
      } else {
        const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
        copy.writeUInt16BE(height, frame + 5);
        copy.writeUInt16BE(width, frame + 7);
      }
      return copy;
    };
    const cases: [string, Part, number, RegExp][] = [
      [
        'a PNG of 100,000 × 100,000',
        image(claiming(png, 100_000, 100_000), 'huge.png', 'image/png'),
        413,
        /^The picture "huge\.png" has 100000 × 100000 pixels; a picture may have at most 40 megapixels/,
      ],
      [
        'a PNG of 9,000 × 5,000 (45 megapixels)',
        image(claiming(png, 9000, 5000), 'wide.png', 'image/png'),
        413,
        /"wide\.png" has 9000 × 5000 pixels/,
      ],
      [
        'a JPEG with a side of 20,000',
        image(claiming(jpeg, 20_000, 1000), 'strip.jpg'),
        413,
        /"strip\.jpg" has 20000 × 1000 pixels.*at most 16384 pixels a side/,
      ],
      [
        'a QR picture of 30,000 × 30,000',
        { name: 'qr', filename: 'qr.png', type: 'image/png', data: claiming(png, 30_000, 30_000) },
        413,
        /^The QR picture "qr\.png" has 30000 × 30000 pixels/,
      ],
      [
        'a PNG that gives no size',
        image(Buffer.concat([png.subarray(0, 12), Buffer.from('JUNK'), png.subarray(16)]), 'x.png'),
        415,
        /"x\.png" could not be read as a picture/,
      ],
    ];
    for (const [what, file, status, message] of cases)
      await assertRefused(() => send([...fields(), image(jpeg), file]), status, message, what);

    // Up to the limits, the same pictures are taken.
    const taken = await send([
      ...fields({ name: 'Large Picture Temple' }),
      image(claiming(png, 8000, 5000), 'large.png', 'image/png'),
      image(claiming(jpeg, 16_384, 2000), 'long.jpg'),
    ]);
    assert.equal(taken.statusCode, 201, taken.body);
  });

  it('refuses no picture, eight pictures and a second file of a single field', async () => {
    const cases: [string, Part[], RegExp][] = [
      ['no picture', fields(), /at least one picture/],
      [
        'eight pictures',
        [...fields(), ...Array.from({ length: 8 }, () => image(jpeg))],
        /At most 7/,
      ],
      [
        'two audio files',
        [
          ...fields(),
          image(jpeg),
          { name: 'audio', filename: 'a.wav', type: 'audio/wav', data: wav },
          { name: 'audio', filename: 'b.wav', type: 'audio/wav', data: wav },
        ],
        /Only one file can be sent as "audio"/,
      ],
    ];
    for (const [what, parts, message] of cases)
      await assertRefused(() => send(parts), 400, message, what);

    const seven = await send([...fields(), ...Array.from({ length: 7 }, () => image(jpeg))]);
    assert.equal(seven.statusCode, 201, seven.body);
  });

  it('refuses invalid, missing and unknown fields with a message naming them', async () => {
    const cases: [string, Part[], RegExp][] = [
      ['a blank name', fields({ name: '   ' }), /^The name must not be empty$/],
      [
        'a long name',
        fields({ name: 'x'.repeat(201) }),
        /^The name may hold at most 200 characters$/,
      ],
      [
        'a short description',
        fields({ description: 'Too short' }),
        /^The description must hold at least 10 characters$/,
      ],
      [
        'a long description',
        fields({ description: 'd'.repeat(20001) }),
        /^The description may hold at most 20000 characters$/,
      ],
      [
        'a control character',
        fields({ name: 'Bell\u0007Temple' }),
        /^The name may not hold line breaks, tabs or other control characters$/,
      ],
      ['no name', fields({ name: undefined }), /^The name is required$/],
      ['no circuit', fields({ yatraId: undefined }), /^The circuit is required$/],
      [
        'a latitude beyond the pole',
        fields({ latitude: '90.5' }),
        /^The latitude must be at most 90$/,
      ],
      ['a longitude in words', fields({ longitude: 'east' }), /^The longitude must be a number$/],
      [
        'a number in other notation',
        fields({ latitude: '1e1' }),
        /^The latitude must be a number$/,
      ],
      [
        'a position of 0',
        fields({ position: '0' }),
        /^The place in the circuit must be at least 1$/,
      ],
      [
        'a type id that is SQL',
        fields({ typeId: '1 OR 1=1' }),
        /^The attraction type must be a whole number$/,
      ],
      [
        'a type that does not exist',
        fields({ typeId: '999' }),
        /^The attraction type chosen does not exist$/,
      ],
      [
        'a circuit that does not exist',
        fields({ yatraId: '999' }),
        /^The circuit chosen does not exist$/,
      ],
      [
        'a sub-circuit of another circuit',
        fields({ yatraId: '1', subYatraId: '3' }),
        /^The sub-circuit chosen is not part of the circuit chosen$/,
      ],
      [
        'an unknown field',
        [...fields(), { name: 'url', value: 'javascript:alert(1)' }],
        /^"url" is not a field of the temple's form$/,
      ],
      [
        'a field sent twice',
        [...fields(), { name: 'name', value: 'Again' }],
        /^The name is given twice$/,
      ],
      [
        'an unknown file',
        [...fields(), { name: 'thumbnail', filename: 't.jpg', type: 'image/jpeg', data: jpeg }],
        /^"thumbnail" is not a field of the temple's form$/,
      ],
    ];
    for (const [what, parts, message] of cases)
      await assertRefused(() => send([...parts, image(jpeg)]), 400, message, what);
  });

  it('stores markup, SQL-like text and any script literally', async () => {
    const name = `<img src=x onerror=alert(1)> '; DROP TABLE attractions; -- தாமரை कमल`;
    const description = `Robert'); DELETE FROM uploads WHERE ('1'='1 <script>alert(1)</script>\n శివాలయం`;
    const response = await send([
      ...fields({ typeId: '1', name: `  ${name}  `, description }),
      image(jpeg),
    ]);
    assert.equal(response.statusCode, 201, response.body);
    const list = (await get('/v1/master/attraction/get/type/1')).json();
    const added = list.find((a: { id: number }) => a.id === response.json().id);
    assert.equal(added.enName, name);
    assert.equal(added.teName, name);
    assert.equal(added.taDescription, description);
    const search = (
      await get(`/v1/master/search?PageNo=1&SearchTerm=${encodeURIComponent("'; DROP")}`)
    ).json();
    assert.equal(search.totalCount, 1);
    assert.ok((await attractionCount()) > 7);
  });

  it('refuses a body that is not form data', async () => {
    await assertRefused(
      () =>
        server.app.inject({
          method: 'POST',
          url: URL_PATH,
          payload: { typeId: 1, name: 'JSON temple' },
          headers: { authorization: `Bearer ${adminToken}` },
        }),
      415,
      /multipart\/form-data/,
      'a JSON body',
    );
  });

  it('refuses form data the parser cannot read with a 400, logging nothing', async () => {
    const { body, contentType } = formBody([...fields(), image(jpeg)]);
    const cases: [string, string, Buffer, RegExp][] = [
      ['no boundary', 'multipart/form-data', body, /form data is not well formed/],
      [
        'a boundary the body does not use',
        'multipart/form-data; boundary=elsewhere',
        body,
        /form data is not well formed/,
      ],
      ['a form cut off in a file', contentType, body.subarray(0, body.length - 200), /broke off/],
    ];
    const logged = server.logged.length;
    for (const [what, type, payload, message] of cases) {
      await assertRefused(
        () =>
          server.app.inject({
            method: 'POST',
            url: URL_PATH,
            payload,
            headers: { 'content-type': type, authorization: `Bearer ${adminToken}` },
          }),
        400,
        message,
        what,
      );
    }
    assert.deepEqual(server.logged.slice(logged), []);
  });
});

describe('uploads over the network', () => {
  let server: TestServer;
  let token: string;
  let base: string;
  let port: number;
  const LIMIT = 4000;

  before(async () => {
    server = await startTestServer({
      adminPassword: ADMIN_PASSWORD,
      uploadLimits: { pictureBytes: LIMIT, audioBytes: 64 * 1024, videoBytes: 64 * 1024 },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
    const login = await fetch(`${base}/v1/Auth/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: DEFAULT_ADMIN_EMAIL, password: b64(ADMIN_PASSWORD) }),
    });
    token = (await login.json()).accessToken;
  });
  after(() => server.close());

  const details: Part[] = [
    { name: 'typeId', value: '1' },
    { name: 'yatraId', value: '1' },
    { name: 'name', value: 'Network Temple' },
    { name: 'description', value: 'Sent over a real connection.' },
    { name: 'latitude', value: '25.3' },
    { name: 'longitude', value: '82.9' },
  ];
  /** A JPEG of `size` bytes: a real picture's start, padded (the content check reads the start). */
  const jpegOf = async (size: number) => {
    const start = await picture('jpeg', 8);
    return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 0x20)]);
  };

  it('refuses a file over its limit while it arrives, and the client reads the answer', async () => {
    const rows = await snapshot(server.db);
    const small = await jpegOf(LIMIT);
    // Far more than the limit: the answer must not wait for, nor break on, the rest of it.
    const large = await jpegOf(3 * 1024 * 1024);
    const sample = readFileSync(path.join(ASSETS_DIR, 'sample-video.mp4'));
    const longVideo = Buffer.concat([sample, Buffer.alloc(64 * 1024)]);
    const cases: [string, Part[], number, RegExp][] = [
      [
        'a picture one byte over',
        [
          ...details,
          {
            name: 'images',
            filename: 'a.jpg',
            type: 'image/jpeg',
            data: Buffer.concat([small, Buffer.from(' ')]),
          },
        ],
        413,
        /The picture "a.jpg" may be at most 3 kB/,
      ],
      [
        'a picture of 3 MB',
        [
          ...details,
          { name: 'images', filename: 'a.jpg', type: 'image/jpeg', data: small },
          { name: 'images', filename: 'b.jpg', type: 'image/jpeg', data: large },
        ],
        413,
        /The picture "b.jpg" may be at most 3 kB/,
      ],
      [
        'a video over its limit',
        [
          ...details,
          { name: 'images', filename: 'a.jpg', type: 'image/jpeg', data: small },
          { name: 'video', filename: 'v.mp4', type: 'video/mp4', data: longVideo },
        ],
        413,
        /video file "v.mp4" may be at most 64 kB/,
      ],
    ];
    // Details sent before the files are checked before any file is read.
    const wrongDetails = details.map((part) =>
      'value' in part && part.name === 'latitude' ? { ...part, value: 'north' } : part,
    );
    cases.push([
      'a wrong detail before an oversize file',
      [...wrongDetails, { name: 'images', filename: 'b.jpg', type: 'image/jpeg', data: large }],
      400,
      /^The latitude must be a number$/,
    ]);
    for (const [what, parts, status, message] of cases) {
      const { body, contentType } = formBody(parts);
      const response = await fetch(`${base}${URL_PATH}`, {
        method: 'POST',
        headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
        body,
      });
      assert.equal(response.status, status, what);
      assert.match(((await response.json()) as { Message: string }).Message, message, what);
      assert.equal(await snapshot(server.db), rows, what);
      assert.deepEqual(await server.files(), [], what);
    }

    // A picture exactly at the limit is taken.
    const { body, contentType } = formBody([
      ...details,
      { name: 'images', filename: 'a.jpg', type: 'image/jpeg', data: small },
    ]);
    const taken = await fetch(`${base}${URL_PATH}`, {
      method: 'POST',
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      body,
    });
    assert.equal(taken.status, 201, await taken.text());
  });

  it('leaves no row and no file when the connection is cut in the middle of a file', async () => {
    const rows = await snapshot(server.db);
    const filesBefore = await server.files();
    const first = await jpegOf(LIMIT - 100);
    const { body, contentType } = formBody([
      ...details,
      { name: 'images', filename: 'a.jpg', type: 'image/jpeg', data: first },
      { name: 'images', filename: 'b.jpg', type: 'image/jpeg', data: await jpegOf(LIMIT - 100) },
    ]);
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write(
      `POST ${URL_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // The whole first picture and the start of the second.
    socket.write(body.subarray(0, body.indexOf(first) + first.length + 400));

    const written = async () => (await server.files()).filter((f) => !filesBefore.includes(f));
    // Waits (a bounded while) until the service holds the files under way, then cuts it off.
    for (let i = 0; i < 200 && (await written()).length < 2; i++) await sleep(10);
    const underWay = await written();
    assert.equal(underWay.length, 2, 'both files were being written');
    assert.ok(underWay.every((f) => path.posix.basename(f).startsWith('.') && f.endsWith('.part')));
    assert.ok(underWay.every((f) => f.startsWith('App/Uploads/Attraction/')));
    socket.destroy();

    for (let i = 0; i < 200 && (await written()).length > 0; i++) await sleep(10);
    assert.deepEqual(await written(), []);
    assert.equal(await snapshot(server.db), rows);
  });
});
