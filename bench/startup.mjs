// @ts-check
// How fast the app starts, beside two references loaded in the same run:
//   (a) plain   the welcome screen as plain HTML and CSS with no script: the limit of a first paint
//   (b) ionic   an empty Ionic React app with four tabs, built with the app's build settings:
//               the framework's floor
//   (c) app     the production build, on a start later the same day (no saying is due), from
//               what an earlier start left in the store and the theme cookie
// Each load gets a fresh browser context with the cache off, 4× CPU throttling and a phone
// viewport; the three sides take turns. It prints the medians of the first contentful paint and
// of "form ready" (the loan-total row on screen, visible and the topmost element under a finger,
// which it is while the hand-over fades) and of "faded in" (the same, at full opacity with
// nothing fading above it) and the ratios app/plain and app/ionic. A benchmark: it prints
// figures, never fails.
//
//   node bench/startup.mjs              builds everything and serves it on port 4229
//   BENCH_STARTUP_LOADS=25 node bench/startup.mjs     more loads per side
//   BENCH_STARTUP_ALL=1 node bench/startup.mjs        also prints every load's figures
//   BENCH_BASE=folder node bench/startup.mjs          also serves that build of the app (made by the
//                                                     caller, e.g. of an earlier commit) as a fourth
//                                                     side, "before", in the same turns
import { cpSync, mkdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { freePort, median, PHONE, withApp } from './harness.mjs';

const PORT = Number(process.env.BENCH_STARTUP_PORT ?? 4229);
const LOADS = Math.max(15, Number(process.env.BENCH_STARTUP_LOADS ?? 15));
const CPU_THROTTLE = 4;
const READY_TIMEOUT_MS = 60_000;

/**
 * Builds the app (production) and the two references into one folder the stand-in server serves.
 * @param {string} dist
 */
export async function buildAll(dist) {
  const quiet = /** @type {const} */ ('warn');
  await build({ mode: 'production', logLevel: quiet, build: { outDir: dist, emptyOutDir: true } });
  // The same configuration file as the app, only another page: the same plugins, target and
  // tree-shaking rules.
  await build({
    configFile: 'vite.config.ts',
    root: 'bench/startup/ionic',
    base: './',
    mode: 'production',
    logLevel: quiet,
    publicDir: false,
    build: { outDir: `../../../${dist}/bench-ref/ionic`, emptyOutDir: true },
  });
  mkdirSync(`${dist}/bench-ref/plain`, { recursive: true });
  cpSync('bench/startup/plain.html', `${dist}/bench-ref/plain/index.html`);
}

/**
 * Runs in the page before its own scripts: notes the first contentful paint and the first frame
 * in which the loan-total row can be seen in full and tapped.
 */
function probe() {
  /** @type {{ fcp?: number, ready?: number, opaque?: number, answer?: number, welcomeDone?: number }} */
  const marks = {};
  /** @type {(() => void)[]} */
  let waiters = [];
  const noteChange = () => {
    const waiting = waiters;
    waiters = [];
    for (const waiter of waiting) waiter();
  };
  // Resolves with the marks once they are complete; awaited over the DevTools protocol, so that
  // no script of the test driver runs in the page while it starts.
  /** How many of the answers the welcome screen waits for have fully arrived. */
  let answers = 0;
  Object.defineProperty(window, '__startupMarks', {
    value: (/** @type {boolean} */ ready, /** @type {boolean} */ backend) =>
      new Promise((resolve) => {
        const test = () => {
          const complete =
            marks.fcp !== undefined &&
            (!ready || marks.opaque !== undefined) &&
            (!backend || answers === 2);
          if (!complete) {
            waiters.push(test);
            return;
          }
          // When the welcome screen's steps were done (the app's own user-timing mark).
          marks.welcomeDone = performance.getEntriesByName('morvane:welcome-done')[0]?.startTime;
          resolve(marks);
        };
        test();
      }),
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
    noteChange();
  }).observe({ type: 'paint', buffered: true });
  // The ad configuration and the version record: when the later of them had fully arrived. The
  // browser may list them a little after the app has read them.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!/\/http\/api\/common\/(version|pangleAd)$/.test(entry.name)) continue;
      const end = /** @type {PerformanceResourceTiming} */ (entry).responseEnd;
      marks.answer = Math.max(marks.answer ?? 0, end);
      answers += 1;
    }
    noteChange();
  }).observe({ type: 'resource', buffered: true });
  /**
   * How far the row is on screen: 0 not there, not under a finger or hidden; 1 shown and
   * tappable (it, or a page above it, may still be fading); 2 fully faded in.
   * @param {Element} row
   */
  const shown = (row) => {
    const box = row.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom > innerHeight || box.top < 0) return 0;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !row.contains(hit) || row.closest('[inert]')) return 0;
    // The page's static first frame stands in for the welcome screen until the form opens: the
    // row is not shown beneath it, only through it once it fades out.
    const bootFrame = document.getElementById('boot-frame');
    if (bootFrame && !bootFrame.classList.contains('boot-frame--leaving')) return 0;
    // A page of the app's stack that fades out above the form (the welcome screen handing over),
    // or the static frame fading out, still covers it in part.
    let opaque = document.querySelector('.nav-leaving') === null && bootFrame === null;
    for (let node = /** @type {Element | null} */ (row); node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) return 0;
      if (Number(style.opacity) < 1) opaque = false;
    }
    return opaque ? 2 : 1;
  };
  const check = () => {
    const row = document.querySelector('[role="group"][aria-label="贷款总额"]');
    const level = row ? shown(row) : 0;
    if (level >= 1 && marks.ready === undefined) marks.ready = performance.now();
    if (level === 2) {
      marks.opaque = performance.now();
      noteChange();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The first start of a day, after the saying was fetched: the store holds it before the load
 * begins, as on a phone, so that writing it is not part of any load.
 * @param {string} origin
 * @returns {import('playwright-core').BrowserContextOptions['storageState']}
 */
export function sameDayStorage(origin) {
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          { name: 'CapacitorStorage.key_famous', value: '安居方能乐业。' },
          { name: 'CapacitorStorage.key_famous_last_time', value: `\uE000${Date.now()}` },
        ],
      },
    ],
  };
}

