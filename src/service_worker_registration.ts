// Registers the service worker that lets the installed game start without a network. The
// development server has no worker (its modules change on every edit), so this runs only in the
// production build; there the bundler drops the development branch entirely.

/** The worker script the production build writes beside the page. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

/** Registers the worker once the page has loaded, so it never competes with the game's own loading. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker
      .register(WORKER_URL, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => {
        // The game plays the same without the worker; it only loses the offline start.
        console.warn('The offline cache could not be set up:', error);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

if (import.meta.env.PROD) registerServiceWorker();
