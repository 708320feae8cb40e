import { parentPort } from 'node:worker_threads';
import { PICTURE_OPTIONS, type PictureDone, type PictureJob } from './passPictures';
import { qrPicture } from './qrPicture';

/**
 * Draws pass pictures away from the thread that answers requests, and hands back their bytes.
 */
const port = parentPort;
if (!port) throw new Error('passPictureWorker runs only as a worker thread');
port.on('message', ({ id, text }: PictureJob) => {
  let done: PictureDone;
  try {
    done = { id, png: qrPicture(text, PICTURE_OPTIONS) };
  } catch (error) {
    done = { id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(done);
});
