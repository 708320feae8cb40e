import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { errorBody } from '../errors';

/** Paths that belong to the service itself; the web app's own addresses are everything else. */
const SERVICE_PREFIXES = ['/v1/', '/App/', '/Visitor/', '/attractionQRCodes/', '/Home/', '/maps/'];

/**
 * The media root (uploaded files and QR pictures at the origin's root) and the web build of the
 * app. An unknown GET address that is not the service's own loads the web app's index page, so
 * that the app's own addresses survive a reload.
 */
export async function registerWeb(
  app: FastifyInstance,
  mediaDir: string,
  webRoot: string | undefined,
): Promise<void> {
  let decorated = false;
  const serve = async (
    root: string,
    prefix: string,
    maxAge: string,
    index: string | false = false,
  ) => {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: !decorated,
      maxAge,
      index,
      dotfiles: 'ignore',
      // Bundles carry their hash in the name; the page naming them must be fetched fresh.
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) res.header('cache-control', 'no-cache');
      },
    });
    decorated = true;
  };
  for (const folder of ['App', 'Visitor', 'attractionQRCodes']) {
    await serve(path.join(mediaDir, folder), `/${folder}/`, '1d');
  }
  const hasWebApp = webRoot !== undefined && existsSync(path.join(webRoot, 'index.html'));
  if (hasWebApp) await serve(webRoot, '/', '1h', 'index.html');

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const serviceOwned = SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    if (hasWebApp && request.method === 'GET' && !serviceOwned && !path.extname(pathname)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply.code(404).send(errorBody('Not found', 404));
  });
}
