/**
 * The app's REST client and record readers against the real reference service, started here on a
 * free port with an empty data folder: every operation of the catalogue must come back in a form
 * the app reads. With CONTRACT_SERVICE_ORIGIN (such as http://127.0.0.1:8080) the same operations
 * go to a service already running there instead, whatever it holds already: the two-instance
 * benchmark runs them against each of its instances.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LogMe } from '../../config/LogMe';
import { APIException } from '../../exception/APIException';
import { LoginRequest } from '../../models/auth/LoginRequest';
import { PasswordCrypto } from '../../models/auth/PasswordCrypto';
import { RegisterRequest } from '../../models/auth/RegisterRequest';
import { UpdatePasswordRequest } from '../../models/auth/UpdatePasswordRequest';
import { UpdateProfileRequest } from '../../models/auth/UpdateProfileRequest';
import { NearbyDto } from '../../models/dto/NearbyDto';
import { VisitorModel } from '../../models/dto/VisitorModel';
import { RestApi } from '../RestApi';
import { nodeFetch } from '../../test-utils/nodeFetch';

// The test talks to a real local server; the test environments have no fetch of their own.
const platformFetch = globalThis.fetch;
// Hooks run in the order they are declared, so the replacement is in place before the service
// starts and before the first call. RestApi.configure gets no fetch of its own below.
beforeAll(() => {
  globalThis.fetch = nodeFetch as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = platformFetch;
});
// Holds for hooks as well as tests, so the start of the service in beforeAll also has two minutes.
jest.setTimeout(120000);

/**
 * Four levels up from this folder is the parent of app, so the service is expected in a server
 * folder beside it.
 */
const serverDir = join(__dirname, '../../../../server');
/**
 * The process and the data folder stay undefined when a running service is used; the clean-up
 * relies on that.
 */
let server: ChildProcess;
let dataDir: string;
let origin: string;

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only once the probe
 * has closed, since the service could not bind the port while it was held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/**
 * Trailing slashes go because "/v1/" is appended later and would otherwise follow a doubled slash.
 */
const runningService = process.env.CONTRACT_SERVICE_ORIGIN?.replace(/\/+$/, '');

beforeAll(async () => {
  // Several tests provoke failures on purpose, and RestApi logs each through LogMe.e; the mock
  // keeps these out of the test output.
  jest.spyOn(LogMe, 'e').mockImplementation(() => {});
  if (runningService) {
    origin = runningService;
    RestApi.configure({ baseURL: `${origin}/v1/` });
    return;
  }
  const port = await freePort();
  dataDir = mkdtempSync(join(tmpdir(), 'vemara-contract-'));
  // Runs the same Node binary as the tests, with tsx loading the TypeScript source. The port, host
  // and data folder come after the spread, so they win over variables of the same name in the
  // environment.
  server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Waits for the start-up line. Output is gathered because a chunk may end in the middle of the
  // phrase. An exit before that line rejects with all the output so far; the exit caused by the
  // later kill changes nothing, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is running at')) resolve();
    };
    server.stdout!.on('data', onData);
    server.stderr!.on('data', onData);
    server.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  origin = `http://127.0.0.1:${port}`;
  RestApi.configure({ baseURL: `${origin}/v1/` });
});

