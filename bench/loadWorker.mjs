// One thread of the service benchmark's load client (started by bench/loadClient.ts). It keeps
// `connections` keep-alive connections busy for `durationMs`, each asking for the next address of
// `paths` (this thread takes every `stride`-th one from `offset`), reads every answer to its end
// and reports counts, bytes received on the wire and latencies.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { origin, paths, offset, stride, connections, durationMs, headers } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const url = new URL(origin);
const latencies = [];
let next = offset;
let asked = 0;
let requests = 0;
let failures = 0;
let bytes = 0;

function once(path) {
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.get(
      { host: url.hostname, port: url.port, path, agent, headers },
      (response) => {
        // Counted as they arrive: http does not decode, so these are the encoded bytes.
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => {
          latencies.push(performance.now() - started);
          if (response.statusCode === 200) requests += 1;
          else failures += 1;
          resolve();
        });
      },
    );
    request.on('error', () => {
      failures += 1;
      resolve();
    });
  });
}

const deadline = performance.now() + durationMs;
async function connection() {
  while (performance.now() < deadline) {
    const path = paths[next % paths.length];
    next += stride;
    asked += 1;
    await once(path);
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: connections }, connection));
const elapsedMs = performance.now() - started;
agent.destroy();
parentPort.postMessage({ requests, failures, bytes, latencies, elapsedMs, asked });
