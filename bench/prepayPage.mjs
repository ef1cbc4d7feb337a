// @ts-check
// How long a person waits on the prepayment page at 4× CPU throttle: adding a prepayment until
// the figures show it, editing its amount until they change, and opening the page on a plan of
// 50 events until its figures are drawn. Each wait ends with the frame that draws the figures: a
// task of the highest priority posted from the next frame's animation callbacks runs right after
// that frame, before any work the page has put off until then (the cards and the chart that
// follow the figures). Prints medians; a benchmark, it never fails.
//
//   node bench/prepayPage.mjs              builds the app and serves it on a free port
//   BENCH_PORT=4185                        serves it on that port instead
//   BENCH_URL=http://127.0.0.1:4174 node bench/prepayPage.mjs   uses a server already running
//   BENCH_TRACE=file.json node bench/prepayPage.mjs   also writes a Chromium trace of one round
//   BENCH_DIST=folder node bench/prepayPage.mjs       serves a build made beforehand
//   BENCH_PROFILE=1                        prints where the main thread's time went in each
//                                          action of the first round (CPU profile at 4×)
//   BENCH_BASE=folder node bench/prepayPage.mjs       also serves that build (made by the caller,
//                                          e.g. of an earlier commit) and measures it in the same
//                                          run, rounds interleaved, printing after / before ratios
import { rmSync, writeFileSync } from 'node:fs';
import {
  freePort,
  median,
  PHONE,
  profileSummary,
  traceEvents,
  traceSummary,
  withApp,
} from './harness.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const THROTTLE = 4;
const PLAN = { type: 1, business: { amount: 100, rate: 4.65, months: 360, type: 1 } };

/** 50 events: one-off and yearly prepayments of both choices, and rate changes, spread out. */
function fiftyEvents() {
  return Array.from({ length: 50 }, (_, i) =>
    i % 5 === 4
      ? { kind: 'rate', loan: 'business', month: 6 + i * 6, rate: 3.5 + (i % 3) * 0.2 }
      : {
          kind: 'prepay',
          loan: 'business',
          month: 3 + i * 6,
          amount: 0.5,
          everyMonths: i % 7 === 0 ? 12 : 0,
          choice: i % 2 ? 'lower' : 'shorten',
          penaltyPercent: 0,
        },
  );
}

/** The plan with its 50 events as the comparison list saves it. */
function savedPlan() {
  return {
    type: PLAN.type,
    business: PLAN.business,
    adjustments: { startDate: Date.UTC(2026, 0, 5), events: fiftyEvents() },
  };
}

/**
 * @param {import('playwright-core').Page} page
 * @param {object} plan
 */
async function openPage(page, plan) {
  return page.evaluate(async (plan) => {
    const started = performance.now();
    // @ts-expect-error the test hook of non-production builds
    await window.__morvane.openPrepay(plan);
    await new Promise((resolve) => {
      const check = () =>
        document.querySelector('[data-testid=top-page] [data-testid=pp-compare]')
          ? resolve(undefined)
          : requestAnimationFrame(check);
      check();
    });
    await new Promise((resolve) =>
      requestAnimationFrame(() => {
        // @ts-expect-error not in this TypeScript's DOM types
        void scheduler.postTask(resolve, { priority: 'user-blocking' });
      }),
    );
    return performance.now() - started;
  }, plan);
}

/**
 * Adds a prepayment, or edits the amount of the last one, and returns the time from the action
 * to the frame after the figures changed.
 * @param {import('playwright-core').Page} page
 * @param {'add' | 'edit'} action
 */
