import { defineConfig } from 'vite';

// `npm run build -w vorn`: the engine as plain ESM for anyone who installs it, one file per
// module (so bundlers drop what a game does not use); tsc writes the declarations beside them.
export default defineConfig({
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    minify: false,
    sourcemap: true,
    lib: {
      entry: {
        'src/index': 'src/index.ts',
        'src/internal': 'src/internal.ts',
        'testing/index': 'testing/index.ts',
        'testing/browser': 'testing/browser.ts',
      },
      formats: ['es'],
    },
    rolldownOptions: {
      external: [/^node:/],
      output: { preserveModules: true, preserveModulesRoot: '.', entryFileNames: '[name].js' },
    },
  },
});
