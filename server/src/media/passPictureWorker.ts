import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import {
  PICTURE_OPTIONS,
  temporaryPicturePath,
  type PictureDone,
  type PictureJob,
} from './passPictures';
import { qrPicture } from './qrPicture';

/**
 * Draws pass pictures away from the thread that answers requests. Each picture is written under a
 * temporary name, flushed to the disk and only then renamed into place, so the file at the final
 * name is always a whole picture, whenever the process or the machine stops.
 */
async function paint({ file, text }: PictureJob): Promise<void> {
  const png = qrPicture(text, PICTURE_OPTIONS);
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = temporaryPicturePath(file);
  try {
    const fd = openSync(temporary, 'w');
    try {
      writeFileSync(fd, png);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

const port = parentPort;
if (!port) throw new Error('passPictureWorker runs only as a worker thread');
port.on('message', (job: PictureJob) => {
  paint(job).then(
    () => port.postMessage({ id: job.id } satisfies PictureDone),
    (error: unknown) =>
      port.postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies PictureDone),
  );
});
