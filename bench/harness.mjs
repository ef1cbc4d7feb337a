// @ts-check
// What the browser benchmarks share: the app served by the stand-in server (or a server that is
// already running, given as BENCH_URL) and a headless Chromium.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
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

/**
 * The middle of `values`, or the mean of the two middle ones.
 * @param {number[]} values
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A loopback port no one listens on now, so that a benchmark can run beside other servers.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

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

/**
 * A CPU profile's self time per function (the heaviest first), with the page's own metrics.
 * @param {any} profile
 */
export function profileSummary(profile, top = 8) {
  /** @type {Map<number, any>} */
  const nodes = new Map(profile.nodes.map((/** @type {any} */ n) => [n.id, n]));
  /** @type {Map<string, number>} */
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i += 1) {
    const node = nodes.get(profile.samples[i]);
    const frame = node.callFrame;
    const file = frame.url ? frame.url.split('/').pop() : '';
    const name = `${frame.functionName || '(anonymous)'} ${file}${frame.url ? `:${frame.lineNumber + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  ${name}`)
    .join('\n');
}

/**
 * The trace events recorded until tracing ends.
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<any[]>}
 */
export function traceEvents(cdp) {
  /** @type {any[]} */
  const events = [];
  return new Promise((resolve) => {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    cdp.once('Tracing.tracingComplete', () => resolve(events));
  });
}

/**
 * Where the page's main thread spent the traced time: the time of each kind of work (script,
 * style, layout, paint, image decoding and encoding …), counted where it is not inside another.
 * @param {any[]} events
 */
export function traceSummary(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const slices = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {any[]} */
  const stack = [];
  for (const event of slices) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= event.ts) {
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur / 1000);
    self.set(event.name, (self.get(event.name) ?? 0) + event.dur / 1000);
    stack.push(event);
  }
  return [...self.entries()]
    .filter(([, ms]) => ms >= 5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([name, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  [trace] ${name}`)
    .join('\n');
}
