// The service benchmark's yardstick, in a process of its own: a bare Fastify server that answers
// each of the given addresses with the very bytes and headers the reference service sent for it
// (compressed as the load client asks), kept as constants. What the service does beyond this is
// its own cost.
//   SERVICE_URL=http://localhost:8080 PATHS='["/v1/get/yatras"]' ACCEPT_ENCODING=br \
//     node --import tsx bench/bareServer.ts
import http from 'node:http';
import Fastify from 'fastify';

const KEPT_HEADERS = ['content-type', 'content-encoding', 'vary', 'etag'];

function raw(
  url: string,
  acceptEncoding: string,
): Promise<{ body: Buffer; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200)
            reject(new Error(`${url} answered ${response.statusCode}`));
          const headers: Record<string, string> = {};
          for (const name of KEPT_HEADERS) {
            const value = response.headers[name];
            if (typeof value === 'string') headers[name] = value;
          }
          resolve({ body: Buffer.concat(chunks), headers });
        });
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const serviceUrl = process.env.SERVICE_URL!;
  const paths = JSON.parse(process.env.PATHS!) as string[];
  const acceptEncoding = process.env.ACCEPT_ENCODING ?? '';
  const answers = new Map<string, { body: Buffer; headers: Record<string, string> }>();
  for (const path of paths)
    answers.set(path, await raw(new URL(path, serviceUrl).href, acceptEncoding));

  const bare = Fastify({ logger: false });
  bare.get('/*', (request, reply) => {
    const answer = answers.get(request.url);
    if (!answer) return reply.code(404).send();
    return reply.headers(answer.headers).send(answer.body);
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  console.log(`bare route at http://127.0.0.1:${address.port}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
