import { isDev } from './isDev';
import { defaultServiceOrigin } from './serviceOrigin';

/*
 * Every configuration value of the app, read once from EXPO_PUBLIC_* variables. Expo inlines only
 * literal `process.env.EXPO_PUBLIC_NAME` reads, so each variable is written out in full. Nothing
 * else in the app reads the environment. This module stays free of react-native imports so that
 * the records under models/ can be read from plain Node.
 */

/** An unset or blank variable counts as absent. */
function value(raw: string | undefined, fallback: string): string {
  return raw != null && raw.trim() !== '' ? raw.trim() : fallback;
}

/** A comma-separated list; positions left out or blank take the default of that position. */
function list(raw: string | undefined, fallback: readonly string[]): string[] {
  const given = raw != null && raw.trim() !== '' ? raw.split(',').map((entry) => entry.trim()) : [];
  return fallback.map((entry, index) => (given[index] ? given[index] : entry));
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A release build talks to the service only over HTTPS; plain HTTP is for loopback and the
 * development network. Throws so that a misconfigured release fails at start, not on first use.
 */
export function checkBaseUrl(url: string, development: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The REST base URL "${url}" is not a URL`);
  }
  if (!parsed.pathname.endsWith('/v1/')) {
    throw new Error(`The REST base URL "${url}" must end in "/v1/"`);
  }
  const secure = parsed.protocol === 'https:';
  const loopback = parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
  if (!development && !secure && !loopback) {
    throw new Error(`A release build needs an HTTPS REST base URL, not "${url}"`);
  }
  return url;
}

const apiBaseUrl = checkBaseUrl(
  value(process.env.EXPO_PUBLIC_API_BASE_URL, `${defaultServiceOrigin()}/v1/`),
  isDev,
);
const serviceOrigin = new URL(apiBaseUrl).origin;
const mediaRoot = withTrailingSlash(
  value(process.env.EXPO_PUBLIC_MEDIA_ROOT, apiBaseUrl.replace(/v1\/$/, '')),
);
const siteRoot = value(process.env.EXPO_PUBLIC_SITE_ROOT, serviceOrigin).replace(/\/+$/, '');
// The service serves the web build, so by default the app's pages live at its origin.
const webOrigin = new URL(value(process.env.EXPO_PUBLIC_WEB_ORIGIN, serviceOrigin)).origin;

const pages = {
  circuitMap: value(
    process.env.EXPO_PUBLIC_PAGE_CIRCUIT_MAP,
    '/Home/TouristGuideByMap?hideHeader=true',
  ),
  aboutUs: value(process.env.EXPO_PUBLIC_PAGE_ABOUT_US, '/Home/About?hideHeader=true'),
  contactUs: value(process.env.EXPO_PUBLIC_PAGE_CONTACT_US, '/Home/ContactUs?hideHeader=true'),
  privacyPolicy: value(
    process.env.EXPO_PUBLIC_PAGE_PRIVACY_POLICY,
    '/Home/PrivacyPolicy?hideHeader=true',
  ),
};

/** One booking provider of the online-booking strip, in the strip's order. */
export interface BookingProviderSetting {
  logoUrl: string;
  siteUrl: string;
}

const bookingLogos = list(
  process.env.EXPO_PUBLIC_BOOKING_LOGOS,
  [1, 2, 3, 4, 5, 6, 7].map((n) => `${mediaRoot}App/Uploads/booking/provider-${n}.png`),
);
const bookingSites = list(process.env.EXPO_PUBLIC_BOOKING_SITES, [
  'https://www.makemytrip.com/',
  'https://www.upsrtc.com/',
  'https://www.redbus.in/',
  'https://www.oyorooms.com/',
  'https://www.trivago.in/',
  'https://www.agoda.com/',
  'https://www.easemytrip.com/',
]);

export const settings = {
  /** REST base URL, ending in "/v1/". */
  apiBaseUrl,
  /** Root of the uploaded files and QR pictures, ending in "/". */
  mediaRoot,
  /** Operator's website, without a trailing "/", so that "/Home/About" can be appended. */
  siteRoot,
  /**
   * Origin of the web build: a shared page's address is this plus the page's path. On phones
   * with the app installed those addresses open the app (app.config.ts).
   */
  webOrigin,
  /** Full addresses of the four website pages shown in the in-app web viewer. */
  sitePages: {
    circuitMap: siteRoot + pages.circuitMap,
    aboutUs: siteRoot + pages.aboutUs,
    contactUs: siteRoot + pages.contactUs,
    privacyPolicy: siteRoot + pages.privacyPolicy,
  },
  /** Outside places service, ending in "/". */
  placesBaseUrl: withTrailingSlash(
    value(process.env.EXPO_PUBLIC_PLACES_BASE_URL, `${serviceOrigin}/maps/api/`),
  ),
  /**
   * Key of the places service. Inlined into the bundle, so it must be a restricted key, never a
   * secret; the default is the reference service's development key. Never log it.
   */
  placesApiKey: value(process.env.EXPO_PUBLIC_PLACES_API_KEY, 'dev-places-key'),
  /** Scheme and host of the public maps service's web pages. */
  mapsHost: value(process.env.EXPO_PUBLIC_MAPS_HOST, 'https://www.google.com').replace(/\/+$/, ''),
  /** Host (with port when not the scheme's default) probed by the connectivity check. */
  probeHost: value(process.env.EXPO_PUBLIC_PROBE_HOST, new URL(apiBaseUrl).host),
  social: {
    facebook: value(process.env.EXPO_PUBLIC_FACEBOOK_URL, 'https://www.facebook.com/'),
    x: value(process.env.EXPO_PUBLIC_X_URL, 'https://x.com/'),
    videoChannel: value(process.env.EXPO_PUBLIC_VIDEO_CHANNEL_URL, 'https://www.youtube.com/'),
  },
  /** The seven providers of the online-booking strip, in the strip's order. */
  bookingProviders: bookingLogos.map((logoUrl, index): BookingProviderSetting => ({
    logoUrl,
    siteUrl: bookingSites[index],
  })),
  /** The ten placeholder pictures of the side-menu header. */
  menuHeaderImages: list(
    process.env.EXPO_PUBLIC_MENU_HEADER_IMAGES,
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${mediaRoot}App/Uploads/menu/header-${n}.jpg`),
  ),
  /** Address prefixes that the in-app web viewer hands to the device instead of loading. */
  webViewerOutsidePrefixes: list(process.env.EXPO_PUBLIC_WEB_VIEWER_OUTSIDE_PREFIXES, [
    'https://www.facebook.com',
    'https://twitter.com',
    'https://www.linkedin.com',
    'https://t.me',
    'http://www.youtube.com',
    'https://www.youtube.com',
    'https://www.instagram.com',
  ]),
  /**
   * Project address (DSN) of the error-reporting service; crash reports are sent only when it is
   * set. A DSN only lets its holder send reports, so it may be inlined like the rest.
   */
  crashReportsDsn: value(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  /**
   * Set only in the builds the browser journeys test: a screen opened with "throwWhileDrawing=1"
   * in its address then fails while drawing, to show the error page. Off in every other build.
   */
  testFaults: process.env.EXPO_PUBLIC_TEST_FAULTS === '1',
} as const;
