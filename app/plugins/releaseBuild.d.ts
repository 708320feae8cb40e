/** True for a build that leaves the developers' hands (preview, production, and any new one). */
export function isReleaseProfile(profile: string | undefined): boolean;

/** Throws one line naming what is wrong when `env` is a release build's. */
export function checkReleaseBuild(env: Record<string, string | undefined>): void;
