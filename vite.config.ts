import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The browser tests' build (`--mode standin`) runs MobX's development build, which warns when
// observed state changes outside an action; the tests fail on such a warning. Release builds
// keep the production build, where those checks are compiled out.
const mobxWithChecks = fileURLToPath(
  new URL('./node_modules/mobx/dist/mobx.esm.development.js', import.meta.url),
);

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  resolve: {
    alias: mode === 'standin' ? [{ find: /^mobx$/, replacement: mobxWithChecks }] : [],
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules declare no `sideEffects`; marking them pure lets the
        // bundler drop the components a screen never renders (roughly halves the entry chunk).
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
        ],
      },
    },
  },
}));
