import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { QrPictureOptions } from './qrPicture';

/** A picture to draw: the QR code of `text`. */
export interface PictureJob {
  id: number;
  text: string;
}

/** The worker's answer to a job: the PNG's bytes, or why there are none. */
export interface PictureDone {
  id: number;
  png?: Uint8Array;
  error?: string;
}

/** How a pass picture is drawn: large enough to scan from a phone held at the gate. */
export const PICTURE_OPTIONS: QrPictureOptions = {
  width: 300,
  margin: 2,
  errorCorrectionLevel: 'M',
};

/** Pass pictures are served here under the media root. */
export const PASS_PICTURE_DIR = 'Visitor/QRCodes';

const WORKER_ENTRY = new URL('./workerEntry.mjs', import.meta.url);
const WORKER_MODULE = new URL('./passPictureWorker.ts', import.meta.url).href;

interface Waiting {
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

/** Threads that draw pass pictures (up to a millisecond of CPU each), so that a burst does not queue behind one. */
const PICTURE_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/**
 * Draws the QR pictures of visitor passes on worker threads. Drawing and compressing a picture
 * takes a millisecond of CPU; on the thread that answers requests, a burst of passes shown would
 * hold up every other request behind it. Each picture goes to the thread with the fewest waiting.
 */
export class PassPictures {
  private readonly threads: PictureThread[];

  constructor(threads = PICTURE_THREADS) {
    this.threads = Array.from({ length: threads }, () => new PictureThread());
  }

  /** Draws the picture of `text`: a PNG's bytes. */
  draw(text: string): Promise<Buffer> {
    const idlest = this.threads.reduce((best, thread) =>
      thread.waitingCount < best.waitingCount ? thread : best,
    );
    return idlest.draw(text);
  }

  /** Lets the pictures under way finish, then stops the workers. */
  async close(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.close()));
  }
}

/**
 * One worker thread, started on its first picture; it holds the process open only while
 * pictures are being drawn.
 */
class PictureThread {
  private worker?: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private readonly inFlight = new Set<Promise<Buffer>>();
  private nextId = 1;

  get waitingCount(): number {
    return this.waiting.size;
  }

  draw(text: string): Promise<Buffer> {
    const worker = this.running();
    const id = this.nextId++;
    const done = new Promise<Buffer>((resolve, reject) =>
      this.waiting.set(id, { resolve, reject }),
    );
    if (this.waiting.size === 1) worker.ref();
    worker.postMessage({ id, text } satisfies PictureJob);
    this.inFlight.add(done);
    const forget = () => this.inFlight.delete(done);
    void done.then(forget, forget);
    return done;
  }

  /** Lets the pictures under way finish, then stops the worker. */
  async close(): Promise<void> {
    await Promise.allSettled(this.inFlight);
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_ENTRY, { workerData: { module: WORKER_MODULE } });
    worker.unref();
    worker.on('message', ({ id, png, error }: PictureDone) => {
      const waiting = this.waiting.get(id);
      if (!waiting) return;
      this.waiting.delete(id);
      if (this.waiting.size === 0) worker.unref();
      if (png) waiting.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
      else waiting.reject(new Error(`Drawing a pass picture failed: ${error}`));
    });
    // A worker that fails as a whole fails the pictures it held; the next picture starts another.
    const fail = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The pass picture worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}
