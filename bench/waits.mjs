// @ts-check
// The places where a person waits, at 4× CPU throttle and phone size: sharing the comparison
// picture (5 and 20 plans), "查看明细" → the first schedule row (first open and a later one, beside
// a plain-script page that draws a full 600-row schedule), the comparison list with 20 and 1,000
// plans (open, then scroll through it), the 待办 tab with 50 lists, swiping their carousel, the
// calculator's "=", and the heap kept by each visit of the result screen (20 visits after 8 that
// warm the code, forced GC).
// Prints medians; never fails.
//
//   node bench/waits.mjs [case …]        cases: share5 share20 detail pk20 pk1000 todo (with its
//                                          swipes) calc heap, all by default; swipe alone for its
//                                          profile
//   BENCH_PORT=4316                        the port of this build (4314), the earlier one's + 1
//   BENCH_BASE=dist-base node bench/waits.mjs   also serves that build (made by the caller, e.g.
//                                          of an earlier commit) and measures it in the same
//                                          run, interleaved, printing after / before ratios
//   BENCH_PROFILE=1                        prints where the main thread's time went in the first
//                                          measured round of each case (CPU profile at 4×)
import { median, PHONE, profileSummary, traceEvents, traceSummary, withApp } from './harness.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4314);
// The earlier build, beside it.
const BASE_PORT = PORT + 1;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const THROTTLE = 4;
const CASES = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['share5', 'share20', 'detail', 'pk20', 'pk1000', 'todo', 'calc', 'heap'];

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * In the page: the moment a file is handed to the browser as a download, and the seeded store.
 * @param {{ lists?: string }} seed
 */
function initScript(seed) {
  localStorage.setItem('CapacitorStorage.key_famous', '安居方能乐业。');
  localStorage.setItem('CapacitorStorage.key_famous_last_time', `\uE000${Date.now()}`);
  if (seed.lists) localStorage.setItem('CapacitorStorage.key_task_list', seed.lists);
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    // @ts-expect-error a probe of this benchmark
    window.__handedOver = { at: performance.now(), blob };
    return create(blob);
  };
}

/** @param {number} i */
function comparePlan(i) {
  return {
    business: { amount: 80 + i * 5, rate: 4.2, months: 360, type: 1 },
    gjj: i % 2 ? { amount: 40, rate: 3.1, months: 300, type: 1 } : undefined,
    type: i % 3 === 0 ? 2 : 1,
    remark: i % 4 === 0 ? `方案${i + 1}：靠近地铁，学区` : null,
    fangwu: i % 2 ? undefined : { discount: 95, area: 90 + i, price: 15000 },
  };
}

function todoLists() {
  const now = Date.now();
  return JSON.stringify(
    Array.from({ length: 50 }, (_, i) => ({
      name: `清单${i + 1}`,
      type: 'TaskType.work',
      color: [0xff2196f3, 0xff4caf50, 0xffff9800, 0xff9c27b0][i % 4],
      endDate: now + (i + 1) * 86_400_000,
      createDate: now - i * 1000,
      tasks: Array.from({ length: 8 }, (_, j) => ({
        name: `事项${j + 1}：看房、问贷款、比较利率`,
        done: j % 3 === 0,
        finishDate: j % 3 === 0 ? now - j * 60_000 : undefined,
      })),
    })),
  );
}

/**
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Record<string, number>>}
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Runs `measure` at 4× with a CPU profile and the page's time split around it when `profile`.
 * @template T
 * @param {import('playwright-core').CDPSession} cdp
 * @param {boolean} profile
 * @param {string} title
 * @param {() => Promise<T>} measure
 */
async function throttled(cdp, profile, title, measure) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    if (!profile) return await measure();
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const before = await metrics(cdp);
    const events = traceEvents(cdp);
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      },
    });
    await cdp.send('Profiler.start');
    const value = await measure();
    const { profile: recorded } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    console.log(traceSummary(await events));
    const after = await metrics(cdp);
    const d = (/** @type {string} */ key) => ((after[key] - before[key]) * 1000).toFixed(0);
    console.log(
      `  profile of ${title}: script ${d('ScriptDuration')} ms, style ${d('RecalcStyleDuration')} ms, layout ${d('LayoutDuration')} ms, tasks ${d('TaskDuration')} ms (thread time)`,
    );
    console.log(profileSummary(recorded));
    return value;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * A fresh phone page of the app at `baseUrl`, ready on its tabs.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ lists?: string }} [seed]
 */
