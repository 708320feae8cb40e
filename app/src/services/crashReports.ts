import { isDev } from '../config/isDev';
import { LogMe } from '../config/LogMe';
import { settings } from '../config/settings';

/*
 * Crash reports through the error-reporting service's SDK, only when the build names its project
 * (EXPO_PUBLIC_SENTRY_DSN): without it the SDK is never even loaded, so nothing is sent and its
 * code stays out of the first load. A report is scrubbed before it leaves: no password, token,
 * key or request body, in any field, as no log line carries them either.
 */

/** What this module uses of the SDK. */
export interface CrashReportsSdk {
  init(options: {
    dsn: string;
    environment: string;
    sendDefaultPii: boolean;
    attachScreenshot: boolean;
    attachViewHierarchy: boolean;
    beforeSend: <T>(event: T) => T;
    beforeBreadcrumb: <T>(breadcrumb: T) => T;
  }): void;
  captureException(
    error: unknown,
    hint?: { contexts: { react: { componentStack: string } } },
  ): unknown;
}

type Json = unknown;
type Fields = Record<string, Json>;

const REMOVED = '[removed]';

// Field names whose values are secrets wherever they appear: the wire's "password",
// "newPassword", "accessToken", "refresh_token", an Authorization or Cookie header, the places
// service's "key" parameter.
const SECRET_FIELD =
  /pass(word)?|pwd|token|secret|authori[sz]ation|cookie|session|otp|api[-_]?key|^key$|^dsn$/i;
// Bodies of requests and answers: a registration's or sign-in's body holds all of the above.
const BODY_FIELD = /^(data|body|request_?body|response_?body|requestBody|responseBody)$/i;

function isFields(value: Json): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text with bearer tokens, the places key and secret query parameters masked. */
export function scrubText(text: string): string {
  let masked = text.replace(/Bearer\s+[^\s"',}]+/gi, `Bearer ${REMOVED}`);
  masked = masked.replace(/([?&])([^=&#\s]+)=([^&#\s"']*)/g, (whole, sep: string, name: string) =>
    SECRET_FIELD.test(decodeURIComponentSafe(name)) ? `${sep}${name}=${REMOVED}` : whole,
  );
  const key = settings.placesApiKey;
  return key ? masked.split(key).join(REMOVED) : masked;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The fields of `value` without bodies, with every secret masked and every text scrubbed, at any
 * depth.
 */
function scrubFields(value: Fields, depth: number): Fields {
  const scrubbed: Fields = {};
  for (const [name, item] of Object.entries(value)) {
    if (BODY_FIELD.test(name)) continue;
    scrubbed[name] = SECRET_FIELD.test(name) ? REMOVED : scrubValue(item, depth + 1);
  }
  return scrubbed;
}

function scrubValue(value: Json, depth: number): Json {
  if (typeof value === 'string') return scrubText(value);
  // A cycle or a very deep record is cut off rather than walked for ever.
  if (depth > 12) return REMOVED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  return isFields(value) ? scrubFields(value, depth) : value;
}

/**
 * A breadcrumb as it may leave the phone. Those of requests keep their method, address and
 * status under "data", never a body.
 */
export function scrubBreadcrumb<T>(breadcrumb: T): T {
  if (!isFields(breadcrumb)) return breadcrumb;
  const { data, ...rest } = breadcrumb;
  const scrubbed = scrubFields(rest, 0);
  if (isFields(data)) scrubbed.data = scrubFields(data, 1);
  return scrubbed as T;
}

/** A report as it may leave the phone: see the module's comment. */
export function scrubReport<T>(event: T): T {
  if (!isFields(event)) return event;
  const { breadcrumbs, ...rest } = event;
  const scrubbed = scrubFields(rest, 0);
  if (Array.isArray(breadcrumbs)) scrubbed.breadcrumbs = breadcrumbs.map(scrubBreadcrumb);
  return scrubbed as T;
}

let sdk: CrashReportsSdk | undefined;

/**
 * The SDK, in a build that names the service's project. The build writes the setting's value in
 * here, so the bundle of a build without one carries none of the SDK's code (on the phones,
 * where a dynamic import is part of the one bundle, that is nearly a fifth of it).
 */
function loadSdk(): Promise<CrashReportsSdk> {
  return process.env.EXPO_PUBLIC_SENTRY_DSN
    ? import('@sentry/react-native')
    : Promise.reject(new Error('this build names no crash-report project'));
}

/**
 * Starts the crash reports when the build names the service's project; otherwise does nothing.
 * Never throws: a build without the SDK's native side (Expo Go) starts as usual.
 */
export async function startCrashReports(
  dsn: string = settings.crashReportsDsn,
  load: () => Promise<CrashReportsSdk> = loadSdk,
): Promise<void> {
  if (dsn === '' || sdk !== undefined) return;
  try {
    const loaded = await load();
    loaded.init({
      dsn,
      environment: isDev ? 'development' : 'production',
      // No address, device name or cookies of the user, and no picture of the screen.
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      beforeSend: scrubReport,
      beforeBreadcrumb: scrubBreadcrumb,
    });
    sdk = loaded;
  } catch (e) {
    LogMe.e(`crash reports could not start ${String(e)}`);
  }
}

/** Reports an error caught while drawing, with the components it was drawn in. */
export function reportCrash(error: unknown, componentStack?: string | null): void {
  try {
    sdk?.captureException(
      error,
      componentStack ? { contexts: { react: { componentStack } } } : undefined,
    );
  } catch (e) {
    LogMe.e(`crash report not sent ${String(e)}`);
  }
}

/** Forgets the started SDK (tests). */
export function stopCrashReports(): void {
  sdk = undefined;
}
