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
 * first files (the first screen's chunks, fonts, pictures) arrived before it took control. Once
 * it has, they are asked for again through it, which the browser's cache answers, so that the
 * next start finds them without a network too.
 */
function keepFilesLoadedSoFar(): void {
  const urls = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter(isKeptFile);
  for (const url of new Set(urls.map(String))) {
    fetch(url).catch((error: unknown) =>
      LogMe.i(`not kept for offline use ${url}: ${String(error)}`),
    );
  }
}

/**
 * Installs the service worker of the web build (written by its build step as /sw.js), which keeps
 * the app shell, then the app's files and the pictures shown as they are used, so that the app
 * opens without a network. Development builds have none: their files change with every edit.
 */
export function registerServiceWorker(): void {
  if (isDev || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', keepFilesLoadedSoFar, {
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
