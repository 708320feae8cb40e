import { isDev } from '../../config/isDev';
import { LogMe } from '../../config/LogMe';

/** The build's own files that the service worker keeps as they are used. */
function isKeptFile(url: URL): boolean {
  return (
    url.origin === location.origin &&
    (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/'))
  );
}

/**
 * The service worker keeps the build's files as they pass through it, but the first visit's
 * first files (the first screen's chunks, fonts, pictures) arrived before it took control, and
 * some were still on their way when it did. Once it has, each of these is asked for again through
 * it, which the browser's cache answers, so that the next start finds them without a network too.
 * A file the worker answered has a `workerStart`; one that went past it has none.
 */
export function keepFilesLoadedPastIt(): void {
  const asked = new Set<string>();
  const keep = (entries: PerformanceEntryList) => {
    for (const entry of entries as PerformanceResourceTiming[]) {
      if (entry.workerStart > 0 || asked.has(entry.name) || !isKeptFile(new URL(entry.name))) {
        continue;
      }
      asked.add(entry.name);
      fetch(entry.name).catch((error: unknown) =>
        LogMe.i(`not kept for offline use ${entry.name}: ${String(error)}`),
      );
    }
  };
  if (typeof PerformanceObserver === 'undefined') {
    keep(performance.getEntriesByType('resource'));
    return;
  }
  // Buffered: the entries so far first, then each file that finishes later.
  new PerformanceObserver((list) => keep(list.getEntries())).observe({
    type: 'resource',
    buffered: true,
  });
}

/**
 * Installs the service worker of the web build (written by its build step as /sw.js), which keeps
 * the app shell, then the app's files and the pictures shown as they are used, so that the app
 * opens without a network. Development builds have none: their files change with every edit.
 */
export function registerServiceWorker(): void {
  if (isDev || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', keepFilesLoadedPastIt, {
      once: true,
    });
  }
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((error: unknown) => LogMe.e(`service worker not installed: ${String(error)}`));
  // After the first screen's files, so that installing never competes with them.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
