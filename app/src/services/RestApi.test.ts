/*
 * Runs RestApi against a real HTTP server on the loopback address, so that both the request as it
 * goes over the wire and the reading of the answer are checked. The server notes each request in
 * `received` and then lets the current `handler` answer it. A test sets `handler` first, makes its
 * call and then looks at the result or at `received`. Rejections are turned into values by
 * `failureOf` and `apiError`, so that they can be compared like results.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { APIException } from '../exception/APIException';
import { LoginRequest } from '../models/auth/LoginRequest';
import { UpdateProfileRequest } from '../models/auth/UpdateProfileRequest';
import { NearbyDto } from '../models/dto/NearbyDto';
import { VisitorModel } from '../models/dto/VisitorModel';
import { RecordFormatError } from '../models/json';
import { RestApi } from './RestApi';
import { nodeFetch } from '../test-utils/nodeFetch';

// The test talks to a real local server; the test environments have no fetch of their own.
const platformFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = platformFetch;
});

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let baseURL: string;
let handler: Handler;
let received: Received[];
/**
 * Responses that a test deliberately left unanswered; they are kept so that the teardown can
 * destroy them.
 */
const hanging: http.ServerResponse[] = [];

/**
 * Without a `reason` Node sends the standard phrase of the status. Tests pass one where the phrase
 * becomes part of the expected message.
 */
function json(status: number, body: unknown, reason?: string): Handler {
  return (_req, res) => {
    res.writeHead(status, reason, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/**
 * Sends the text as it is, which allows what `json` cannot produce: an empty body, HTML or JSON
 * cut short.
 */
function raw(status: number, body: string, contentType: string, reason?: string): Handler {
  return (_req, res) => {
    res.writeHead(status, reason, { 'Content-Type': contentType });
    res.end(body);
  };
}

async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, otherwise the catch would return this error as if the call had
  // failed by itself.
  throw new Error('the call succeeded');
}

/**
 * Only these two fields are returned, so a test can compare them with `toEqual` whatever else the
 * error holds.
 */
async function apiError(call: () => Promise<unknown>): Promise<{ message: string; code: number }> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(APIException);
  const { message, code } = (error as APIException).error;
  return { message, code };
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  // Port 0 lets the system choose a free port; closing the probe before returning is what leaves
  // that port without a listener.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is noted and answered once its body is complete, so `received` already holds it
    // when the client gets the answer. The chunks are joined before decoding, because a character
    // of several bytes may be split between two of them.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
});

afterAll(async () => {
  // The order matters: `close` calls back only when the connections have ended, so the unanswered
  // responses and the kept-alive sockets are cut off first.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  received = [];
  handler = json(200, []);
  // Some tests change the address or shorten the timeout; setting both again keeps that from
  // reaching the next test.
  RestApi.configure({ baseURL, timeoutMs: 2000 });
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleLog.mockRestore();
  consoleError.mockRestore();
});

/**
 * One call for each method, since GET and POST report the same connection failure in different
 * words.
 */
const getCall = () => RestApi.getEvents();
const postCall = () => RestApi.getNearByData(new NearbyDto('25.3', '82.9'));

