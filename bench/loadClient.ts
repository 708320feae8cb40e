// The benchmarks' load client: worker threads of its own, outside the process of the server it
// measures, so that the client's work never competes with the server's thread.
import { Worker } from 'node:worker_threads';

export interface LoadResult {
  perSecond: number;
  p50: number;
  p99: number;
  /** Bytes of the answers as received (encoded), per answer. */
  bytesPerAnswer: number;
  /** How many addresses of `paths` this run went through: the next run may start past them. */
  used: number;
  /** The busiest of the client's threads: the share of the run its event loop was not idle. */
  busiestThread: number;
}

interface WorkerReport {
  requests: number;
  failures: number;
  /** What the failures were: "3 × 429, 1 × ECONNRESET". */
  failed: string;
  bytes: number;
  latencies: number[];
  elapsedMs: number;
  asked: number;
  busy: number;
}

const WORKER = new URL('./loadWorker.mjs', import.meta.url);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Sends requests for `paths` in turn (`start` is the first one asked for, so that a later run
 * can continue with addresses not asked yet) over `connections` connections spread over
 * `threads` worker threads. With several origins (instances of the service) the connections
 * are spread over them in turn, as a load balancer would; with `clientAddresses` (local
 * addresses of this machine, such as 127.0.0.2) each connection sends from one of them in turn,
 * as clients on many addresses would. With `perSecond` the requests are paced to that many a
 * second in all, else each connection sends its next request as soon as it has an answer.
 */
export async function load(options: {
  origin: string | string[];
  paths: string[];
  start?: number;
  connections: number;
  threads: number;
  durationMs: number;
  headers: Record<string, string>;
  method?: 'GET' | 'PUT' | 'POST';
  body?: string;
  clientAddresses?: string[];
  perSecond?: number;
}): Promise<LoadResult> {
  const { threads, connections } = options;
  const perThread = Math.ceil(connections / threads);
  const reports = await Promise.all(
    Array.from(
      { length: threads },
      (_, i) =>
        new Promise<WorkerReport>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            workerData: {
              origins: [options.origin].flat(),
              paths: options.paths,
              offset: (options.start ?? 0) + i,
              stride: threads,
              connections: perThread,
              connectionOffset: i,
              connectionStride: threads,
              durationMs: options.durationMs,
              headers: options.headers,
              method: options.method ?? 'GET',
              body: options.body,
              clientAddresses: options.clientAddresses,
              intervalMs: options.perSecond
                ? (1000 * perThread * threads) / options.perSecond
                : undefined,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failures = reports.reduce((sum, r) => sum + r.failures, 0);
  if (failures > 0) {
    const what = reports.map((r) => r.failed).filter(Boolean);
    throw new Error(
      `${[options.origin].flat().join(', ')}: ${failures} requests failed (${what.join(', ')})`,
    );
  }
  const requests = reports.reduce((sum, r) => sum + r.requests, 0);
  const bytes = reports.reduce((sum, r) => sum + r.bytes, 0);
  const seconds = Math.max(...reports.map((r) => r.elapsedMs)) / 1000;
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    perSecond: requests / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    bytesPerAnswer: bytes / requests,
    used: threads * Math.max(...reports.map((r) => r.asked)),
    busiestThread: Math.max(...reports.map((r) => r.busy)),
  };
}
