// @ts-check
// `npm run build:android` / `npm run build:ios`: the release build for a phone shell. It stops
// with a clear message when a setting the phones need is missing (see vite.config.ts).
import { execFileSync } from 'node:child_process';
import { PHONE_SHELLS } from './buildSettings.mjs';

const shell = process.argv[2] ?? '';
if (!PHONE_SHELLS.includes(shell)) {
  console.error(`usage: node scripts/build-phone.mjs ${PHONE_SHELLS.join('|')}`);
  process.exit(2);
}
try {
  execFileSync('npm', ['run', 'build'], {
    stdio: 'inherit',
    env: { ...process.env, MORVANE_SHELL: shell },
  });
} catch {
  process.exit(1);
}
console.log(`Built for ${shell}; now: npx cap sync ${shell}`);
