import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { AnswerCache } from './answerCache';
import { Accounts } from './auth/accounts';
import { Catalogue } from './catalogue';
import { readContentVersion } from './contentVersion';
import {
  DEFAULT_BODY_TIME_LIMIT_MS,
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  answerClientError,
  limitBodyTime,
  limitConnectionsPerAddress,
} from './connections';
import { databaseRateLimitStore } from './rateLimitStore';
import { installDelivery } from './delivery';
import { openDatabase, type Db } from './db/database';
import { HttpError, errorBody, installErrorHandling } from './errors';
import { drawMissingMedia, type MediaPlace } from './media/drawApart';
import { removeStoredPassPictures, sweepLeftovers } from './media/leftovers';
import { openMediaStore } from './media/openStore';
import { S3Store, type S3Settings } from './media/s3Store';
import { DiskStore, type MediaStore } from './media/store';
import { PASS_PICTURE_DIR } from './media/passPictures';
import { accountRoutes } from './routes/accounts';
import {
  appAssociationFrom,
  registerAppAssociation,
  type AppAssociation,
} from './routes/appAssociation';
import {
  DEFAULT_UPLOAD_LIMITS,
  UPLOAD_BODY_TIME_LIMIT_MS,
  UPLOAD_FOLDER,
  attractionUploadRoutes,
  type UploadLimits,
} from './routes/attractionUpload';
import { circuitRoutes } from './routes/circuits';
import { helpRoutes } from './routes/help';
import { galleryRoutes } from './routes/gallery';
import { masterRoutes } from './routes/master';
import { pageRoutes } from './routes/pages';
import { registerPassPictures } from './routes/passPictures';
import { placesRoutes } from './routes/places';
import { visitorRoutes } from './routes/visitors';
import { registerWeb } from './routes/web';
import type { SeedContent } from './seed/contentTypes';
import {
  ROUTER_ERROR_HEADERS,
  installSecurityHeaders,
  securityHeaders,
  webBuildHeaders,
} from './securityHeaders';
import { seedDatabase } from './seed/seed';
import type { Services } from './services';
import { installValidators } from './validation';
import { PassKeys } from './passKeys';
import { Visitors } from './visitors';

export interface ServerOptions {
  /**
   * A postgres:// URL, a SQLite file, or ":memory:" for a SQLite database that lives as long as
   * the server. Instances that share a PostgreSQL database (and the media folder or bucket) share
   * all state.
   */
  database: string;
  /**
   * Where uploaded and generated files live, served at the origin's root; with `s3`, only where
   * uploads are received before they go to the bucket.
   */
  mediaDir: string;
  /** A bucket that every instance shares, for the media files in place of `mediaDir`. */
  s3?: S3Settings;
  /** The app's web build; served at "/" when it holds an index.html. */
  webRoot?: string;
  /** Written into a new database. */
  content: SeedContent;
  /** Draw the pictures, panoramas, QR codes and audio that the database refers to, when missing. */
  generateMedia?: boolean;
  /**
   * The Admin account is created only when a password is given (12 to 128 characters). A short
   * one, or an address held by an ordinary account, fails the start with an AdminSetupError.
   */
  adminPassword?: string;
  adminEmail?: string;
  placesApiKey: string;
  /** Nearby searches per minute the places stand-in answers before OVER_QUERY_LIMIT. */
  placesSearchesPerMinute?: number;
  /** Origins other than the service's own that may call it from a browser. */
  corsOrigins: string[];
  /** Origin of links in mail, such as http://localhost:8080. */
  siteOrigin: string;
  /** What lets the site's addresses open the installed phone apps; unset: nothing served. */
  appAssociation?: AppAssociation;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /** Time a request body has to arrive in full, in milliseconds (the upload route has its own). */
  bodyTimeLimitMs?: number;
  /** Connections one client address may hold open at once; more are closed at once. */
  maxConnectionsPerAddress?: number;
  /** Login, password-reset and registration requests per client address and minute. */
  authRateLimitPerMinute?: number;
  /** Pass registrations, and pass lookups, per client address and minute (each). */
  visitorRateLimitPerMinute?: number;
  /** Largest picture, audio and video file an administrator may upload, in bytes. */
  uploadLimits?: Partial<UploadLimits>;
  log?: (line: string) => void;
  logError?: (line: string) => void;
  logMailLinks?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for start-up tasks and tests. */
    db: Db;
  }
}

export const DEFAULT_ADMIN_EMAIL = 'admin@vemaradham.test';

/**
 * An upload's files are written while its body arrives and renamed and recorded just after; one
 * last written longer ago than the body may take, and a margin for the recording, is no running
 * upload's.
 */
const UPLOAD_LEFTOVER_AGE_MS = UPLOAD_BODY_TIME_LIMIT_MS + 10 * 60_000;

/**
 * What a stop at any moment left behind (half-written and unrecorded files, looked at again while
 * the service runs until none is too young to judge), the pass pictures that earlier versions
 * stored, then the content's media files lost from the folder.
 */
