import type { FastifyHelmetOptions } from '@fastify/helmet';

/*
 * The security headers of every answer. The policy is written for the app's web build: its
 * scripts, styles and fonts come from this origin, its pictures, audio, video, API answers and
 * places from this origin or the service's configured one (the media root), and nothing may
 * frame it. The website pages are made to be framed by the app's in-app web viewer, so they
 * carry a policy of their own that names the app's origins.
 */

type RouteHeaders = Omit<FastifyHelmetOptions, 'global'>;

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
export function webBuildHeaders(serviceOrigins: readonly string[]): FastifyHelmetOptions {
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
    // Pictures and media are fetched by the app from other origins too (the dev server's page).
    crossOriginResourcePolicy: false,
    // The service speaks plain HTTP; HSTS belongs to whatever terminates TLS in front of it.
    strictTransportSecurity: false,
  };
}

/**
 * Headers of the website pages: plain HTML with inline styles and no scripts, framed only by the
 * app (`appOrigins`: the origins of its web pages). They send no referrer: the pages that mail
 * links open carry a token in their address.
 */
export function sitePageHeaders(appOrigins: readonly string[]): RouteHeaders {
  return {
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
