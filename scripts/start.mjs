// @ts-check
// `npm start`: builds the app for local use and serves it with the stand-in services.
import { execFileSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { standInImageOrigins } from './standInOrigins.mjs';

const { values } = parseArgs({
  options: { port: { type: 'string', default: process.env.PORT ?? '8080' } },
  strict: false,
});
execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_PHOTO_IMAGE_ORIGINS: standInImageOrigins(String(values.port)) },
});
await import('../server/main.mjs');
