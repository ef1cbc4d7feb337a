// @ts-check
// `npm start`: builds the app for local use and serves it with the stand-in services.
//   node scripts/start.mjs [--port 8080] [--dist dist]
import { execFileSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { standInImageOrigins } from './standInOrigins.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    dist: { type: 'string', default: 'dist' },
  },
  strict: false,
});
execFileSync(
  'npx',
  [
    'vite',
    'build',
    '--mode',
    'standin',
    '--outDir',
    String(values.dist),
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_PHOTO_IMAGE_ORIGINS: standInImageOrigins(String(values.port)),
      // The app as people get it: it registers its offline worker on every visit, as a release
      // does (the browser tests' build of the same mode only for pages opened with `?offline`).
      VITE_OFFLINE_WORKER: 'always',
    },
  },
);
// The server reads the same --port and --dist.
await import('../server/main.mjs');