async function mendAfterStart(
  db: Db,
  {
    database,
    place,
    drawMedia,
  }: { database: string; place: MediaPlace & { staging: MediaStore }; drawMedia: boolean },
  signal: AbortSignal,
  log: (line: string) => void,
): Promise<void> {
  const mendMedia = async () => {
    const pictures = await removeStoredPassPictures(place, PASS_PICTURE_DIR, signal);
    if (pictures > 0)
      log(`Visitor passes: ${pictures} stored pictures removed, now drawn on request`);
    if (!drawMedia || signal.aborted) return;
    const drawn = await drawMissingMedia(db, database, place);
    if (drawn.written > 0) log(`Media: ${drawn.written} missing files drawn again`);
  };
  await Promise.all([
    // Goes on while the service runs as long as it finds files too young to judge.
    sweepLeftovers(
      db,
      place,
      { uploadFolder: UPLOAD_FOLDER, uploadsOlderThanMs: UPLOAD_LEFTOVER_AGE_MS },
      signal,
      log,
    ),
    mendMedia(),
  ]);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((line: string) => console.error(line));
  const media = openMediaStore(options.mediaDir, options.s3);
  const place = {
    media,
    mediaDir: options.mediaDir,
    s3: options.s3,
    staging: media instanceof DiskStore ? media : new DiskStore(options.mediaDir),
  };
  const closeMedia = () => {
    if (media instanceof S3Store) media.close();
  };
  // A bucket that cannot be used stops the start, as a database would.
  try {
    if (media instanceof S3Store) await media.check();
  } catch (error) {
    closeMedia();
    throw error;
  }
  const db = await openDatabase(options.database);
  try {
    const seeded = await seedDatabase(db, options.content);
    const adminEmail = options.adminEmail ?? DEFAULT_ADMIN_EMAIL;
    const accounts = new Accounts(db, Date.now, adminEmail);
    if (options.adminPassword) await accounts.ensureAdmin(adminEmail, options.adminPassword);
    // A new database's media are drawn before the first answer; a later start looks for missing
    // ones only after it listens (see mendAfterStart), since that reads every file.
    if (options.generateMedia && seeded) {
      await drawMissingMedia(db, options.database, place);
    }

    const app = Fastify({
      logger: false,
      bodyLimit: options.bodyLimit ?? 64 * 1024,
      // Stopping must not wait for kept-alive connections or half-read downloads (a browser
      // holds them for over a minute). A request cut off there has its transaction rolled back.
      forceCloseConnections: true,
      // What Node's parser refuses (headers too large or too slow) gets the error form too.
      clientErrorHandler: answerClientError,
      // An address the router cannot decode (such as "%FF" in a path) gets the usual error body.
      frameworkErrors: (error, _request, reply: FastifyReply) => {
        const status = error.statusCode ?? 400;
        void reply
          .code(status)
          .headers(ROUTER_ERROR_HEADERS)
          .send(errorBody('The address is not valid', status));
      },
    });
    app.decorate('db', db);
    limitConnectionsPerAddress(
      app.server,
      options.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
    );
    limitBodyTime(app, options.bodyTimeLimitMs ?? DEFAULT_BODY_TIME_LIMIT_MS);
    app.addHook('onClose', async () => {
      await db.destroy();
      closeMedia();
    });
    installValidators(app);
    installErrorHandling(app, logError);

    const allowed = new Set([options.siteOrigin, ...options.corsOrigins]);
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)),
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Content-Type', 'Authorization', 'userName', 'lang'],
    });
    installSecurityHeaders(app, securityHeaders(webBuildHeaders([options.siteOrigin])));
    await installDelivery(app);
    await app.register(rateLimit, {
      global: false,
      // Counted in the database: every instance on it sees the same counts.
      store: databaseRateLimitStore(db),
      errorResponseBuilder: (_request, context) =>
        new HttpError(
          429,
          `Too many attempts, please try again in ${Math.ceil(context.ttl / 1000)} seconds`,
        ),
    });

    const passKeys = await PassKeys.open(db);
    const visitors = new Visitors(db, passKeys);
    // Runs before the database's hook (added earlier): pictures under way are still sent.
    app.addHook('onClose', () => visitors.close());
    // After the start, in the background: whatever the number of files, the service listens at
    // once.
    const stopMending = new AbortController();
    let mending: Promise<void> | undefined;
    app.addHook('onListen', async () => {
      mending = mendAfterStart(
        db,
        {
          database: options.database,
          place,
          drawMedia: Boolean(options.generateMedia) && !seeded,
        },
        stopMending.signal,
        log,
      ).catch((error: unknown) => logError(`Mending after the start failed: ${String(error)}`));
    });
    // Runs before the pictures' and the database's hooks (added earlier).
    app.addHook('onClose', async () => {
      stopMending.abort();
      await mending;
    });

    const services: Services = {
      db,
      catalogue: new Catalogue(db),
      answers: new AnswerCache(() => readContentVersion(db)),
      accounts,
      visitors,
      passKeys,
      media,
      mediaDir: options.mediaDir,
      siteOrigin: options.siteOrigin,
      placesApiKey: options.placesApiKey,
      authRateLimit: { max: options.authRateLimitPerMinute ?? 20, timeWindow: 60_000 },
      visitorRateLimit: { max: options.visitorRateLimitPerMinute ?? 20, timeWindow: 60_000 },
      log,
      logMailLinks: options.logMailLinks ?? false,
    };
    await app.register(
      async (v1) => {
        await v1.register(masterRoutes, services);
        await v1.register(circuitRoutes, services);
        await v1.register(helpRoutes, services);
        await v1.register(galleryRoutes, services);
        await v1.register(visitorRoutes, services);
        await v1.register(accountRoutes, services);
        await v1.register(attractionUploadRoutes, {
          ...services,
          uploadLimits: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits },
        });
      },
      { prefix: '/v1' },
    );
    await app.register(pageRoutes, { ...services, prefix: '/Home', appOrigins: [...allowed] });
    await app.register(placesRoutes, {
      ...services,
      prefix: '/maps/api',
      searchesPerMinute: options.placesSearchesPerMinute ?? 600,
    });
    registerAppAssociation(app, options.appAssociation ?? appAssociationFrom({}));
    await registerWeb(app, media, options.webRoot);
    registerPassPictures(app, visitors, logError);
    return app;
  } catch (error) {
    await db.destroy();
    closeMedia();
    throw error;
  }
}
