import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../errors';
import type { S3Store } from '../media/s3Store';

/** As the static file server keeps media files: a day. */
export const MEDIA_CACHING = 'public, max-age=86400';

/**
 * A path segment the media root may hold: no dot file (never served, as on disk), no "." or "..",
 * no separator or control character of its own.
 */
const SEGMENT = /^[^./\\\p{Cc}][^/\\\p{Cc}]{0,254}$/u;

/** The key a media address names under `folder`, or undefined when it cannot name one. */
export function mediaKey(folder: string, rest: string): string | undefined {
  const segments = rest.split('/');
  if (!segments.every((segment) => SEGMENT.test(segment))) return undefined;
  return `${folder}/${rest}`;
}

/** Only the first range of a Range header is asked for: S3 answers one range per request. */
const SINGLE_RANGE = /^bytes=(\d*-\d*)$/;

/** Sends the stored file under `key` as the static file server sends one from disk. */
export async function sendStored(
  store: S3Store,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
): Promise<FastifyReply> {
  const {
    range,
    'if-none-match': ifNoneMatch,
    'if-modified-since': ifModifiedSince,
  } = request.headers;
  const answer = await store.open(key, {
    // Several ranges at once are answered with the whole file, which HTTP allows.
    range: range !== undefined && SINGLE_RANGE.test(range.trim()) ? range.trim() : undefined,
    ifNoneMatch,
    ifModifiedSince: ifNoneMatch === undefined ? ifModifiedSince : undefined,
  });
  if (answer.status === 404) {
    reply.callNotFound();
    return reply;
  }
  reply.header('cache-control', MEDIA_CACHING).header('accept-ranges', 'bytes');
  if (answer.status === 416) {
    if (answer.size !== undefined) reply.header('content-range', `bytes */${answer.size}`);
    return reply.code(416).send(errorBody('The range asked for is not in the file', 416));
  }
  if (answer.etag) reply.header('etag', answer.etag);
  if (answer.lastModified) reply.header('last-modified', answer.lastModified.toUTCString());
  if (answer.status === 304) return reply.code(304).send();
  reply.code(answer.status).type(answer.type);
  if (answer.length !== undefined) reply.header('content-length', answer.length);
  if (answer.range) reply.header('content-range', answer.range);
  if (request.method === 'HEAD') {
    // Only the headers: the body the store began to send is dropped, its length kept.
    answer.body.destroy();
    return reply.send('');
  }
  return reply.send(answer.body);
}

/**
 * The media root's folders served from the shared store: every instance answers every file, with
 * the same validators, ranges and caching as files from disk get.
 */
export function registerStoredMedia(
  app: FastifyInstance,
  store: S3Store,
  folders: readonly string[],
): void {
  for (const folder of folders) {
    // HEAD has a handler of its own: the one Fastify makes would answer a length of 0.
    app.route<{ Params: { '*': string } }>({
      method: ['GET', 'HEAD'],
      url: `/${folder}/*`,
      handler: async (request, reply) => {
        const key = mediaKey(folder, request.params['*']);
        if (key === undefined) return reply.callNotFound();
        return sendStored(store, request, reply, key);
      },
    });
  }
}
