// @ts-check
// `npm run build:android` / `npm run build:ios`: the release build for a phone shell. It stops
// with a clear message when a setting the phones need is missing (see vite.config.ts).
import { execFileSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { PHONE_SHELLS, phoneShellProblems } from './buildSettings.mjs';

const shell = process.argv[2] ?? '';
if (!PHONE_SHELLS.includes(shell)) {
  console.error(`usage: node scripts/build-phone.mjs ${PHONE_SHELLS.join('|')}`);
  process.exit(2);
}
// Checked here as well as in the build, so that the message is not buried under a stack trace.
const problems = phoneShellProblems(loadEnv('production', process.cwd(), 'VITE_'));
if (problems.length > 0) {
  console.error(
    [
      `The ${shell} build stops:`,
      ...problems.map((problem) => `  - ${problem}`),
      `Give the setting to the build, e.g. VITE_API_BASE=https://api.example.com/ npm run build:${shell}`,
      '(README.md, "Settings of the build", lists them all).',
    ].join('\n'),
  );
  process.exit(1);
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
