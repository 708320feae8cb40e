import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody } from '../errors';
import { DiskStore, type MediaStore } from '../media/store';
import { S3Store } from '../media/s3Store';
import { registerStoredMedia } from './storedMedia';

/** The folders of the media root, served at the origin's root. */
const MEDIA_FOLDERS = ['App', 'Visitor', 'attractionQRCodes'];

/** Paths that belong to the service itself; the web app's own addresses are everything else. */
const SERVICE_PREFIXES = ['/v1/', '/App/', '/Visitor/', '/attractionQRCodes/', '/Home/', '/maps/'];

/** The encoded copies the web build keeps beside its files (written when it is built). */
const ENCODED_SUFFIX = /\.(?:br|gz)$/;

/**
 * Bundles and assets of the web build carry a hash of their content in their name (as
 * `index-<md5>.js` or `logo.<md5>.png`), so a name never changes meaning: a browser may keep
 * them for good.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The Cache-Control of a file of the web build, by its name; undefined keeps the default. */
function webFileCaching(file: string): string | undefined {
  const name = path.basename(file).replace(ENCODED_SUFFIX, '');
  // The page naming the bundles must be asked for again (it is small, and validated); so must
  // the service worker and its manifest, or a browser would keep an old one for a day.
  if (name.endsWith('.html') || name === 'sw.js' || name === 'manifest.webmanifest') {
    return 'no-cache';
  }
  if (HASHED_NAME.test(name)) return IMMUTABLE;
  return undefined;
}

/**
 * The media root (uploaded files and QR pictures at the origin's root) and the web build of the
 * app. An unknown GET address that is not the service's own loads the web app's index page, so
 * that the app's own addresses survive a reload.
 */
export async function registerWeb(
  app: FastifyInstance,
  media: MediaStore,
  webRoot: string | undefined,
): Promise<void> {
  const hasWebApp = webRoot !== undefined && existsSync(path.join(webRoot, 'index.html'));
  // The web build is registered first: its instance decorates the reply, so the index page sent
  // for the app's own addresses is chosen among its compressed copies too.
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      maxAge: '1h',
      index: 'index.html',
      dotfiles: 'ignore',
      // Each compressible file has a .br and a .gz copy beside it; the plain file is the
      // fall-back for a client that accepts neither (and for Range requests' byte offsets).
      preCompressed: true,
      setHeaders: (reply: FastifyReply, file: string) => {
        const caching = webFileCaching(file);
        if (caching) reply.header('cache-control', caching);
      },
    });
  }
  // From disk, the static file server sends them; from the shared store, this service streams them.
  if (media instanceof S3Store) registerStoredMedia(app, media, MEDIA_FOLDERS);
  else if (media instanceof DiskStore) {
    for (const folder of MEDIA_FOLDERS) {
      await app.register(fastifyStatic, {
        root: path.join(media.folder, folder),
        prefix: `/${folder}/`,
        decorateReply: !hasWebApp && folder === 'App',
        maxAge: '1d',
        index: false,
        dotfiles: 'ignore',
      });
    }
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const serviceOwned = SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    const reads = request.method === 'GET' || request.method === 'HEAD';
    if (hasWebApp && reads && !serviceOwned && !path.extname(pathname)) {
      return reply.sendFile('index.html', webRoot);
    }
    return reply.code(404).send(errorBody('Not found', 404));
  });
}
