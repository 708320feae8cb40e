import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { AdminSetupError } from './auth/accounts';
import { DEFAULT_CONNECTIONS_PER_ADDRESS } from './connections';
import { dataDirFailure, prepareDataDir } from './dataDir';
import { databaseFailure, isPostgresUrl } from './db/database';
import { appAssociationFrom, type AppAssociation } from './routes/appAssociation';
import { MediaStoreRefused, s3SettingsFrom } from './media/s3Store';
import { DEFAULT_UPLOAD_LIMITS, MB } from './routes/attractionUpload';
import { content } from './seed/content';

/*
 * Starts the reference service from the environment:
 *   PORT (8080), HOST (127.0.0.1), DATA_DIR (<repo>/data), WEB_ROOT (<repo>/app/dist),
 *   DATABASE_URL (a postgres:// address; unset: SQLite in DATA_DIR),
 *   ADMIN_PASSWORD (no Admin account without it), ADMIN_EMAIL, PLACES_API_KEY ("dev-places-key"),
 *   CORS_ORIGINS (comma list; the service's own origin and http://localhost:8081 by default),
 *   SITE_ORIGIN (origin of links in mail and of the places icons; http://localhost:<port> by
 *   default),
 *   AUTH_RATE_LIMIT_PER_MINUTE (login, reset and registration requests per client address and
 *   minute; 20), VISITOR_RATE_LIMIT_PER_MINUTE (pass registrations, and pass lookups, per client
 *   address and minute; 20), PLACES_SEARCHES_PER_MINUTE (nearby searches the places stand-in
 *   answers per minute before OVER_QUERY_LIMIT; 600), NODE_ENV ("production" keeps mail links
 *   out of the log), UPLOAD_MAX_PICTURE_MB, UPLOAD_MAX_AUDIO_MB, UPLOAD_MAX_VIDEO_MB (largest
 *   file of each kind an administrator may upload; 10, 30 and 200), MAX_CONNECTIONS_PER_ADDRESS
 *   (connections one client address may hold open at once; 100),
 *   ANDROID_APP_FINGERPRINTS (SHA-256 fingerprints of the Android app's signing certificates,
 *   comma list; unset: no /.well-known/assetlinks.json), APPLE_TEAM_ID (unset: no
 *   /.well-known/apple-app-site-association), ANDROID_APP_PACKAGE and IOS_BUNDLE_ID (the app
 *   config's ids by default).
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const env = process.env;

function port(): number {
  const value = Number(env.PORT ?? 8080);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`PORT must be a port number, not "${env.PORT}"`);
    process.exit(1);
  }
  return value;
}

function positive(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a whole number above 0, not "${text}"`);
    process.exit(1);
  }
  return value;
}

function appAssociation(): AppAssociation {
  try {
    return appAssociationFrom(env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

/** A size setting in whole megabytes, as bytes. */
const megabytes = (name: string, fallbackBytes: number) => positive(name, fallbackBytes / MB) * MB;

const listenPort = port();
const dataDir = path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data'));
const dataDirProblem = prepareDataDir(dataDir);
if (dataDirProblem) {
  console.error(dataDirProblem);
  process.exit(1);
}
const ownOrigin = `http://localhost:${listenPort}`;
// PostgreSQL when DATABASE_URL names one, for several instances on one database; else SQLite.
const databaseUrl = env.DATABASE_URL || undefined;
if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
  console.error('DATABASE_URL must be a postgres:// or postgresql:// address');
  process.exit(1);
}

const s3 = s3SettingsFrom(env);
if (typeof s3 === 'string') {
  console.error(s3);
  process.exit(1);
}

// A signal during the first start (while the pictures are drawn) waits for the start to finish,
// so that the database is always closed by the same path.
const running: { app?: FastifyInstance } = {};
let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (!running.app) return;
  try {
    // Drops the open connections, then closes the database (its WAL is checkpointed on close).
    await running.app.close();
    process.exit(0);
  } catch (error) {
    console.error(`Stopping on ${signal} failed:`, error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

const app = await buildServer({
  database: databaseUrl ?? path.join(dataDir, 'vemara-dham.sqlite'),
  mediaDir: path.join(dataDir, 'media'),
  s3,
  webRoot: path.resolve(env.WEB_ROOT ?? path.join(repoRoot, 'app', 'dist')),
  content,
  generateMedia: true,
  adminPassword: env.ADMIN_PASSWORD || undefined,
  adminEmail: env.ADMIN_EMAIL || undefined,
  placesApiKey: env.PLACES_API_KEY ?? 'dev-places-key',
  placesSearchesPerMinute: positive('PLACES_SEARCHES_PER_MINUTE', 600),
  corsOrigins: (
    env.CORS_ORIGINS ?? `${ownOrigin},http://127.0.0.1:${listenPort},http://localhost:8081`
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  siteOrigin: env.SITE_ORIGIN ?? ownOrigin,
  appAssociation: appAssociation(),
  logMailLinks: env.NODE_ENV !== 'production',
  authRateLimitPerMinute: positive('AUTH_RATE_LIMIT_PER_MINUTE', 20),
  visitorRateLimitPerMinute: positive('VISITOR_RATE_LIMIT_PER_MINUTE', 20),
  maxConnectionsPerAddress: positive(
    'MAX_CONNECTIONS_PER_ADDRESS',
    DEFAULT_CONNECTIONS_PER_ADDRESS,
  ),
  uploadLimits: {
    pictureBytes: megabytes('UPLOAD_MAX_PICTURE_MB', DEFAULT_UPLOAD_LIMITS.pictureBytes),
    audioBytes: megabytes('UPLOAD_MAX_AUDIO_MB', DEFAULT_UPLOAD_LIMITS.audioBytes),
    videoBytes: megabytes('UPLOAD_MAX_VIDEO_MB', DEFAULT_UPLOAD_LIMITS.videoBytes),
  },
}).catch((error: unknown) => {
  // A setting, a database or a data folder the service cannot use: say which and why, without a
  // stack.
  const refusal =
    error instanceof AdminSetupError || error instanceof MediaStoreRefused
      ? error.message
      : ((databaseUrl && databaseFailure(databaseUrl, error)) ?? dataDirFailure(dataDir, error));
  if (!refusal) throw error;
  console.error(refusal);
  process.exit(1);
});

running.app = app;
if (stopping) {
  stopping = false;
  await stop('a signal during start-up');
}

await app.listen({ port: listenPort, host: env.HOST ?? '127.0.0.1' });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : listenPort;
console.log(`Vemara Dham is running at http://localhost:${actualPort}/`);