describe('error model', () => {
  // Used when the body is not a JSON object; the reason phrase follows after the newline, as in
  // the 503 case, which ends in "Service Unavailable".
  const ERROR_STATUS = 'We are experiencing some issue, please try again after sometime.\n';

  // The message is taken from "Message" or "title", and an object with neither gives an empty
  // text, not the fixed sentence. The code is the HTTP status: the first case expects 404 although
  // its body says 7.
  it.each([
    ['404 with a JSON "Message"', json(404, { Message: 'Not found', code: 7 }), 'Not found', 404],
    ['500 with only "title"', json(500, { title: 'Server fault' }), 'Server fault', 500],
    [
      '503 with an HTML body',
      raw(503, '<html><body>Down</body></html>', 'text/html', 'Service Unavailable'),
      `${ERROR_STATUS}Service Unavailable`,
      503,
    ],
    ['400 with {}', json(400, {}), '', 400],
    [
      '422 with a JSON array',
      json(422, ['x'], 'Unprocessable'),
      `${ERROR_STATUS}Unprocessable`,
      422,
    ],
  ])('%s gives the same error to GET and POST', async (_name, respond, message, code) => {
    handler = respond;
    expect(await apiError(getCall)).toEqual({ message, code });
    expect(await apiError(postCall)).toEqual({ message, code });
  });

  it('a refused connection is "Unable to connect to server" for GET, "Please check your internet" for POST', async () => {
    // The port was free a moment ago, so the connection is refused at once. The code 500 in both
    // errors is the client's own, as no server answered.
    RestApi.configure({ baseURL: `http://127.0.0.1:${await closedPort()}/v1/` });
    expect(await apiError(getCall)).toEqual({ message: 'Unable to connect to server', code: 500 });
    expect(consoleLog).toHaveBeenCalledWith('Error sending request!');
    expect(await apiError(() => RestApi.login(new LoginRequest('a@b.c', 'cGFzcw==')))).toEqual({
      message: 'Please check your internet',
      code: 500,
    });
  });

  // The text cannot be parsed as an address, so the failure comes before any connection; the empty
  // `received` confirms it.
  it('a base address that is none: GET cannot connect, POST says something went wrong', async () => {
    RestApi.configure({ baseURL: 'no address/v1/' });
    expect(await apiError(getCall)).toEqual({ message: 'Unable to connect to server', code: 500 });
    expect(await apiError(postCall)).toEqual({ message: 'Something went wrong', code: 500 });
    expect(received).toEqual([]);
  });

  it('a server that never answers times out: GET cannot connect, POST asks to check the internet', async () => {
    // Keeps the response without ending it, so that the client's timeout is the only thing that
    // finishes the call.
    handler = (_req, res) => hanging.push(res);
    RestApi.configure({ timeoutMs: 50 });
    expect(await apiError(getCall)).toEqual({ message: 'Unable to connect to server', code: 500 });
    expect(await apiError(postCall)).toEqual({ message: 'Please check your internet', code: 500 });
  });
});

