import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  PHONE_SHELLS,
  phoneShellProblems,
} from './scripts/buildSettings.mjs';

/**
 * Build-time settings: the Content-Security-Policy of the page, made from the configured service
 * origins, and, for a phone shell build (MORVANE_SHELL=android|ios), a stop when the settings a
 * phone needs are missing. The dev server gets neither: its hot reload injects inline scripts.
 */
function buildSettings(): Plugin {
  let env: Record<string, string> = {};
  let shell: string | undefined;
  return {
    name: 'morvane-build-settings',
    apply: 'build',
    configResolved(resolved) {
      env = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_');
      // A setting the policy cannot take stops the build here, before anything is bundled.
      contentSecurityPolicy(env);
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
    },
    transformIndexHtml: {
      // Last, so that the hashes are taken over the page's inline scripts as they ship. The policy
      // goes right after the charset, which must stay in the first 1024 bytes, and before anything
      // the policy governs.
      order: 'post',
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html: no <meta charset> to put the policy after');
        const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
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

/**
 * The app's code and stylesheets start loading right after the first frame, not with it:
 * index.html paints that frame with its own inline styles, and on a slow phone every fetch and
 * compile running alongside pushes the first paint back. The script that starts them is inline
 * (hashed into the policy like the theme script); the module runs once the styles have loaded, so
 * the welcome page never renders unstyled.
 */
function appAfterFirstFrame(): Plugin {
  return {
    name: 'morvane-app-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const styles: string[] = [];
        const modules: string[] = [];
        let entry: string | undefined;
        let page = html.replace(
          /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          (_, href) => {
            styles.push(href);
            return '';
          },
        );
        page = page.replace(
          /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g,
          (_, href) => {
            modules.push(href);
            return '';
          },
        );
        page = page.replace(
          /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_, src: string) => {
            entry = src;
            return '';
          },
        );
        // Another page built with this configuration (the start-up benchmark's reference).
        if (!page.includes('id="boot-frame"')) return html;
        if (entry === undefined) throw new Error('index.html: no entry module script');
        const loader = [
          '(function () {',
          `  var styles = ${JSON.stringify(styles)};`,
          `  var modules = ${JSON.stringify([...modules, entry])};`,
          `  var entry = ${JSON.stringify(entry)};`,
          '  var started = false;',
          '  function start() {',
          '    if (started) return;',
          '    started = true;',
          '    modules.forEach(function (href) {',
          "      var link = document.createElement('link');",
          "      link.rel = 'modulepreload';",
          "      link.crossOrigin = '';",
          '      link.href = href;',
          '      document.head.appendChild(link);',
          '    });',
          '    var loaded = styles.map(function (href) {',
          '      return new Promise(function (done) {',
          "        var link = document.createElement('link');",
          "        link.rel = 'stylesheet';",
          "        link.crossOrigin = '';",
          '        link.href = href;',
          '        link.onload = link.onerror = done;',
          '        document.head.appendChild(link);',
          '      });',
          '    });',
          '    Promise.all(loaded).then(function () {',
          '      return import(entry);',
          '    });',
          '  }',
          '  requestAnimationFrame(function () {',
          '    setTimeout(start, 0);',
          '  });',
          // A page that starts hidden paints nothing and gets no animation frames. (A timer
          // instead would, on a slow phone, start the app before the first frame.)
          '  if (document.hidden) start();',
          '})();',
        ].join('\n      ');
        return page.replace('</body>', `  <script>\n      ${loader}\n    </script>\n  </body>`);
      },
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker that keeps the whole app (every
 * chunk, stylesheet, font, picture and page) so that after one visit it opens and calculates with
 * no network. The phone shells carry the app themselves and get no worker. A new deployment's
 * worker installs in the background and waits: it takes over at the next start, once no page of
 * the old one is open, so a running calculation never meets another build's code.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    disable: process.env.MORVANE_SHELL !== undefined,
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: 'Morvane',
      short_name: 'Morvane',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#faab1a',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // Browsers that can run the worker read woff2; the woff copies are for older ones.
      globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
      globIgnores: ['bench-ref/**'],
      // The handwriting font of the saying is one file of about 2.4 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The backend, the stand-ins' pages and the update packages are never answered with the
      // app: a package asked for offline must fail as a download, not open the app instead.
      navigateFallbackDenylist: [/^\/http\//, /^\/unsplash\//, /^\/baidu\//, /^\/downloads\//],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

// The browser tests' build (`--mode standin`) runs MobX's development build, which warns when
// observed state changes outside an action; the tests fail on such a warning. Release builds
// keep the production build, where those checks are compiled out.
const mobxWithChecks = fileURLToPath(
  new URL('./node_modules/mobx/dist/mobx.esm.development.js', import.meta.url),
);

export default defineConfig(({ mode }) => ({
  // The loader goes in before the policy is made, which hashes it.
  plugins: [react(), appAfterFirstFrame(), buildSettings(), offlineApp()],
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
        // Ionic React builds its wrappers (router outlet, tabs, nav, back button) with calls that
        // carry no pure mark, which keeps them and their web components in the entry although the
        // app renders its own page stack and tab bar.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
}));