afterAll(() => {
  // Only what this run created is stopped and removed; a service named by the environment variable
  // is left running with its data.
  server?.kill('SIGTERM');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('content operations', () => {
  it('reads the attraction types and the attractions of each', async () => {
    const types = await RestApi.getCategories();
    // A lower bound, so that a service holding more content passes too.
    expect(types.length).toBeGreaterThanOrEqual(8);
    const attractions = await RestApi.getMasterData(types[0].id);
    expect(attractions.length).toBeGreaterThan(0);
    const first = attractions[0];
    for (const name of [first.enName, first.hiName, first.taName, first.teName]) {
      expect(name).not.toBe('');
    }
    expect(first.masterDataType).toBe(types[0].id);
    expect(first.images.length).toBeGreaterThan(0);
    // The picture's name carries the record's own id: attraction 7 needs "attractionid-7.png" in
    // its barcode.
    expect(first.barcode).toContain(`attractionid-${first.id}.png`);
  });

  it('pages the search and finds nearby attractions within the range', async () => {
    const page1 = await RestApi.search('ghat', 1);
    expect(page1.totalCount).toBeGreaterThan(0);
    expect(page1.data.length).toBeGreaterThan(0);
    const nearby = await RestApi.getNearByData(new NearbyDto('25.3176', '82.9739'));
    expect(nearby.length).toBeGreaterThan(0);
    // A point far from the attractions must give an empty list, not an error; readList would also
    // turn a null body into one.
    const beyond = await RestApi.getNearByData(new NearbyDto('10.0', '10.0'));
    expect(beyond).toEqual([]);
  });

  it('reads circuits with their sub-circuits and the grouped attractions of one', async () => {
    const circuits = await RestApi.getYatras();
    expect(circuits.length).toBeGreaterThanOrEqual(5);
    const grouped = await RestApi.getTemplesOfYatra(circuits[0].id);
    expect(grouped.size).toBeGreaterThan(0);
    for (const [, items] of grouped) expect(items.length).toBeGreaterThan(0);
  });

  it('reads news, galleries, 360-degree pages and document types', async () => {
    expect((await RestApi.getEvents()).length).toBeGreaterThanOrEqual(12);
    const albums = await RestApi.getImageAlbums();
    expect(albums.length).toBeGreaterThan(0);
    expect((await RestApi.getImagesOfAlbum(albums[0].id)).length).toBeGreaterThan(0);
    // The path fixes the page size at 10, so a full first page and a third page with content need
    // more than 20 pictures.
    const pages = await Promise.all([1, 2, 3].map((n) => RestApi.getImages360(n)));
    expect(pages[0]).toHaveLength(10);
    expect(pages[2].length).toBeGreaterThan(0);
    expect((await RestApi.getAudios()).length).toBeGreaterThan(0);
    expect((await RestApi.getVideos()).length).toBeGreaterThan(0);
    expect((await RestApi.get360Videos()).length).toBeGreaterThan(0);
    expect((await RestApi.getVisitorDocType()).length).toBe(4);
  });

  it('serves the pictures that the records name', async () => {
    const [type] = await RestApi.getCategories();
    const [attraction] = await RestApi.getMasterData(type.id);
    // Resolving against the origin accepts a relative or an absolute barcode. Only the path is
    // kept, so the picture is asked of the service under test and outside "/v1/".
    const path = new URL(attraction.barcode, `${origin}/`).pathname;
    const answer = await nodeFetch(`${origin}${path}`, { method: 'GET' });
    expect(answer.status).toBe(200);
    expect(String(answer.headers.get('content-type'))).toContain('image/png');
  });

  it('registers a visitor and finds the pass by mobile number', async () => {
    const [doc] = await RestApi.getVisitorDocType();
    // A number of its own, so that a service that already holds passes finds this one alone.
    const mobile = `9${String(Date.now() % 1e9).padStart(9, '0')}`;
    // The document type's id comes from the service's own list rather than a fixed number.
    const sent = new VisitorModel('Meera Iyer', '12 Ghat Road', mobile, '1234 5678 9012', doc.id);
    const stored = await RestApi.creteVisitor(sent);
    expect(stored.equals(sent)).toBe(true);
    const passes = await RestApi.getVisitorPassByMobile(mobile);
    expect(passes.length).toBe(1);
    // The lookup shows only the last four characters of the document number.
    expect(passes[0].documentNumber).toMatch(/^X+9012$/);
  });

  it('reports an unknown id as a service failure with its status', async () => {
    // The answer's status becomes the code of the ErrorInApi inside the APIException, so 404
    // arrives as error.code.
    await expect(RestApi.getImagesOfAlbum(999999)).rejects.toMatchObject({
      error: { code: 404 },
    });
  });
});

describe('account life cycle', () => {
  // The time in the address keeps repeated runs against one service from registering the same user
  // twice.
  const email = `asha.${Date.now()}@example.org`;
  const fields = {
    id: 99,
    email,
    userName: email,
    password: PasswordCrypto.encode('first pass'),
    firstName: 'Asha',
    lastName: 'Verma',
    gender: 1,
    mobile: '9876543210',
    isTcAccepted: true,
  };

  // One test, because each step needs the account, password or session left by the one before.
  it('registers, signs in, changes profile and password, refuses a foreign token, signs out, deletes', async () => {
    const created = await RestApi.registerUser(new RegisterRequest(fields));
    expect(created.email).toBe(email);
    // The service must assign its own id and ignore the 99 that was sent.
    expect(created.id).not.toBe(99);

    const signIn = await RestApi.login(
      new LoginRequest(email, PasswordCrypto.encode('first pass')),
    );
    expect(signIn.userResponse.firstName).toBe('Asha');
    const token = signIn.accessToken;

    await RestApi.updateProfile(
      // The profile form sends the current password encoded twice.
      new UpdateProfileRequest({
        ...fields,
        id: created.id,
        lastName: 'Rao',
        password: PasswordCrypto.encode(PasswordCrypto.encode('first pass')),
      }),
      token,
    );
    // updateProfile returns nothing, so a new sign-in shows the stored name, and also that the
    // password still works after the update.
    const again = await RestApi.login(new LoginRequest(email, PasswordCrypto.encode('first pass')));
    expect(again.userResponse.lastName).toBe('Rao');

    const encoded = PasswordCrypto.encode('second pass');
    await RestApi.updatePass(
      new UpdatePasswordRequest(PasswordCrypto.encode('first pass'), encoded, encoded, email),
      token,
    );
    // The old password being refused is the evidence that the change took effect.
    await expect(
      RestApi.login(new LoginRequest(email, PasswordCrypto.encode('first pass'))),
    ).rejects.toBeInstanceOf(APIException);

    await expect(RestApi.deleteUser(email, 'not-a-token')).rejects.toMatchObject({
      error: { code: 401 },
    });
    // The sign-in that follows uses the second password, so asking for a reset must not replace
    // the current password at once.
    await RestApi.resetPass(email);
    // Deleting needs a session opened with the new password; signing out ends the old one.
    const fresh = await RestApi.login(new LoginRequest(email, encoded));
    await RestApi.logout(token);
    // The account still exists here, so the 401 comes from the ended session.
    await expect(RestApi.deleteUser(email, token)).rejects.toMatchObject({ error: { code: 401 } });
    await RestApi.deleteUser(email, fresh.accessToken);
    // This password worked a moment ago, so its refusal shows that the account is gone.
    await expect(
      RestApi.login(new LoginRequest(email, PasswordCrypto.encode('second pass'))),
    ).rejects.toBeInstanceOf(APIException);
  });
});