/** @typedef {import('playwright-core').BrowserContextOptions['storageState']} Storage */

/**
 * One cold load of `url` in a context holding `storage`; resolves with its marks and, with
 * `keep`, with what the page left in its storage. With `backendDelayMs`, every request to the
 * backend is held that long before it is sent, as on a phone network; with `backend`, the marks
 * wait for the welcome screen's two backend answers.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ waitForReady: boolean, storage?: Storage, keep?: boolean, backendDelayMs?: number, backend?: boolean }} options
 * @returns {Promise<{ marks: { fcp: number, ready?: number, opaque?: number, answer?: number, welcomeDone?: number }, storage?: Storage }>}
 */
export async function loadOnce(
  browser,
  url,
  { waitForReady, storage, keep = false, backendDelayMs = 0, backend = false },
) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    storageState: storage,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    if (backendDelayMs > 0) {
      // Only the backend's paths are paused (the app's own files come at loopback speed).
      cdp.on('Fetch.requestPaused', ({ requestId }) => {
        setTimeout(() => {
          cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
        }, backendDelayMs);
      });
      await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/http/api/*' }] });
    }
    await page.addInitScript(probe);
    await page.goto(url, { waitUntil: 'commit' });
    const settled = cdp.send('Runtime.evaluate', {
      expression: `window.__startupMarks(${waitForReady}, ${backend})`,
      awaitPromise: true,
      returnByValue: true,
    });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: not ready in time`)), READY_TIMEOUT_MS);
    });
    try {
      const { result } = await Promise.race([settled, timeout]);
      return { marks: result.value, storage: keep ? await context.storageState() : undefined };
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

async function main() {
  const DIST = `dist-bench-${PORT}`;
  await buildAll(DIST);
  /**
   * @param {{ browser: import('playwright-core').Browser, baseUrl: string }} app
   * @param {{ baseUrl: string } | undefined} before
   */
  const measure = async ({ browser, baseUrl }, before) => {
    // The app's loads are later starts of the same day: they begin with what one earlier
    // start (not counted) left behind, the store with the day's saying and the theme cookie.
    const sameDayOf = async (/** @type {string} */ origin) =>
      (
        await loadOnce(browser, `${origin}/`, {
          waitForReady: true,
          storage: sameDayStorage(origin),
          keep: true,
        })
      ).storage;
    const sides = [
      { name: 'plain', url: `${baseUrl}/bench-ref/plain/`, waitForReady: false },
      { name: 'ionic', url: `${baseUrl}/bench-ref/ionic/`, waitForReady: true },
      { name: 'app', url: `${baseUrl}/`, waitForReady: true, storage: await sameDayOf(baseUrl) },
    ];
    if (before) {
      sides.push({
        name: 'before',
        url: `${before.baseUrl}/`,
        waitForReady: true,
        storage: await sameDayOf(before.baseUrl),
      });
    }
    /** @type {Record<string, { fcp: number[], ready: number[], opaque: number[] }>} */
    const results = Object.fromEntries(
      sides.map((side) => [side.name, { fcp: [], ready: [], opaque: [] }]),
    );
    // One warm-up load each (server caches, the browser's own start), not counted.
    for (const side of sides) await loadOnce(browser, side.url, side);
    for (let round = 0; round < LOADS; round += 1) {
      // The order turns each round, so that no side always follows the same one.
      for (let turn = 0; turn < sides.length; turn += 1) {
        const side = sides[(round + turn) % sides.length];
        const { marks } = await loadOnce(browser, side.url, side);
        results[side.name].fcp.push(marks.fcp);
        if (marks.ready !== undefined) results[side.name].ready.push(marks.ready);
        if (marks.opaque !== undefined) results[side.name].opaque.push(marks.opaque);
      }
    }

    const ms = (/** @type {number[]} */ values) =>
      values.length ? median(values).toFixed(0).padStart(6) : '     –';
    console.log(
      `Start-up, medians of ${LOADS} cold loads per side (4× CPU throttle, cache off, 390×844)`,
    );
    console.log('side     first contentful paint ms   form ready ms   faded in ms');
    for (const side of sides) {
      const r = results[side.name];
      console.log(
        `${side.name.padEnd(8)} ${ms(r.fcp)}                      ${ms(r.ready)}          ${ms(r.opaque)}`,
      );
    }
    if (process.env.BENCH_STARTUP_ALL) {
      for (const side of sides) {
        for (const [what, values] of Object.entries(results[side.name])) {
          const sorted = [...values].sort((a, b) => a - b).map((v) => v.toFixed(0));
          console.log(`${side.name} ${what}: ${sorted.join(' ')}`);
        }
      }
    }
    const ratio = (/** @type {number[]} */ a, /** @type {number[]} */ b) =>
      (median(a) / median(b)).toFixed(2);
    console.log(
      `first contentful paint app/plain = ${ratio(results.app.fcp, results.plain.fcp)} (goal ≤ 1.10)`,
    );
    console.log(
      `form ready             app/ionic = ${ratio(results.app.ready, results.ionic.ready)} (goal ≤ 1.10)`,
    );
    console.log(
      `faded in               app/ionic = ${ratio(results.app.opaque, results.ionic.opaque)}`,
    );
    console.log(`first contentful paint app/ionic = ${ratio(results.app.fcp, results.ionic.fcp)}`);
    if (before) {
      console.log(
        `form ready             app/before = ${ratio(results.app.ready, results.before.ready)}`,
      );
      console.log(
        `faded in               app/before = ${ratio(results.app.opaque, results.before.opaque)}`,
      );
    }
  };
  const baseDist = process.env.BENCH_BASE;
  await withApp(
    PORT,
    async (app) =>
      baseDist
        ? withApp(await freePort(), (before) => measure(app, before), { dist: baseDist })
        : measure(app, undefined),
    { dist: DIST },
  );
}

// Run as a script; bench/startupNetwork.mjs imports the pieces.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
