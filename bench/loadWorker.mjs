// One thread of the benchmarks' load client (started by bench/loadClient.ts). It keeps
// `connections` keep-alive connections busy for `durationMs`, each asking for the next address of
// `paths` (this thread takes every `stride`-th one from `offset`), reads every answer to its end
// and reports counts, bytes received on the wire and latencies. Connection `c` of the whole
// client (`connectionOffset + c * connectionStride`) talks to that entry of `origins` and sends
// from that entry of `clientAddresses`, both taken in turn. With `intervalMs` each connection
// sends one request per interval, and a request is timed from when it was due, so an answer that
// comes late makes the next ones late too. It also reports how busy its own thread was (the share
// of the time its event loop was not idle): near 1, the client itself is what holds the figure.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const {
  origins,
  paths,
  offset,
  stride,
  connections,
  connectionOffset,
  connectionStride,
  durationMs,
  headers,
  method,
  body,
  clientAddresses,
  intervalMs,
} = workerData;
const latencies = [];
let next = offset;
let asked = 0;
let requests = 0;
let failures = 0;
let bytes = 0;
const failed = new Map();

function once(agent, url, localAddress, path, due) {
  return new Promise((resolve) => {
    const request = http.request(
      { method, host: url.hostname, port: url.port, path, agent, headers, localAddress },
      (response) => {
        // Counted as they arrive: http does not decode, so these are the encoded bytes.
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => {
          latencies.push(performance.now() - due);
          if (response.statusCode === 200) requests += 1;
          else {
            failures += 1;
            failed.set(response.statusCode, (failed.get(response.statusCode) ?? 0) + 1);
          }
          resolve();
        });
      },
    );
    request.on('error', (error) => {
      failures += 1;
      failed.set(error.code ?? error.message, (failed.get(error.code ?? error.message) ?? 0) + 1);
      resolve();
    });
    request.end(body);
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const idleBefore = performance.eventLoopUtilization();
const started = performance.now();
const deadline = started + durationMs;
async function connection(c) {
  const index = connectionOffset + c * connectionStride;
  const url = new URL(origins[index % origins.length]);
  const localAddress = clientAddresses?.[index % clientAddresses.length];
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // Paced connections start spread over one interval rather than all at once.
  let due = started + (intervalMs ? (index * intervalMs) / (connectionStride * connections) : 0);
  while (due < deadline) {
    const wait = due - performance.now();
    if (!intervalMs) due = performance.now();
    else if (wait > 0) await sleep(wait);
    const path = paths[next % paths.length];
    next += stride;
    asked += 1;
    await once(agent, url, localAddress, path, due);
    if (intervalMs) due += intervalMs;
  }
  agent.destroy();
}

await Promise.all(Array.from({ length: connections }, (_, c) => connection(c)));
const elapsedMs = performance.now() - started;
parentPort.postMessage({
  requests,
  failures,
  failed: [...failed].map(([what, count]) => `${count} × ${what}`).join(', '),
  bytes,
  latencies,
  elapsedMs,
  asked,
  busy: performance.eventLoopUtilization(idleBefore).utilization,
});