async function change(page, action) {
  return page.evaluate(async (action) => {
    const top = document.querySelector('[data-testid=top-page]');
    if (!top) throw new Error('no page');
    const interest = () =>
      top.querySelector('[data-testid=pp-compare] tbody tr td:nth-of-type(2)')?.textContent;
    const before = interest();
    const started = performance.now();
    if (action === 'add') {
      [...top.querySelectorAll('button')].find((b) => b.textContent === '＋ 提前还款')?.click();
    } else {
      const editors = top.querySelectorAll('[data-testid=pp-prepay]');
      const amount = /** @type {HTMLInputElement} */ (
        [...editors[editors.length - 1].querySelectorAll('label')]
          .find((l) => l.textContent?.startsWith('金额'))
          ?.querySelector('input')
      );
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setValue?.call(amount, amount.value === '3' ? '4' : '3');
      amount.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await new Promise((resolve) =>
      requestAnimationFrame(() => {
        // @ts-expect-error not in this TypeScript's DOM types
        void scheduler.postTask(resolve, { priority: 'user-blocking' });
      }),
    );
    const ms = performance.now() - started;
    if (interest() === before) throw new Error('the figures did not change');
    return ms;
  }, action);
}

/**
 * Taps the first saved plan of the comparison list and returns when its page started sliding in
 * (the first frame that drew it), when its figures were drawn, and when the page was in place
 * with its figures (its slide over).
 * @param {import('playwright-core').Page} page
 */
async function tapSaved(page) {
  return page.evaluate(async () => {
    const started = performance.now();
    const prepay = () => {
      const top = document.querySelector('[data-testid=top-page]');
      return top?.querySelector('.pp-scroll') ? top : undefined;
    };
    /** @type {HTMLElement} */ (
      document.querySelector('[data-testid=compare-item] ion-item')
    ).click();
    /** @type {Element} */
    const top = await new Promise((resolve) => {
      const check = () => {
        const found = prepay();
        if (found) resolve(found);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const slide = performance.now() - started;
    // The slide, read once: reading the animations every frame would cost a style update each.
    const sliding = Promise.all(top.getAnimations().map((animation) => animation.finished));
    await new Promise((resolve) => {
      const check = () => {
        if (top.querySelector('[data-testid=pp-compare]')) resolve(undefined);
        else requestAnimationFrame(check);
      };
      check();
    });
    const figures = performance.now() - started;
    await sliding;
    const inPlace = await new Promise((resolve) =>
      requestAnimationFrame(() => {
        const done = () => resolve(performance.now() - started);
        void (
          /** @type {any} */ (globalThis).scheduler.postTask(done, { priority: 'user-blocking' })
        );
      }),
    );
    return { slide, figures, inPlace: /** @type {number} */ (inPlace) };
  });
}

/**
 * The wall time of `run` and the main thread's own CPU time in it (unthrottled, so a loaded
 * machine moves it less than the wall time).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {() => Promise<number>} run
 * @param {string | false} profile a title to print the CPU profile of the run under
 */
async function measured(cdp, run, profile = false) {
  const cpu = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  /** @type {Promise<any[]> | undefined} */
  let events;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    events = traceEvents(cdp);
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      },
    });
  }
  const before = await cpu();
  const wall = await run();
  const figures = { wall, cpu: ((await cpu()) - before) * 1000 };
  if (profile) {
    const { profile: recorded } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    const trace = traceSummary((await events) ?? []);
    console.log(`${profile} (${wall.toFixed(0)} ms):\n${trace}\n${profileSummary(recorded, 12)}`);
  }
  return figures;
}

/** @param {import('playwright-core').Page} page */
async function closePage(page) {
  await page.locator('[data-testid=top-page]').getByRole('button', { name: '返回' }).click();
  await page.getByRole('tablist', { name: '标签栏' }).waitFor();
  await page.waitForTimeout(400);
}

/** @typedef {Record<'open0' | 'add' | 'edit' | 'open50' | 'tapSlide' | 'tapFigures' | 'tap50', { wall: number[], cpu: number[] }>} Results */

/** @returns {Results} */
const noResults = () => ({
  open0: { wall: [], cpu: [] },
  add: { wall: [], cpu: [] },
  edit: { wall: [], cpu: [] },
  open50: { wall: [], cpu: [] },
  tapSlide: { wall: [], cpu: [] },
  tapFigures: { wall: [], cpu: [] },
  tap50: { wall: [], cpu: [] },
});

/**
 * One round on a fresh page: open, add, edit, and open with 50 events, kept in `results`.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {Results} results
 * @param {string | false} tracing a file to write the round's trace to
 * @param {boolean} profile whether to print the CPU profile of each action
 */
