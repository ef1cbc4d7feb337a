// @ts-check
// `npm test`: every unit test (Vitest), then every browser test (Playwright in Chromium), then the
// journeys in WebKit (Vitest driving WebKitGTK through WebDriver, webkit/), and one closing line
// that sums them all: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureWebKit } from './webkit.mjs';

const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const chromium = ensureChromium();
ensureWebKit();

/** @param {string[]} args @param {Record<string, string>} env */
function run(args, env = {}) {
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/** @param {string} file @returns {any} */
function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

const unitStatus = run([
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${out}/unit.json`,
]);
const unit = readJson(`${out}/unit.json`);
const unitPassed = unit?.numPassedTests ?? 0;
// A runner that fails without a failing test (a build or config error) counts as one failure.
const unitFailed = Math.max(unit?.numFailedTests ?? 0, unitStatus === 0 ? 0 : 1);

const e2eStatus = run(['playwright', 'test'], {
  CHROME_PATH: chromium,
  PLAYWRIGHT_JSON: `${out}/e2e.json`,
});
const e2e = readJson(`${out}/e2e.json`);
const e2ePassed = (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const e2eFailed = Math.max(e2e?.stats?.unexpected ?? 0, e2eStatus === 0 ? 0 : 1);

const webkitStatus = run([
  'vitest',
  'run',
  '--config',
  'webkit/vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${out}/webkit.json`,
]);
const webkit = readJson(`${out}/webkit.json`);
const webkitPassed = webkit?.numPassedTests ?? 0;
const webkitFailed = Math.max(webkit?.numFailedTests ?? 0, webkitStatus === 0 ? 0 : 1);

const passed = unitPassed + e2ePassed + webkitPassed;
const failed = unitFailed + e2eFailed + webkitFailed;
console.log(
  `\nunit: ${unitPassed} passed, ${unitFailed} failed; browser: ${e2ePassed} passed, ${e2eFailed} failed; webkit: ${webkitPassed} passed, ${webkitFailed} failed`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || unitStatus !== 0 || e2eStatus !== 0 || webkitStatus !== 0 ? 1 : 0);
