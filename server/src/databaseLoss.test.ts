import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startCluster, type Cluster } from './testing/postgresCluster';
import { ensurePostgres } from './testing/postgresServer';
import { TEST_ENGINE, startTestServer, type TestServer } from './testServer';

// A SQLite file does not go away while the service runs; a PostgreSQL server can.
const postgresOnly = TEST_ENGINE === 'sqlite' && 'a SQLite database cannot be lost while running';

describe('the PostgreSQL server lost while the service runs', { skip: postgresOnly }, () => {
  let cluster: Cluster;
  let server: TestServer;
  before(async () => {
    // A cluster of this test's own, which it stops and starts again.
    cluster = await startCluster(await ensurePostgres());
    server = await startTestServer({ database: cluster.url });
  });
  after(async () => {
    // The service closes before its cluster stops. A failed close is swallowed so that the cluster
    // is still stopped, and the optional calls cover a before hook that failed halfway.
    await server?.close().catch(() => undefined);
    await cluster?.stop();
  });

  const requests = [
    // Not kept yet: the search is built from the database.
    ['a catalogue search', { url: '/v1/master/search?PageNo=1&SearchTerm=ghat%20lost' }],
    ['a pass lookup', { url: '/v1/visitors/get/by/mobile?mobileNo=9876543210' }],
    [
      'a sign-in',
      {
        method: 'POST' as const,
        url: '/v1/Auth/user/login',
        payload: {
          userName: 'nobody@example.org',
          password: Buffer.from('Pass#1234').toString('base64'),
        },
      },
    ],
    [
      // The first registration of this server, with what it reads once not read yet.
      'a pass registration',
      {
        method: 'PUT' as const,
        url: '/v1/visitors/add',
        payload: {
          name: 'Ravi Kumar',
          address: 'Ghat Road',
          mobile: '9876543210',
          documentNumber: 'UP14 2011 0012345',
          documentTypeId: 1,
        },
      },
    ],
  ] as const;

  it('answers 503 in the error form while it is away, and recovers without a restart', async () => {
    assert.equal((await server.app.inject({ url: '/v1/get/yatras' })).statusCode, 200);
    // Registrations refused for their form count against the address's limit: the instance then
    // holds hits claimed ahead, so the registration below needs the database for itself alone.
    for (let i = 0; i < 4; i++) {
      const refused = await server.app.inject({ ...requests[3][1], payload: {} });
      assert.equal(refused.statusCode, 400, refused.body);
    }
    await cluster.pause();
    for (const [name, request] of requests) {
      const response = await server.app.inject(request);
      assert.equal(response.statusCode, 503, `${name}: ${response.body}`);
      assert.deepEqual(response.json(), {
        Message: 'The service is unavailable for a moment, please try again shortly',
        code: 503,
      });
    }
    await cluster.resume();
    const yatras = await server.app.inject({ url: '/v1/get/yatras' });
    assert.equal(yatras.statusCode, 200, yatras.body);
    const signIn = await server.app.inject(requests[2][1]);
    assert.equal(signIn.statusCode, 401, signIn.body);
    const registered = await server.app.inject(requests[3][1]);
    assert.equal(registered.statusCode, 200, registered.body);
  });
});
