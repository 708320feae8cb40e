import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody } from '../errors';

/** The phone apps' ids in the app's own configuration (app/app.config.ts). */
export const DEFAULT_ANDROID_PACKAGE = 'org.vemaradham.guide';
export const DEFAULT_IOS_BUNDLE_ID = 'org.vemaradham.guide';

/**
 * The web build's pages that the installed app opens in its place: the pages a visitor shares
 * (app/linkedPagePaths.json, which the app's intent filters list too).
 */
export const APP_PAGE_PATHS = ['/attraction', '/category', '/yatra', '/gallery/album'];

/** What lets the site's addresses open the installed phone apps; absent parts stay unserved. */
export interface AppAssociation {
  /** SHA-256 fingerprints of the Android app's signing certificates, "AB:CD:..." each. */
  androidFingerprints: string[];
  androidPackage: string;
  /** Apple's ten-character team id of the iOS app. */
  appleTeamId?: string;
  iosBundleId: string;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_-]*)+$/;

/** A setting the association files cannot be written from, named with what it must be. */
export class AppAssociationSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppAssociationSettingError';
  }
}

/**
 * The association settings from the environment's values (undefined or blank: unset). Throws
 * AppAssociationSettingError for a value that is not of its form, so that a mistyped fingerprint
 * stops the start instead of serving a file the phones reject.
 */
export function appAssociationFrom(values: {
  ANDROID_APP_FINGERPRINTS?: string;
  ANDROID_APP_PACKAGE?: string;
  APPLE_TEAM_ID?: string;
  IOS_BUNDLE_ID?: string;
}): AppAssociation {
  const blankless = (value: string | undefined) => value?.trim() || undefined;
  const androidFingerprints = (blankless(values.ANDROID_APP_FINGERPRINTS) ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter(Boolean);
  for (const fingerprint of androidFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new AppAssociationSettingError(
        `ANDROID_APP_FINGERPRINTS must be SHA-256 fingerprints (32 pairs of hex digits joined by ":"), separated by commas, not "${fingerprint}"`,
      );
    }
  }
  const appleTeamId = blankless(values.APPLE_TEAM_ID);
  if (appleTeamId !== undefined && !TEAM_ID.test(appleTeamId)) {
    throw new AppAssociationSettingError(
      `APPLE_TEAM_ID must be ten capital letters or digits, not "${appleTeamId}"`,
    );
  }
  const androidPackage = blankless(values.ANDROID_APP_PACKAGE) ?? DEFAULT_ANDROID_PACKAGE;
  const iosBundleId = blankless(values.IOS_BUNDLE_ID) ?? DEFAULT_IOS_BUNDLE_ID;
  for (const [name, id] of [
    ['ANDROID_APP_PACKAGE', androidPackage],
    ['IOS_BUNDLE_ID', iosBundleId],
  ]) {
    if (!APP_ID.test(id)) {
      throw new AppAssociationSettingError(
        `${name} must be an app id such as ${DEFAULT_ANDROID_PACKAGE}, not "${id}"`,
      );
    }
  }
  return { androidFingerprints, androidPackage, appleTeamId, iosBundleId };
}

/** The Digital Asset Links statement that lets the Android app handle the site's addresses. */
function assetLinks(association: AppAssociation) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: association.androidPackage,
        sha256_cert_fingerprints: association.androidFingerprints,
      },
    },
  ];
}

/** The apple-app-site-association file: which of the site's pages the iOS app opens. */
function appSiteAssociation(association: AppAssociation & { appleTeamId: string }) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${association.appleTeamId}.${association.iosBundleId}`],
          components: APP_PAGE_PATHS.map((page) => ({ '/': page })),
        },
      ],
    },
  };
}

/**
 * Phones fetch these once when the app is installed or updated, and again now and then: they
 * must answer at these exact addresses as JSON, with no redirect. Without their settings they
 * answer 404, never the web app's index page, so that a development service claims no app.
 */
export function registerAppAssociation(app: FastifyInstance, association: AppAssociation): void {
  const send = (reply: FastifyReply, body: unknown) =>
    body === undefined
      ? reply.code(404).send(errorBody('The app association is not configured', 404))
      : reply
          .type('application/json')
          .header('cache-control', 'public, max-age=3600')
          .send(JSON.stringify(body));
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    send(reply, association.androidFingerprints.length > 0 ? assetLinks(association) : undefined),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    const { appleTeamId } = association;
    return send(
      reply,
      appleTeamId === undefined ? undefined : appSiteAssociation({ ...association, appleTeamId }),
    );
  });
}
