// @ts-check
// Finds the Chromium the browser tests drive: CHROME_PATH, else chromium on PATH. On Debian as
// root a missing browser (or CJK font) is installed from Debian's packages; anywhere else the
// script says how to install it and stops.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @returns {string | undefined} */
function locate() {
  const configured = process.env.CHROME_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

function hasCjkFont() {
  const fonts = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return fonts.status === 0 && fonts.stdout.trim() !== '';
}

/** Whether missing packages can be installed here: as root on Debian. */
export function canInstall() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

/** @param {string[]} packages */
export function aptInstall(packages) {
  console.log(`Installing ${packages.join(' ')} from Debian's packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  });
}

/** The browser's path, installing it first where that is possible. */
export function ensureChromium() {
  let path = locate();
  const missing = [];
  if (!path && !process.env.CHROME_PATH) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length > 0 && canInstall()) {
    aptInstall(missing);
    path = locate();
  } else if (!path) {
    const hint = process.env.CHROME_PATH
      ? `CHROME_PATH points at ${process.env.CHROME_PATH}, which does not exist.`
      : 'No Chromium on PATH.';
    console.error(
      `${hint} Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROME_PATH to a Chromium or Chrome binary.`,
    );
    process.exit(1);
  } else if (missing.includes('fonts-noto-cjk')) {
    console.warn(
      'No CJK font found: Chinese text will render as boxes in screenshots (sudo apt-get install fonts-noto-cjk).',
    );
  }
  if (!path) {
    console.error('Chromium is still missing after installing it.');
    process.exit(1);
  }
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
