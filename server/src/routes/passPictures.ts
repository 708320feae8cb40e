import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PASS_PICTURE_DIR, isCompletePngFile } from '../media/passPictures';
import type { Visitors } from '../visitors';

/** The names the service gives pass pictures (a random hex name) and those before it. */
const PICTURE_NAME = /^[A-Za-z0-9_-]+\.png$/;

/**
 * Pass pictures, served like the rest of the media root, except that one missing or cut short on
 * disk (a lost media folder, a damaged file) is drawn again from its pass before it is sent: no
 * start has to look at every picture for that.
 */
export function registerPassPictures(
  app: FastifyInstance,
  mediaDir: string,
  visitors: Visitors,
): void {
  const dir = path.join(mediaDir, ...PASS_PICTURE_DIR.split('/'));
  app.get<{ Params: { name: string } }>(`/${PASS_PICTURE_DIR}/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!PICTURE_NAME.test(name)) return reply.callNotFound();
    if (!(await isCompletePngFile(path.join(dir, name)))) {
      await visitors.mendPicture(`${PASS_PICTURE_DIR}/${name}`);
    }
    // As the media root serves its files: validators, and kept for a day.
    return reply.sendFile(name, dir, { maxAge: '1d', index: false, dotfiles: 'ignore' });
  });
}
