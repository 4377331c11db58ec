import { errorText, logger } from '../platform/logger';

/** Written into the export's root by the build; its scope is the whole app. */
const WORKER = '/service-worker.js';

/**
 * Keeps the app's own files in the browser, so that a reload without a network starts the
 * app and the launch screen says it cannot connect, instead of the browser's error page. Only
 * exported builds have the worker: the development server serves no such file.
 */
export function registerShellWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER, { scope: '/' })
      .catch((error: unknown) => logger.warn('Offline shell not installed', errorText(error)));
  };
  // After the page's own files: the worker's first downloads must not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
