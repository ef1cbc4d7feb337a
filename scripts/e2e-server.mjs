// @ts-check
// The server the browser tests run against: a `standin` build of the app in its own folder per
// port (so parallel runs do not overwrite each other's build), served with the stand-ins.
import { execFileSync } from 'node:child_process';
import { BUILD_CANARY } from './buildCanary.mjs';
import { standInImageOrigins } from './standInOrigins.mjs';

const port = process.env.E2E_PORT ?? '4173';
const dist = `dist-e2e-${port}`;
if (process.env.E2E_SKIP_BUILD !== '1') {
  execFileSync(
    'npx',
    // Vite refuses a second build of the same project and mode while one runs; the builds of
    // two test runs side by side share nothing, each port has a folder of its own.
    [
      'vite',
      'build',
      '--mode',
      'standin',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_PHOTO_IMAGE_ORIGINS: standInImageOrigins(port),
        [BUILD_CANARY.name]: BUILD_CANARY.value,
      },
    },
  );
}
process.argv.push('--port', port, '--dist', dist);
await import('../server/main.mjs');
