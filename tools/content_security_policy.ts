// The page's Content-Security-Policy, written into index.html as a meta element by the bundler:
// only the page's own origin may supply scripts, styles, images, sounds, workers and
// connections; no inline script and no `eval`.
import type { Plugin } from 'vite';

/** The policy's directives; `dev` adds what the development server's client needs. */
export function contentSecurityPolicy({ dev }: { dev: boolean }): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The development server puts each CSS module into the page as a <style> element; the
    // build links its one style sheet, so only the server's pages allow inline styles.
    'style-src': dev ? ["'self'", "'unsafe-inline'"] : ["'self'"],
    'img-src': ["'self'"],
    'media-src': ["'self'"],
    // The server's client reloads the page over its web socket on the same host.
    'connect-src': dev ? ["'self'", 'ws:', 'wss:'] : ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Writes the policy as the first element of the game page's head, strict in the build. Other
 * pages (the page tests' demos) are left as they are.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let dev = false;
  return {
    name: 'hopwing-content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve' && !config.isProduction;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, context) {
        if (context.path !== '/index.html') return [];
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy({ dev }),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
