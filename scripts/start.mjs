// @ts-check
// `npm start`: builds the app for local use and serves it with the stand-in services.
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
await import('../server/main.mjs');
