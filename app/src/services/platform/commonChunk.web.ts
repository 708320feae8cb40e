// The web build's chunks share their common modules through one more chunk, which the build step
// leaves out of the page (the splash needs none of it) and names in
// `<meta name="common-chunk" content="…">`. Every chunk fetched later is fetched beside it, so
// the modules it needs are defined before any of them runs. Without that entry (a build not made
// by the build step), the page loads the common chunk itself and nothing changes.

type LoadBundle = (path: string) => Promise<void>;

/** Wraps the bundle's loader of chunks so that each is fetched with the common chunk. */
export function loadCommonChunkWithOthers(): void {
  const common = document
    .querySelector<HTMLMetaElement>('meta[name="common-chunk"]')
    ?.getAttribute('content');
  const global = globalThis as Record<string, unknown>;
  const key = `${String(global.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const load = global[key] as LoadBundle | undefined;
  if (!common || !load) return;
  // The loader keeps one fetch per path and forgets a failed one, so a chunk asked again after
  // a failure fetches the common chunk again too when it failed.
  global[key] = ((path: string) =>
    Promise.all([load(common), load(path)]).then(() => undefined)) satisfies LoadBundle;
}
