import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/*
 * The security headers of every answer. The policy is written for the app's web build: its
 * scripts, styles and fonts come from this origin, its pictures, audio, video, API answers and
 * places from this origin or the service's configured one (the media root), and nothing may
 * frame it. The website pages are made to be framed by the app's in-app web viewer, so they
 * carry a policy of their own that names the app's origins.
 */

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own security headers, in place of the web build's. */
    securityHeaders?: SecurityHeaders;
  }
}

/** Headers helmet sets, with their values, and those it removes, for one set of options. */
export interface SecurityHeaders {
  readonly set: readonly (readonly [string, string])[];
  readonly removed: readonly string[];
}

/**
 * What helmet writes into a response with `options`, worked out once. Every policy here is plain
 * text (no nonce, nothing taken from the request), so each answer gets the very same headers;
 * building helmet's middleware again for every request cost about a tenth of a kept answer.
 */
export function securityHeaders(options: HelmetOptions): SecurityHeaders {
  const set = new Map<string, string>();
  const removed: string[] = [];
  const response = {
    setHeader(name: string, value: string) {
      set.set(name, value);
    },
    removeHeader(name: string) {
      set.delete(name);
      removed.push(name);
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    failure = error;
  });
  if (failure) throw failure;
  return { set: [...set], removed };
}

/**
 * Gives every answer of `app` the headers `headers`, or those its route names in its config
 * (`securityHeaders`). Registered before the routes; an answer given before this hook runs (a
 * CORS preflight, an address the router cannot decode) carries none of them.
 */
export function installSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    const { removed, set } = request.routeOptions.config.securityHeaders ?? headers;
    for (const name of removed) reply.raw.removeHeader(name);
    for (const [name, value] of set) reply.raw.setHeader(name, value);
    done();
  });
}

/** Settings every answer shares, the website pages' included. */
const SHARED = {
  // Pictures and media are fetched by the app from other origins too (the dev server's page).
  crossOriginResourcePolicy: false,
  // The service speaks plain HTTP; HSTS belongs to whatever terminates TLS in front of it.
  strictTransportSecurity: false,
} as const;

/** The one outside origin the app's pages may frame: the online videos' player. */
const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** Configured origins as policy sources; anything that is not an http(s) origin is left out. */
function sources(origins: readonly string[]): string[] {
  const valid = new Set<string>();
  for (const origin of origins) {
    try {
      const url = new URL(origin);
      if (url.protocol === 'http:' || url.protocol === 'https:') valid.add(url.origin);
    } catch {
      // not an origin
    }
  }
  return [...valid];
}

/**
 * Headers of the web build and of every other answer. `serviceOrigins` are the origins this
 * service is configured to be reached at (where the app finds its media root and API).
 */
export function webBuildHeaders(serviceOrigins: readonly string[]): HelmetOptions {
  const service = ["'self'", ...sources(serviceOrigins)];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        // The animation player's WebAssembly glue builds its call wrappers with `new Function`,
        // so evaluation is allowed (WebAssembly included); inline and outside scripts are not.
        'script-src': ["'self'", "'unsafe-eval'"],
        'script-src-attr': ["'none'"],
        // react-native-web writes its styles into <style> elements and style attributes.
        'style-src': ["'self'", "'unsafe-inline'"],
        'font-src': ["'self'"],
        // A picture the visitor picks is shown from a blob: address.
        'img-src': [...service, 'data:', 'blob:'],
        'media-src': service,
        'connect-src': service,
        // The video site's embed player, on its host that sets no cookies; its scripts run in
        // that frame's own origin, so nothing is added to script-src.
        'frame-src': [...service, VIDEO_EMBED_ORIGIN],
        'object-src': ["'none'"],
        // The web build's own service worker (/sw.js), which keeps it usable without a network.
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    ...SHARED,
  };
}

/**
 * Headers of the website pages: plain HTML with inline styles and no scripts, framed only by the
 * app (`appOrigins`: the origins of its web pages). They send no referrer: the pages that mail
 * links open carry a token in their address.
 */
export function sitePageHeaders(appOrigins: readonly string[]): HelmetOptions {
  return {
    ...SHARED,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'img-src': ["'self'", 'data:'],
        'font-src': ["'self'"],
        'form-action': ["'self'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'self'", ...sources(appOrigins)],
      },
    },
    // X-Frame-Options cannot name other origins; frame-ancestors above decides.
    xFrameOptions: false,
    referrerPolicy: { policy: 'no-referrer' },
  };
}

/** Headers of the few answers the router gives before any hook runs (an address it cannot decode). */
export const ROUTER_ERROR_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};
