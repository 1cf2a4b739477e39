import { defaultClientConditions, defaultServerConditions } from 'vite';

// Inside this workspace the game, the tests and the tools use the engine's TypeScript source
// (the `vorn-source` condition of vorn's exports), so nothing needs a build of `vorn/dist`
// first. Anyone who installs the package gets the built files.
export const SOURCE_CONDITION = 'vorn-source';

/** Vite's resolve settings that prefer the engine's source, in the browser and in Node. */
export const sourceResolve = {
  resolve: { conditions: [SOURCE_CONDITION, ...defaultClientConditions] },
  ssr: { resolve: { conditions: [SOURCE_CONDITION, ...defaultServerConditions] } },
};
