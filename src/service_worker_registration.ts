// Registers the service worker that lets the installed game start without a network. The
// development server has no worker (its modules change on every edit), so this runs only in the
// production build; there the bundler drops the development branch entirely.

/** The worker script the production build writes beside the page. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Registers the worker once the page has loaded, so it never competes with the game's own
 * loading. Settles when the attempt is over; a failure is only reported on the console.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => {
      window.addEventListener('load', resolve, { once: true });
    });
  }
  try {
    await navigator.serviceWorker.register(WORKER_URL, { scope: import.meta.env.BASE_URL });
  } catch (error: unknown) {
    // The game plays the same without the worker; it only loses the offline start.
    console.warn('The offline cache could not be set up:', error);
  }
}

if (import.meta.env.PROD) void registerServiceWorker();
