// @ts-check
// What the browser benchmarks share: the app served by the stand-in server (or a server that is
// already running, given as BENCH_URL) and a headless Chromium.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';

/**
 * The phone the browser benchmarks load the app on, as the browser tests do.
 * @satisfies {import('playwright-core').BrowserContextOptions}
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** @param {string} url */
export async function waitForServer(url, timeoutMs = 180_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`no server at ${url}`);
}

/**
 * Builds and serves the app on `port` (unless BENCH_URL names a running server), launches
 * Chromium, runs `bench` and stops both afterwards. With `dist`, the stand-in server serves that
 * folder, already built by the caller, instead of a fresh test build.
 * @template T
 * @param {number} port
 * @param {(app: { browser: import('playwright-core').Browser, baseUrl: string }) => Promise<T>} bench
 * @param {{ dist?: string }} [options]
 */
export async function withApp(port, bench, options = {}) {
  const baseUrl = process.env.BENCH_URL ?? `http://127.0.0.1:${port}`;
  const serverArgs = options.dist
    ? ['server/main.mjs', '--port', String(port), '--dist', options.dist]
    : ['scripts/e2e-server.mjs'];
  const server = process.env.BENCH_URL
    ? undefined
    : spawn(process.execPath, serverArgs, {
        env: { ...process.env, E2E_PORT: String(port) },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
  try {
    await waitForServer(`${baseUrl}/`);
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
    try {
      return await bench({ browser, baseUrl });
    } finally {
      await browser.close();
    }
  } finally {
    server?.kill();
  }
}