describe('requests as the server receives them', () => {
  // Query encoding writes a blank as "+" and "&" as "%26", so the term stays one parameter. The
  // mobile number further down is encoded differently, with "%20" for a blank.
  it('search sends its page and term as the query, encoded by the client', async () => {
    handler = json(200, { data: [], totalCount: 0 });
    await RestApi.search('lake & hill', 2);
    expect(received[0]).toMatchObject({
      method: 'GET',
      url: '/v1/master/search?PageNo=2&SearchTerm=lake+%26+hill',
    });
  });

  it('resetPass sends no body and exactly one extra header, "userName"', async () => {
    handler = json(200, null);
    // A plain call comes first to show which headers the client sends anyway; the difference
    // between the two sets is what `resetPass` adds. Node gives header names in lower case, hence
    // "username".
    await RestApi.getEvents();
    await RestApi.resetPass('user@town.example');
    const [plain, reset] = received;
    expect(reset).toMatchObject({ method: 'GET', url: '/v1/Auth/user/reset/password', body: '' });
    expect(Object.keys(reset.headers).filter((name) => !(name in plain.headers))).toEqual([
      'username',
    ]);
    expect(reset.headers.username).toBe('user@town.example');
  });

  // Each case pins the method and the full address. Values put into an address are encoded: "98
  // 76&x=1" becomes "98%2076%26x%3D1", and in a user name "/" becomes "%2F" and "?" becomes "%3F"
  // while "@" stays.
  it.each([
    ['getMasterData(7)', () => RestApi.getMasterData(7), 'GET', '/v1/master/attraction/get/type/7'],
    [
      'getImagesOfAlbum(3)',
      () => RestApi.getImagesOfAlbum(3),
      'GET',
      '/v1/Gallery/photogallery/get/album/3',
    ],
    [
      'getImages360(4)',
      () => RestApi.getImages360(4),
      'GET',
      '/v1/ImageUpload/image/get/modname/paging?moduleName=0&pageSize=10&allImage=false&imageType=360degreeimage&pageNo=4',
    ],
    [
      'getCategories',
      () => RestApi.getCategories(),
      'GET',
      '/v1/master/attraction/type?PageSize=50',
    ],
    [
      'a mobile number cannot add a query parameter',
      () => RestApi.getVisitorPassByMobile('98 76&x=1'),
      'GET',
      '/v1/visitors/get/by/mobile?mobileNo=98%2076%26x%3D1',
    ],
    [
      'a plain mobile number is sent unchanged',
      () => RestApi.getVisitorPassByMobile('9876543210'),
      'GET',
      '/v1/visitors/get/by/mobile?mobileNo=9876543210',
    ],
    [
      'a user name cannot add a path part',
      () => RestApi.deleteUser('a/b?c@town.example', 'tok'),
      'POST',
      '/v1/Auth/user/delete/profile/a%2Fb%3Fc@town.example',
    ],
  ])('%s', async (_name, call, method, url) => {
    // The answer must be one the call can read, or it would reject before the request is looked
    // at. The categories come wrapped in `data`; the other calls here accept null.
    handler = _name === 'getCategories' ? json(200, { data: [] }) : json(200, null);
    await call();
    expect(received[0]).toMatchObject({ method, url });
  });

  it('deleteUser sends no body and no content type', async () => {
    handler = json(200, { Message: 'deleted' });
    expect(await RestApi.deleteUser('a@b.c', 'tok')).toEqual({ Message: 'deleted' });
    expect(received[0].body).toBe('');
    expect(received[0].headers['content-type']).toBeUndefined();
  });

  it('logout revokes the session: POST Auth/logout with its bearer token and no body', async () => {
    // An empty 204 must count as success, without an attempt to read a record from it. The second
    // half shows that a 401 still reaches the caller with the server's message.
    handler = raw(204, '', 'text/plain');
    await RestApi.logout('session-token');
    expect(received[0]).toMatchObject({ method: 'POST', url: '/v1/Auth/logout', body: '' });
    expect(received[0].headers.authorization).toBe('Bearer session-token');
    expect(received[0].headers['content-type']).toBeUndefined();
    handler = json(401, { Message: 'Please sign in again' });
    expect(await apiError(() => RestApi.logout('session-token'))).toEqual({
      message: 'Please sign in again',
      code: 401,
    });
  });

  // Percent-encoding leaves dots unchanged, and a path part ".." would be resolved away, turning
  // the address into that of the parent path. Hence a RangeError before sending instead of an
  // encoded name.
  it('a user name of dots is refused before anything is sent', async () => {
    expect(await failureOf(() => RestApi.deleteUser('..', 'tok'))).toBeInstanceOf(RangeError);
    expect(received).toEqual([]);
  });

  it('sends the bearer token on the account operations only, and never logs it', async () => {
    const token = 'secret-access-token';
    const profile = new UpdateProfileRequest({
      id: 4,
      email: 'a@b.c',
      userName: 'a@b.c',
      password: 'cGFzcw==',
      firstName: 'A',
      lastName: 'B',
      gender: 1,
      mobile: '9876543210',
      isTcAccepted: true,
    });
    handler = json(200, null);
    await RestApi.updateProfile(profile, token);
    await RestApi.deleteUser('a@b.c', token);
    await RestApi.getEvents();
    // Null is no valid sign-in answer; the rejection is swallowed because this test looks only at
    // the headers sent.
    await RestApi.login(new LoginRequest('a@b.c', 'cGFzcw==')).catch(() => undefined);
    // In the order of the calls above: the two account operations carry the token, the events and
    // the sign-in carry none.
    expect(received.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${token}`,
      undefined,
      undefined,
    ]);
    expect(received[0]).toMatchObject({ method: 'POST', url: '/v1/Auth/user/update/profile' });
    expect(JSON.parse(received[0].body)).toEqual(profile.toJson());

    // A failing call is added before the output is read, so that whatever is printed on an error
    // is searched too.
    handler = json(500, { title: 'no' });
    await failureOf(() => RestApi.updateProfile(profile, token));
    const logged = [...consoleLog.mock.calls, ...consoleError.mock.calls]
      .flat()
      .map(String)
      .join('\n');
    expect(logged).not.toContain(token);
    // The password text used in both the profile and the sign-in must not be printed either.
    expect(logged).not.toContain('cGFzcw==');
  });

  it('creteVisitor sends PUT with the registration and reads the stored one', async () => {
    const visitor = {
      name: 'Asha Devi',
      address: 'Ghat Road',
      mobile: '9876543210',
      documentNumber: 'X1',
      documentTypeId: 2,
    };
    // The server gives back the same record that is sent, so one object serves to check both the
    // writing and the reading of a visitor.
    handler = json(200, visitor);
    const stored = await RestApi.creteVisitor(VisitorModel.fromMap(visitor));
    expect(received[0].method).toBe('PUT');
    expect(JSON.parse(received[0].body)).toEqual(visitor);
    expect(stored.toMap()).toEqual(visitor);
  });
});

describe('answers of another shape', () => {
  // For these lists null and an empty body both mean "no records"; the circuits in the next table
  // treat null as an error instead.
  it.each([
    ['a null list is empty', () => RestApi.getEvents(), 'null', []],
    ['an empty body is an empty list', () => RestApi.getAudios(), '', []],
  ])('%s', async (_name, call, body, expected) => {
    handler = raw(200, body, 'application/json');
    expect(await call()).toEqual(expected);
  });

  // The status is 200 throughout, so each failure arises while the body is read. In the case of
  // the two records, the id "2" is text instead of a number, and the valid record before it is not
  // returned either.
  it.each([
    ['null for the circuits', () => RestApi.getYatras(), 'null'],
    ["null for a circuit's attractions", () => RestApi.getTemplesOfYatra(1), 'null'],
    ['an object where a list belongs', () => RestApi.getEvents(), '{"data":[]}'],
    ['HTML with status 200', () => RestApi.getVideos(), '<html>Maintenance</html>'],
    ['a body cut short', () => RestApi.getMasterData(1), '[{"id":1,"enName":"Gh'],
    [
      'one record of the wrong type fails the whole list',
      () => RestApi.getMasterData(1),
      '[{"id":1},{"id":"2"}]',
    ],
    ['a list where an object belongs', () => RestApi.search('x', 1), '[]'],
    [
      'a sign-in answer without its token',
      () => RestApi.login(new LoginRequest('a', 'b')),
      '{"userResponse":{}}',
    ],
  ])('%s fails with an error that is not an APIException', async (_name, call, body) => {
    handler = raw(200, body, 'application/json');
    const error = await failureOf(call);
    expect(error).not.toBeInstanceOf(APIException);
    expect(error).toBeInstanceOf(RecordFormatError);
  });

  it('reads a huge answer without trouble', async () => {
    // The sign takes three bytes in UTF-8, so about 600,000 bytes arrive, normally in several
    // chunks. A character damaged at a chunk border would change the length compared below.
    const huge = 'ॐ'.repeat(200000);
    handler = json(200, [{ id: 1, enName: huge, images: [] }]);
    const [record] = await RestApi.getEvents();
    expect(record.enName.length).toBe(huge.length);
  });

  it("groups a circuit's attractions by type, keys in the order first met", async () => {
    // Attractions 10 and 12 share the type X and end up in one group, in the order received; 11
    // forms the group Y. The fourth entry has no attraction and falls under the empty key.
    handler = json(200, [
      { id: 1, masterAttractionResponse: { id: 10, enName: 'A', attractionType: 'X' } },
      { id: 2, masterAttractionResponse: { id: 11, enName: 'B', attractionType: 'Y' } },
      { id: 3, masterAttractionResponse: { id: 12, enName: 'C', attractionType: 'X' } },
      { id: 4 },
    ]);
    const groups = await RestApi.getTemplesOfYatra(5);
    expect(received[0].url).toBe('/v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=5');
    expect([...groups.keys()]).toEqual(['X', 'Y', '']);
    expect(groups.get('X')!.map((item) => [item.enName, item.type])).toEqual([
      ['A', 'Temple'],
      ['C', 'Temple'],
    ]);
    // An entry without an attraction is not dropped: it yields a record with the id -1, which
    // callers will meet in the group of the empty key.
    expect(groups.get('')![0].id).toBe(-1);
  });
});