async function round(browser, baseUrl, results, tracing, profile) {
  /** @param {keyof Results} key @param {{ wall: number, cpu: number }} figures */
  const keep = (key, figures) => {
    results[key].wall.push(figures.wall);
    results[key].cpu.push(figures.cpu);
  };
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.goto(`${baseUrl}/`);
  await page.getByRole('tablist', { name: '标签栏' }).waitFor();
  // The page's code loaded once, as on any open after the first.
  await openPage(page, PLAN);
  await closePage(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (tracing) await browser.startTracing(page, { screenshots: false });

  const title = (/** @type {string} */ name) => profile && name;
  keep('open0', await measured(cdp, () => openPage(page, PLAN), title('open')));
  await page.waitForTimeout(300);
  keep('add', await measured(cdp, () => change(page, 'add'), title('add')));
  await page.waitForTimeout(300);
  keep('edit', await measured(cdp, () => change(page, 'edit'), title('edit')));
  await closePage(page);
  keep(
    'open50',
    await measured(cdp, () => openPage(page, { ...PLAN, events: fiftyEvents() }), title('open50')),
  );

  await closePage(page);

  // The same plan saved, tapped in the comparison list.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(async (plan) => {
    // The test hook of non-production builds.
    const hook = /** @type {any} */ (window).__morvane;
    const { CompareBean } = await hook.loan();
    hook.dataCenter().restoreCompareList([CompareBean.fromJson(plan)]);
    // Resolves only once the list closes.
    void hook.openPkPage();
  }, savedPlan());
  await page.locator('[data-testid=top-page] [data-testid=compare-item]').waitFor();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  /** @type {{ slide: number, figures: number, inPlace: number } | undefined} */
  let tap;
  keep(
    'tap50',
    await measured(
      cdp,
      async () => {
        tap = await tapSaved(page);
        return tap.inPlace;
      },
      title('tap50'),
    ),
  );
  results.tapSlide.wall.push(tap?.slide ?? NaN);
  results.tapFigures.wall.push(tap?.figures ?? NaN);

  if (tracing) writeFileSync(tracing, await browser.stopTracing());
  await context.close();
}

const GOALS = /** @type {const} */ ({
  open0: ['open, no events           ', ''],
  add: ['add a prepayment → figures', '   (goal ≤ 50 wall)'],
  edit: ['edit its amount → figures ', '   (goal ≤ 35 wall)'],
  open50: ['open with 50 events       ', ''],
  tapSlide: ['saved, tapped → slide      ', ''],
  tapFigures: ['saved, tapped → figures   ', ''],
  tap50: ['saved, tapped → in place  ', '   (goal ≤ 400 wall)'],
});

async function main() {
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  // The test build made for a port chosen now is of no use to a later run.
  const scratchBuild =
    process.env.BENCH_PORT || process.env.BENCH_DIST || process.env.BENCH_URL
      ? undefined
      : `dist-e2e-${port}`;
  const baseDist = process.env.BENCH_BASE;
  try {
    await run(port, baseDist);
  } finally {
    if (scratchBuild) rmSync(scratchBuild, { recursive: true, force: true });
  }
}

/**
 * @param {number} port
 * @param {string | undefined} baseDist
 */
async function run(port, baseDist) {
  await withApp(
    port,
    async (after) => {
      /** @param {{ browser: import('playwright-core').Browser, baseUrl: string } | undefined} before */
      const measureAll = async (before) => {
        const sides = /** @type {[string, typeof after, Results][]} */ ([
          ['after', after, noResults()],
        ]);
        if (before) sides.push(['before', before, noResults()]);
        for (let r = 0; r < ROUNDS; r += 1) {
          for (const [side, app, results] of r % 2 ? [...sides].reverse() : sides) {
            const tracing = r === 0 && side === 'after' && (process.env.BENCH_TRACE ?? false);
            const profile = r === 0 && process.env.BENCH_PROFILE === '1';
            if (profile) console.log(`${side}:`);
            await round(app.browser, app.baseUrl, results, tracing, profile);
          }
        }
        console.log(
          `Prepayment page at ${THROTTLE}× CPU throttle, median of ${ROUNDS} rounds${before ? ', this build beside BENCH_BASE' : ''}`,
        );
        console.log(
          `                           ${sides.map(([side]) => `${side}: wall ms   main-thread CPU ms   `).join('')}`,
        );
        for (const key of /** @type {(keyof Results)[]} */ (Object.keys(GOALS))) {
          const cells = sides.map(
            ([, , results]) =>
              `${median(results[key].wall).toFixed(1).padStart(12)} ${(results[key].cpu.length ? median(results[key].cpu).toFixed(1) : '–').padStart(12)}         `,
          );
          const ratio = before
            ? `   after/before wall ${(median(sides[0][2][key].wall) / median(sides[1][2][key].wall)).toFixed(2)}`
            : '';
          console.log(`${GOALS[key][0]} ${cells.join('')}${ratio}${GOALS[key][1]}`);
        }
      };
      if (baseDist) {
        await withApp(await freePort(), measureAll, { dist: baseDist });
      } else await measureAll(undefined);
    },
    { dist: process.env.BENCH_DIST },
  );
}

await main();
