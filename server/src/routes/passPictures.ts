import type { FastifyInstance } from 'fastify';
import { errorBody } from '../errors';
import { PASS_PICTURE_DIR } from '../media/passPictures';
import { PassPictureFailed, type Visitors } from '../visitors';
import { MEDIA_CACHING } from './storedMedia';

/** The names the service gives pass pictures (a random hex name) and those before it. */
const PICTURE_NAME = /^[A-Za-z0-9_-]+\.png$/;

/**
 * Pass pictures, at the addresses the registrations gave them, drawn from their pass when asked
 * for: nothing is stored, so every instance answers every pass, on any media store, and there is
 * no picture to lose or mend. They are cached like the rest of the media root (a day), and the
 * answers' validator (from the bytes, see delivery.ts) turns a repeat request into a 304.
 */
export function registerPassPictures(
  app: FastifyInstance,
  visitors: Visitors,
  logError: (line: string) => void,
): void {
  app.get<{ Params: { name: string } }>(`/${PASS_PICTURE_DIR}/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!PICTURE_NAME.test(name)) return reply.callNotFound();
    let picture;
    try {
      picture = await visitors.picture(`${PASS_PICTURE_DIR}/${name}`);
    } catch (error) {
      if (!(error instanceof PassPictureFailed)) throw error;
      logError(`${request.method} ${request.url} failed: ${error.message}`);
      return reply.code(500).send(errorBody('The QR picture of this pass cannot be drawn', 500));
    }
    if (!picture) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', MEDIA_CACHING).send(picture);
  });
}
