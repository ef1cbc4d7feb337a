import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import {
  contentSecurityPolicy,
  PHONE_SHELLS,
  phoneShellProblems,
} from './scripts/buildSettings.mjs';

/**
 * Build-time settings: the Content-Security-Policy of the page, made from the configured service
 * origins, and, for a phone shell build (MORVANE_SHELL=android|ios), a stop when the settings a
 * phone needs are missing. The dev server gets neither: its hot reload injects inline scripts.
 */
function buildSettings(): Plugin {
  let policy = '';
  let shell: string | undefined;
  return {
    name: 'morvane-build-settings',
    apply: 'build',
    configResolved(resolved) {
      const env = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_');
      shell = process.env.MORVANE_SHELL || undefined;
      if (shell !== undefined) {
        if (!PHONE_SHELLS.includes(shell)) {
          throw new Error(
            `MORVANE_SHELL must be one of ${PHONE_SHELLS.join(', ')}, not "${shell}"`,
          );
        }
        const problems = phoneShellProblems(env);
        if (problems.length > 0) {
          throw new Error(
            [
              `The ${shell} build stops:`,
              ...problems.map((problem) => `  - ${problem}`),
              `Give the setting to the build, e.g. VITE_API_BASE=https://api.example.com/ npm run build:${shell}`,
              '(README.md, "Settings of the build", lists them all).',
            ].join('\n'),
          );
        }
      }
      policy = contentSecurityPolicy(env);
    },
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, which must stay in the first 1024 bytes, and before anything
      // the policy governs.
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html: no <meta charset> to put the policy after');
        const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`,
        );
      },
    },
    generateBundle() {
      // What `cap copy` checks before it puts this build into a shell.
      if (shell !== undefined) {
        this.emitFile({
          type: 'asset',
          fileName: 'shell-build.json',
          source: `{"shell":"${shell}"}\n`,
        });
      }
    },
  };
}

// The browser tests' build (`--mode standin`) runs MobX's development build, which warns when
// observed state changes outside an action; the tests fail on such a warning. Release builds
// keep the production build, where those checks are compiled out.
const mobxWithChecks = fileURLToPath(
  new URL('./node_modules/mobx/dist/mobx.esm.development.js', import.meta.url),
);

export default defineConfig(({ mode }) => ({
  plugins: [react(), buildSettings()],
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
