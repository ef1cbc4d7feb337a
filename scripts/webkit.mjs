// @ts-check
// Finds what the WebKit suite drives: the WebKitGTK WebDriver, the MiniBrowser it automates and
// the virtual display both draw on. On Debian as root the missing packages are installed from
// Debian's own; anywhere else the script says what to install and stops.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { aptInstall, canInstall } from './chromium.mjs';

/** @param {string} name @returns {string | undefined} */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : undefined;
}

/**
 * MiniBrowser is not on PATH: WebKitGTK keeps it in its library folder, whose name carries the
 * architecture and the API version (e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser).
 * @returns {string | undefined}
 */
function miniBrowser() {
  const configured = process.env.WEBKIT_MINIBROWSER;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const root of ['/usr/lib', '/usr/libexec', '/usr/local/lib', '/usr/local/libexec']) {
    if (!existsSync(root)) continue;
    const folders = [root, ...readdirSync(root).map((name) => join(root, name))];
    for (const folder of folders) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const binary = join(folder, api, 'MiniBrowser');
        if (existsSync(binary)) return binary;
      }
    }
  }
  return undefined;
}

function locate() {
  return { driver: onPath('WebKitWebDriver'), browser: miniBrowser(), xvfb: onPath('Xvfb') };
}

/**
 * The paths of WebKitWebDriver, MiniBrowser and Xvfb, installing their packages first where that
 * is possible.
 * @returns {{ driver: string, browser: string, xvfb: string }}
 */
export function ensureWebKit() {
  let found = locate();
  const missing = () => [
    // WebKitGTK draws through Mesa; its software renderer is only a recommended package, which
    // an install without recommends would leave out.
    ...(found.driver && found.browser ? [] : ['webkit2gtk-driver', 'libgl1-mesa-dri']),
    ...(found.xvfb ? [] : ['xvfb']),
  ];
  if (missing().length > 0 && canInstall()) {
    aptInstall(missing());
    found = locate();
  }
  const { driver, browser, xvfb } = found;
  if (!driver || !browser || !xvfb) {
    console.error(
      `The WebKit suite needs ${missing().join(' and ')}: install it (Debian: sudo apt-get install webkit2gtk-driver xvfb), or set WEBKIT_MINIBROWSER to WebKitGTK's MiniBrowser.`,
    );
    process.exit(1);
  }
  return { driver, browser, xvfb };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureWebKit());
}
