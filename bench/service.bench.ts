import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { content } from '../server/src/seed/content';

/*
 * Answers per second of two catalogue operations of the reference service under 10 concurrent
 * connections, beside a bare Fastify route that answers a constant body of the same size, measured
 * in the same run. Goal: at least 0.6 of the bare route's rate.
 *   node --import tsx bench/service.bench.ts
 */
const CONNECTIONS = 10;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

async function measure(url: string) {
  // A short warm-up, so that both sides are measured with their code optimised.
  await autocannon({ url, connections: CONNECTIONS, duration: 1 });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} failed answers, ${result.errors} errors`);
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-bench-'));
  const service = await buildServer({
    database: path.join(dataDir, 'bench.sqlite'),
    mediaDir: path.join(dataDir, 'media'),
    content,
    placesApiKey: 'bench-key',
    corsOrigins: [],
    siteOrigin: 'http://localhost',
    log: () => undefined,
  });
  const serviceUrl = await listen(service);

  const operations = [
    { name: 'master/attraction/get/type/1', path: '/v1/master/attraction/get/type/1' },
    { name: 'master/search (ghat, page 1)', path: '/v1/master/search?PageNo=1&SearchTerm=ghat' },
  ];

  const rows: string[] = [];
  try {
    for (const op of operations) {
      const sample = await service.inject({ url: op.path });
      const body = sample.body;
      // The bare route answers the same bytes as a constant, with the same content type.
      const bare = Fastify({ logger: false });
      bare.get('/constant', (_request, reply) =>
        reply.type('application/json; charset=utf-8').send(body),
      );
      const bareUrl = await listen(bare);
      const bareResult = await measure(`${bareUrl}/constant`);
      const serviceResult = await measure(`${serviceUrl}${op.path}`);
      await bare.close();
      rows.push(
        `${op.name.padEnd(32)} ${String(body.length).padStart(7)} B  ` +
          `service ${serviceResult.perSecond.toFixed(0).padStart(6)}/s p99 ${String(serviceResult.p99).padStart(3)} ms  ` +
          `bare ${bareResult.perSecond.toFixed(0).padStart(6)}/s p99 ${String(bareResult.p99).padStart(3)} ms  ` +
          `ratio ${(serviceResult.perSecond / bareResult.perSecond).toFixed(2)} (goal >= 0.60)`,
      );
    }
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`Reference service, ${CONNECTIONS} connections, ${DURATION_S} s per run`);
  for (const row of rows) console.log(row);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
