/*
 * Checks when and how the worker is registered, by spying on the browser's register call before
 * each test imports the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  // A cached module would not run its top-level code again, so the load-time check would depend on
  // test order.
  vi.resetModules();
});

describe('service worker registration', () => {
  it('registers nothing when the module loads in the development server', async () => {
    expect(import.meta.env.PROD).toBe(false);
    const register = vi.spyOn(navigator.serviceWorker, 'register');
    await import('./service_worker_registration');
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the worker beside the page, scoped to the page', async () => {
    const register = vi
      .spyOn(navigator.serviceWorker, 'register')
      .mockResolvedValue({} as ServiceWorkerRegistration);
    const { registerServiceWorker } = await import('./service_worker_registration');
    await registerServiceWorker();
    // Comparing the whole call list also proves there was just one call, so loading the module
    // added none.
    expect(register.mock.calls).toEqual([
      [`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }],
    ]);
  });

  it('keeps the game running when the worker cannot be registered', async () => {
    const failure = new DOMException('No worker script', 'SecurityError');
    vi.spyOn(navigator.serviceWorker, 'register').mockRejectedValue(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { registerServiceWorker } = await import('./service_worker_registration');
    // A rejection must end as a warning here, because the load-time call discards the promise and
    // nothing else would catch it.
    await expect(registerServiceWorker()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The offline cache could not be set up:', failure);
  });
});
