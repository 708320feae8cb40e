import { isDev } from '../../config/isDev';
import { LogMe } from '../../config/LogMe';

/**
 * Installs the service worker of the web build (written by its build step as /sw.js), which keeps
 * the app's files and the pictures shown so that the app opens without a network. Development
 * builds have none: their files change with every edit.
 */
export function registerServiceWorker(): void {
  if (isDev || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((error: unknown) => LogMe.e(`service worker not installed: ${String(error)}`));
  // After the first screen's files, so that installing never competes with them.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
