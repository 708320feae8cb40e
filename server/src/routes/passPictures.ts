import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PASS_PICTURE_DIR, isCompletePng } from '../media/passPictures';
import { DiskStore, type MediaStore } from '../media/store';
import type { Visitors } from '../visitors';
import { MEDIA_CACHING } from './storedMedia';

/** The names the service gives pass pictures (a random hex name) and those before it. */
const PICTURE_NAME = /^[A-Za-z0-9_-]+\.png$/;

/**
 * Pass pictures, served like the rest of the media root, except that one missing or cut short
 * (a lost media folder, a damaged file) is drawn again from its pass before it is sent: no start
 * has to look at every picture for that.
 */
export function registerPassPictures(
  app: FastifyInstance,
  media: MediaStore,
  visitors: Visitors,
): void {
  app.get<{ Params: { name: string } }>(`/${PASS_PICTURE_DIR}/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!PICTURE_NAME.test(name)) return reply.callNotFound();
    const key = `${PASS_PICTURE_DIR}/${name}`;
    let picture = await media.read(key);
    if (!picture || !isCompletePng(picture)) {
      await visitors.mendPicture(key);
      picture = await media.read(key);
    }
    if (media instanceof DiskStore) {
      // As the media root serves its files: validators, and kept for a day.
      const dir = path.join(media.folder, ...PASS_PICTURE_DIR.split('/'));
      return reply.sendFile(name, dir, { maxAge: '1d', index: false, dotfiles: 'ignore' });
    }
    // A few kilobytes, already read: sent as they are, with the validator of their bytes.
    if (!picture) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', MEDIA_CACHING).send(picture);
  });
}