async function openApp(browser, baseUrl, seed = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(initScript, seed);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}/`);
  await page.getByRole('tablist', { name: '标签栏' }).waitFor();
  // The hidden tabs are made one per idle moment after the frame shows.
  await sleep(1500);
  return { context, page, cdp };
}

/**
 * In the page: runs `act` and resolves with the time from then until the end of the first frame
 * that draws an element matching `selector`: a task of the highest priority posted from that
 * frame's animation callbacks runs right after the frame, before any work the page has put
 * off until after it (a chart drawn after the first frame, say).
 */
const paintedAfter = `(selector, act) => new Promise((resolve) => {
  const check = () => document.querySelector(selector)
    ? scheduler.postTask(() => resolve(performance.now() - t0), { priority: 'user-blocking' })
    : requestAnimationFrame(check);
  const t0 = performance.now();
  act();
  requestAnimationFrame(check);
})`;

/**
 * As `paintedAfter`, and also the time until the first idle moment once an element matching
 * `drawn` is there too (a canvas once its drawing has been given a size, say).
 */
const paintedThenRest = `(selector, act, drawn = selector) => new Promise((resolve) => {
  const t0 = performance.now();
  (${paintedAfter})(selector, act).then((painted) => {
    const check = () => document.querySelector(drawn)
      ? requestIdleCallback(() => resolve({ painted, rest: performance.now() - t0 }))
      : requestAnimationFrame(check);
    check();
  });
})`;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {number} plans
 * @param {boolean} profile
 */
async function shareCase(browser, baseUrl, plans, profile) {
  const { context, page, cdp } = await openApp(browser, baseUrl);
  try {
    await page.evaluate(
      async (list) => {
        // The test hook of non-production builds.
        const hook = /** @type {any} */ (window).__morvane;
        const { CompareBean } = await hook.loan();
        for (const plan of list) hook.dataCenter().insertCompare(CompareBean.fromJson(plan));
        hook
          .dataCenter()
          .setVersionInfo({ iosInReview: false, appShareUrl: 'https://morvane.example/app' });
        void hook.openPkPage();
      },
      JSON.parse(JSON.stringify(Array.from({ length: plans }, (_, i) => comparePlan(i)))),
    );
    const top = page.getByTestId('top-page');
    await top.getByText('贷款对比', { exact: true }).waitFor();
    await top.getByRole('button', { name: '查看对比' }).click();
    await top.getByText('贷款方案对比').waitFor();
    await sleep(1500);
    const shareButton = /** @type {import('playwright-core').ElementHandle<HTMLElement>} */ (
      await top.getByRole('button', { name: '分享' }).elementHandle()
    );
    const ms = await throttled(cdp, profile, `share ${plans}`, () =>
      page.evaluate(async (button) => {
        const t0 = performance.now();
        button.click();
        // @ts-expect-error the probe
        while (!window.__handedOver) await new Promise((resolve) => setTimeout(resolve, 5));
        // @ts-expect-error the probe
        return window.__handedOver.at - t0;
      }, shareButton),
    );
    const size = await page.evaluate(async () => {
      // @ts-expect-error the probe
      const bitmap = await createImageBitmap(window.__handedOver.blob);
      return `${bitmap.width}×${bitmap.height}`;
    });
    return { ms, note: size };
  } finally {
    await context.close();
  }
}

/** A plain page that draws a whole 600-month schedule at a tap: the peer of the result screen. */
const PEER_HTML = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}.r{display:flex;height:44px;border-bottom:1px solid #eee}
.r span{flex:1;text-align:center;line-height:44px}</style>
<button id="go">查看明细</button><div id="out"></div>
<script>
document.getElementById('go').onclick = () => {
  const P = 1e6, r = 4.9 / 1200, n = 600, pow = Math.pow(1 + r, n);
  const pay = P * r * pow / (pow - 1);
  let html = '';
  for (let i = 0; i < n; i++) {
    const principal = P * r * Math.pow(1 + r, i) / (pow - 1);
    html += '<div class="r"><span>第' + (i + 1) + '期</span><span>' + pay.toFixed(2) +
      '</span><span>' + principal.toFixed(2) + '</span><span>' + (pay - principal).toFixed(2) + '</span></div>';
  }
  document.getElementById('out').innerHTML = html;
};
</script>`;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 */
async function peerCase(browser, baseUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.route(`${baseUrl}/peer.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: PEER_HTML }),
  );
  await page.goto(`${baseUrl}/peer.html`);
  try {
    return await throttled(cdp, false, 'peer', () =>
      page.evaluate(
        `(${paintedAfter})('#out .r:nth-child(600) span', () => document.getElementById('go').click())`,
      ),
    );
  } finally {
    await context.close();
  }
}

/**
 * First and later "查看明细" → first schedule row painted, and → the chart drawn and the page idle;
 * 600 months, after a total is typed.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {boolean} profile
 */
async function detailCase(browser, baseUrl, profile) {
  const { context, page, cdp } = await openApp(browser, baseUrl);
  try {
    const home = page.getByTestId('tab-screen-0');
    await home.getByRole('group', { name: '贷款总额', exact: true }).locator('.home-pill').click();
    const keypad = page.locator('ion-modal.input-dialog');
    for (const key of ['1', '0', '0', '确定']) {
      await keypad.getByRole('button', { name: key, exact: true }).click();
    }
    await keypad.waitFor({ state: 'detached' });
    // A person reads the figures before tapping on.
    await sleep(1500);
    const open = async (/** @type {string} */ title) =>
      /** @type {{ painted: number, rest: number }} */ (
        await throttled(cdp, profile, title, () =>
          page.evaluate(
            `(${paintedThenRest})('[data-testid=top-page] .dk-row span', () =>
              document.querySelector('[data-testid=tab-screen-0] [aria-label="查看明细"]').click(),
              '[data-testid=top-page] .dk-chart canvas[width]')`,
          ),
        )
      );
    const first = await open('first open');
    await sleep(800);
    await page.getByTestId('top-page').getByRole('button', { name: '返回' }).click();
    await page.getByRole('tablist', { name: '标签栏' }).waitFor();
    await sleep(800);
    const later = await open('later open');
    return { first, later };
  } finally {
    await context.close();
  }
}

/**
 * The 待办 tab with 50 lists: tap → first cards painted; then 16 swipes, counting long frames.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {boolean} profileTap
 * @param {boolean} profileSwipe
 */
async function todoCase(browser, baseUrl, profileTap, profileSwipe) {
  const { context, page, cdp } = await openApp(browser, baseUrl, { lists: todoLists() });
  try {
    const tap = /** @type {number} */ (
      await throttled(cdp, profileTap, 'todo tap', () =>
        page.evaluate(
          `(${paintedAfter})('[data-testid=tab-screen-2] .todo-card__name', () =>
            [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.includes('待办')).click())`,
        ),
      )
    );
    await sleep(800);
    const box = await page.getByTestId('todo-carousel').boundingBox();
    if (!box) throw new Error('no carousel');
    const y = box.y + box.height / 2;
    const long = await throttled(cdp, profileSwipe, 'swipes', async () => {
      await page.evaluate(() => {
        /** @type {number[]} */
        const frames = [];
        let last = performance.now();
        const tick = (/** @type {number} */ now) => {
          frames.push(now - last);
          last = now;
          // @ts-expect-error the probe
          if (!window.__stopFrames) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        // @ts-expect-error the probe
        window.__frames = frames;
      });
      for (let swipe = 0; swipe < 16; swipe += 1) {
        const x0 = box.x + box.width * 0.8;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: x0, y }],
        });
        for (let step = 1; step <= 12; step += 1) {
          await sleep(16);
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: x0 - (box.width * 0.6 * step) / 12, y }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await sleep(450);
      }
      return page.evaluate(() => {
        // @ts-expect-error the probe
        window.__stopFrames = true;
        // @ts-expect-error the probe
        return /** @type {number[]} */ (window.__frames).filter((ms) => ms > 50).length;
      });
    });
    const index = await page
      .getByTestId('tab-screen-2')
      .locator('.todo-page__dot')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.matches('.todo-page__dot--current')));
    return { tap, long, note: `on page ${index}` };
  } finally {
    await context.close();
  }
}

/**
 * In the page: counts the frames longer than 50 ms from now until `window.__stopFrames` is set;
 * `window.__longFrames()` stops counting and answers.
 * @param {import('playwright-core').Page} page
 */
async function countLongFrames(page) {
  await page.evaluate(() => {
    /** @type {number[]} */
    const frames = [];
    let last = performance.now();
    let stop = false;
    const tick = (/** @type {number} */ now) => {
      frames.push(now - last);
      last = now;
      if (!stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // @ts-expect-error the probe
    window.__longFrames = () => {
      stop = true;
      return frames.filter((ms) => ms > 50).length;
    };
  });
  // @ts-expect-error the probe
  return () => page.evaluate(() => /** @type {number} */ (window.__longFrames()));
}

/**
 * One touch drag through CDP, as a finger moves: 12 moves 16 ms apart.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number }} from
 * @param {{ x: number, y: number }} by
 */
async function drag(cdp, from, by) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step += 1) {
    await sleep(16);
    const point = { x: from.x + (by.x * step) / 12, y: from.y + (by.y * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * "查看对比" with `plans` saved plans (every fifth with ten events): the hook's open → the first
 * card painted, and → the page at rest (an idle moment once it is painted); then 8 flings down
 * the list, counting frames over 50 ms.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {number} plans
 * @param {boolean} profile
 */
async function pkCase(browser, baseUrl, plans, profile) {
  const { context, page, cdp } = await openApp(browser, baseUrl);
  try {
    // Through JSON, so that the loans a plan lacks are left out rather than undefined.
    const list = /** @type {object[]} */ (
      JSON.parse(
        JSON.stringify(
          Array.from({ length: plans }, (_, i) => ({
            ...comparePlan(i % 40),
            adjustments: i % 5 === 4 ? { events: tenEvents() } : undefined,
          })),
        ),
      )
    );
    await page.evaluate(async (list) => {
      const hook = /** @type {any} */ (window).__morvane;
      const { CompareBean } = await hook.loan();
      hook
        .dataCenter()
        .restoreCompareList(list.map((/** @type {object} */ plan) => CompareBean.fromJson(plan)));
    }, list);
    await sleep(1500);
    const { painted, rest } = /** @type {{ painted: number, rest: number }} */ (
      await throttled(cdp, profile, `pk ${plans}`, () =>
        page.evaluate(
          `(${paintedThenRest})('[data-testid=top-page] [data-testid=compare-item]', () =>
            void window.__morvane.openPkPage())`,
        ),
      )
    );
    await sleep(800);
    const box = await page.getByTestId('top-page').boundingBox();
    if (!box) throw new Error('no list');
    const long = await throttled(cdp, false, 'pk scroll', async () => {
      const stop = await countLongFrames(page);
      for (let fling = 0; fling < 8; fling += 1) {
        await drag(
          cdp,
          { x: box.x + box.width / 2, y: box.y + box.height * 0.8 },
          { x: 0, y: -box.height * 0.6 },
        );
        await sleep(300);
      }
      return stop();
    });
    const cards = await page.getByTestId('top-page').getByTestId('compare-item').count();
    return { painted, rest, long, note: `${cards} cards in page` };
  } finally {
    await context.close();
  }
}

/** Ten prepayments and rate changes over the first years of a 30-year plan. */
function tenEvents() {
  return Array.from({ length: 10 }, (_, i) =>
    i % 3 === 2
      ? { kind: 'rate', loan: 'business', month: 12 + i * 12, rate: 3.6 + (i % 2) * 0.2 }
      : {
          kind: 'prepay',
          loan: 'business',
          month: 6 + i * 12,
          amount: 2,
          everyMonths: 0,
          choice: 'shorten',
          penaltyPercent: 0,
        },
  );
}

/**
 * The live JS heap after a forced GC, split into the engine's compiled code (which grows while
 * the engine optimises code in use, and levels off) and everything else, in bytes.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapSplit(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const take = (/** @type {{ chunk: string }} */ event) => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  // A snapshot collects the garbage first.
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let rest = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (types[snapshot.nodes[i + typeAt]] === 'code') code += size;
    else rest += size;
  }
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(list.map((each) => [each.name, each.value]));
  return { code, rest, nodes: m.Nodes, listeners: m.JSEventListeners };
}

/**
 * Visits of the result screen (open, figures drawn, back): after 8 visits that load and warm the
 * code, the heap, DOM nodes and event listeners before and after 20 more, per visit.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 */
async function heapCase(browser, baseUrl) {
  // Until then the engine is still compiling the screens' code: about 40 kB a visit, levelling off.
  const WARM_VISITS = 8;
  const { context, page, cdp } = await openApp(browser, baseUrl);
  try {
    await cdp.send('Performance.enable');
    const plan = {
      type: 1,
      business: { amount: 70, rate: 4.9, months: 360, type: 1 },
      gjj: { amount: 30, rate: 3.25, months: 360, type: 1 },
    };
    const visit = async () => {
      await page.evaluate((plan) => /** @type {any} */ (window).__morvane.openResult(plan), plan);
      await page.getByTestId('top-page').locator('.dk-row').first().waitFor();
      await sleep(700);
      await page.getByTestId('top-page').getByRole('button', { name: '返回' }).click();
      await page.getByRole('tablist', { name: '标签栏' }).waitFor();
      await page.waitForFunction(() => !document.querySelector('.dk-row'));
      await sleep(400);
    };
    for (let i = 0; i < WARM_VISITS; i += 1) await visit();
    const first = await heapSplit(cdp);
    const VISITS = 20;
    for (let i = 0; i < VISITS; i += 1) await visit();
    const last = await heapSplit(cdp);
    const per = (/** @type {'code' | 'rest' | 'nodes' | 'listeners'} */ key) =>
      (last[key] - first[key]) / VISITS;
    return {
      heapKb: (per('code') + per('rest')) / 1024,
      codeKb: per('code') / 1024,
      restKb: per('rest') / 1024,
      nodes: per('nodes'),
      listeners: per('listeners'),
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {boolean} profile
 */
async function calcCase(browser, baseUrl, profile) {
  const { context, page, cdp } = await openApp(browser, baseUrl);
  try {
    await page.getByRole('tab', { name: '计算器' }).click();
    const screen = page.getByTestId('tab-screen-1');
    // A few entries in the history, as after some use.
    for (const expression of ['12+7', '3×4', '10÷4', '(2+3)×2', '1+2']) {
      for (const key of expression)
        await screen.getByRole('button', { name: key, exact: true }).click();
      if (expression !== '1+2')
        await screen.getByRole('button', { name: '=', exact: true }).click();
    }
    await sleep(500);
    return await throttled(cdp, profile, 'calculator =', () =>
      page.evaluate(
        `(() => { const equals = document.querySelector('[data-testid=tab-screen-1] [aria-label="="]');
          const t0 = performance.now(); equals.click();
          return new Promise((resolve) => { const check = () =>
            document.querySelector('[data-testid=calc-result]').textContent !== ''
              ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
              : requestAnimationFrame(check); check(); }); })()`,
      ),
    );
  } finally {
    await context.close();
  }
}

/**
 * @typedef {{ browser: import('playwright-core').Browser, baseUrl: string }} App
 * @param {App} app
 * @param {string} name
 * @param {boolean} profile
 * @returns {Promise<Record<string, number | string>>}
 */
async function runCase(app, name, profile) {
  switch (name) {
    case 'share5':
    case 'share20': {
      const { ms, note } = await shareCase(
        app.browser,
        app.baseUrl,
        Number(name.slice(5)),
        profile,
      );
      return { 'PNG handed over ms': ms, note };
    }
    case 'detail': {
      const { first, later } = await detailCase(app.browser, app.baseUrl, profile);
      return {
        'first open ms': first.painted,
        'chart drawn, idle ms': first.rest,
        'later open ms': later.painted,
        'later: chart drawn, idle ms': later.rest,
      };
    }
    case 'todo': {
      // The tab and its carousel in one visit; a profile covers the tap.
      const { tap, long, note } = await todoCase(app.browser, app.baseUrl, profile, false);
      return { 'tap → cards ms': tap, 'swipes: frames > 50 ms': long, note };
    }
    case 'swipe': {
      const { long, note } = await todoCase(app.browser, app.baseUrl, false, profile);
      return { 'frames > 50 ms': long, note };
    }
    case 'pk20':
    case 'pk1000': {
      const { painted, rest, long, note } = await pkCase(
        app.browser,
        app.baseUrl,
        Number(name.slice(2)),
        profile,
      );
      return {
        'open → first card ms': painted,
        '→ at rest ms': rest,
        'scroll: frames > 50 ms': long,
        note,
      };
    }
    case 'heap': {
      const { heapKb, codeKb, restKb, nodes, listeners } = await heapCase(app.browser, app.baseUrl);
      return {
        'heap kB / visit': heapKb,
        'of it compiled code': codeKb,
        other: restKb,
        'nodes / visit': nodes,
        'listeners / visit': listeners,
      };
    }
    case 'calc':
      return {
        '"=" → painted ms': /** @type {number} */ (
          await calcCase(app.browser, app.baseUrl, profile)
        ),
      };
    default:
      throw new Error(`no case ${name}`);
  }
}

/** Whole numbers, and a decimal under 10 (heap per visit, frames). */
const figure = (/** @type {number} */ value) => value.toFixed(Math.abs(value) < 10 ? 1 : 0);

async function main() {
  const baseDist = process.env.BENCH_BASE;
  const profile = process.env.BENCH_PROFILE === '1';
  await withApp(PORT, async (after) => {
    const measureAll = async (/** @type {App | undefined} */ before) => {
      /** @type {Record<string, Record<string, Record<string, (number | string)[]>>>} */
      const results = {};
      const sides = /** @type {[string, App][]} */ ([['after', after]]);
      if (before) sides.push(['before', before]);
      const peer = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const name of CASES) {
          for (const [side, app] of round % 2 ? [...sides].reverse() : sides) {
            if (profile && round === 0) console.log(`${name}, ${side}:`);
            const figures = await runCase(app, name, profile && round === 0);
            const byCase = (results[name] ??= {});
            const bySide = (byCase[side] ??= {});
            for (const [key, value] of Object.entries(figures)) (bySide[key] ??= []).push(value);
          }
          if (name === 'detail') peer.push(await peerCase(after.browser, after.baseUrl));
        }
      }
      console.log(
        `\nMedians of ${ROUNDS} rounds at ${THROTTLE}× CPU throttle, 390×844${before ? ', this build beside BENCH_BASE' : ''}`,
      );
      for (const name of CASES) {
        for (const [side] of sides) {
          const bySide = results[name][side];
          const cells = Object.entries(bySide).map(([key, values]) =>
            typeof values[0] === 'number'
              ? `${key} ${figure(median(/** @type {number[]} */ (values)))}`
              : `${key} ${values.join(', ')}`,
          );
          console.log(`${name.padEnd(8)} ${side.padEnd(7)} ${cells.join('   ')}`);
        }
        if (before) {
          const ratios = Object.entries(results[name].after)
            .filter(([, values]) => typeof values[0] === 'number')
            .map(([key, values]) => {
              const b = median(/** @type {number[]} */ (results[name].before[key]));
              const a = median(/** @type {number[]} */ (values));
              return `${key} ${b === 0 ? '–' : (a / b).toFixed(2)}`;
            });
          console.log(`${name.padEnd(8)} after/before ${ratios.join('   ')}`);
        }
        if (name === 'pk1000' && results.pk20) {
          const at = (/** @type {string} */ n, /** @type {string} */ key) =>
            median(/** @type {number[]} */ (results[n].after[key]));
          const key = '→ at rest ms';
          console.log(
            `pk1000   pk20    ${key} ${figure(at('pk20', key))}   1,000 / 20 plans ${(at('pk1000', key) / at('pk20', key)).toFixed(2)}× (goal: 1,000 plans at rest ≤ 1000 ms)`,
          );
        }
        if (name === 'heap')
          console.log('heap     goal    heap kB / visit 0 (no growth after a GC)');
        if (name === 'detail') {
          const p = median(/** @type {number[]} */ (peer));
          const a = /** @type {number[]} */ (results.detail.after['first open ms']);
          const l = /** @type {number[]} */ (results.detail.after['later open ms']);
          console.log(
            `detail   peer    full 600-row schedule ms ${p.toFixed(0)}   peer / first open ${(p / median(a)).toFixed(1)}×, peer / later open ${(p / median(l)).toFixed(1)}× (goal ≥ 6×)`,
          );
        }
      }
    };
    if (baseDist) await withApp(BASE_PORT, measureAll, { dist: baseDist });
    else await measureAll(undefined);
  });
}

await main();
