import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startTestServer, type TestServer } from './testServer';

/*
 * What a client may hold of the service's connections, over real sockets: a body's time to
 * arrive, the connections of one address, and the answers Node's parser gives by itself.
 */

const BODY_TIME_MS = 400;
const MOST_CONNECTIONS = 3;

const PASS = JSON.stringify({
  name: 'Ravi Kumar',
  address: 'Ghat Road',
  mobile: '9876543210',
  documentNumber: 'UP1420',
  documentTypeId: 1,
});
const putPass = (body: string, length = Buffer.byteLength(body)) =>
  `PUT /v1/visitors/add HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\n\r\n${body}`;

/** A socket to the server and everything it has been sent, and whether the server closed it. */
interface Client {
  socket: net.Socket;
  received(): string;
  closed(): boolean;
}

async function connect(port: number): Promise<Client> {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  let closed = false;
  socket.on('data', (chunk) => (text += chunk.toString('latin1')));
  socket.on('close', () => (closed = true));
  // A connection the server drops at once may be reset under the client's feet.
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, received: () => text, closed: () => closed };
}

/** Waits, a bounded while, until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await sleep(20);
  assert.ok(done(), what);
}

const answers = (text: string) => text.match(/HTTP\/1\.1 \d{3}/g) ?? [];

describe('connections', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer({
      bodyTimeLimitMs: BODY_TIME_MS,
      maxConnectionsPerAddress: MOST_CONNECTIONS,
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.close());

  /** Waits until the service has seen every earlier connection close. */
  const noConnectionsLeft = async () => {
    const open = () =>
      new Promise<number>((resolve, reject) =>
        server.app.server.getConnections((error, count) =>
          error ? reject(error) : resolve(count),
        ),
      );
    for (let i = 0; i < 500 && (await open()) > 0; i++) await sleep(20);
    assert.equal(await open(), 0, 'earlier connections are closed');
  };

  it('cuts off a body trickled a byte at a time with a 408 in the error form', async () => {
    const client = await connect(port);
    client.socket.write(putPass('{', 1000));
    const trickle = setInterval(() => client.socket.write(' '), 50);
    try {
      await until(client.closed, 'the connection is closed');
    } finally {
      clearInterval(trickle);
      client.socket.destroy();
    }
    const text = client.received();
    assert.match(text, /^HTTP\/1\.1 408 /);
    assert.match(text, /\r\nx-content-type-options: nosniff\r\n/i);
    assert.ok(text.endsWith('{"Message":"The request took too long to arrive","code":408}'), text);
  });

  it('gives a refused upload only the ordinary time for the rest of its body', async () => {
    // Without an administrator's token the upload is refused before its body is read; its own
    // long time is for an administrator's files only.
    const client = await connect(port);
    client.socket.write(
      'POST /v1/Master/add/attraction HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x',
    );
    const trickle = setInterval(() => client.socket.write(' '), 50);
    try {
      await until(client.closed, 'the connection is closed');
    } finally {
      clearInterval(trickle);
      client.socket.destroy();
    }
    assert.match(client.received(), /^HTTP\/1\.1 401 /);
  });

  it('keeps a connection whose requests arrive in time, however long it stays open', async () => {
    const client = await connect(port);
    client.socket.write(putPass(PASS));
    await until(() => answers(client.received()).length === 1, 'the first pass is answered');
    // Longer than a body's time, on the same connection: nothing of the first request is left.
    await sleep(BODY_TIME_MS * 2);
    const half = Math.floor(PASS.length / 2);
    client.socket.write(putPass(PASS).slice(0, -half));
    await sleep(BODY_TIME_MS / 4);
    client.socket.write(PASS.slice(-half));
    await until(() => answers(client.received()).length === 2, 'the second pass is answered');
    assert.deepEqual(answers(client.received()), ['HTTP/1.1 200', 'HTTP/1.1 200']);
    assert.equal(client.closed(), false);
    client.socket.destroy();
  });

  it('answers headers too large with a 431 in the error form, with the security headers', async () => {
    await noConnectionsLeft();
    const client = await connect(port);
    client.socket.write(
      `GET /v1/get/yatras HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    await until(client.closed, 'the connection is closed');
    const [head, body] = client.received().split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 431 /);
    const headers = new Map(
      head
        .split('\r\n')
        .slice(1)
        .map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
    );
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
    assert.equal(headers.get('x-frame-options'), 'DENY');
    assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    assert.deepEqual(JSON.parse(body), {
      Message: 'The request headers are too large',
      code: 431,
    });
  });

  it('closes at once the connections of one address past its limit, and takes new ones later', async () => {
    await noConnectionsLeft();
    const held: Client[] = [];
    for (let i = 0; i < MOST_CONNECTIONS; i++) {
      const client = await connect(port);
      // Answered: the service has taken the connection.
      client.socket.write('GET /v1/get/yatras HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await until(() => answers(client.received()).length === 1, `connection ${i} is answered`);
      held.push(client);
    }
    const extra = await connect(port);
    extra.socket.write('GET /v1/get/yatras HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await until(extra.closed, 'the connection past the limit is closed');
    assert.equal(extra.received(), '');
    assert.ok(held.every((client) => !client.closed()));

    for (const client of held) client.socket.destroy();
    // Once the service has seen them close, the address is taken again.
    await noConnectionsLeft();
    const again = await connect(port);
    again.socket.write('GET /v1/get/yatras HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await until(() => answers(again.received()).length === 1, 'a new connection is answered');
    again.socket.destroy();
  });
});
