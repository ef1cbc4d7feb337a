// @ts-check
// How long a person waits on the prepayment page at 4× CPU throttle: adding a prepayment until
// the figures show it, editing its amount until they change, and opening the page on a plan of
// 50 events until its figures are drawn. Prints medians; a benchmark, it never fails.
//
//   node bench/prepayPage.mjs              builds the app and serves it on port 4185
//   BENCH_URL=http://127.0.0.1:4174 node bench/prepayPage.mjs   uses a server already running
//   BENCH_TRACE=file.json node bench/prepayPage.mjs   also writes a Chromium trace of one round
//   BENCH_DIST=folder node bench/prepayPage.mjs       serves a build made beforehand (to compare)
import { writeFileSync } from 'node:fs';
import { PHONE, withApp } from './harness.mjs';

const PORT = 4185;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const THROTTLE = 4;
const PLAN = { type: 1, business: { amount: 100, rate: 4.65, months: 360, type: 1 } };

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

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
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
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
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const ms = performance.now() - started;
    if (interest() === before) throw new Error('the figures did not change');
    return ms;
  }, action);
}

/**
 * The wall time of `run` and the main thread's own CPU time in it (unthrottled, so a loaded
 * machine moves it less than the wall time).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {() => Promise<number>} run
 */
async function measured(cdp, run) {
  const cpu = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await cpu();
  const wall = await run();
  return { wall, cpu: ((await cpu()) - before) * 1000 };
}

/** @param {import('playwright-core').Page} page */
async function closePage(page) {
  await page.locator('[data-testid=top-page]').getByRole('button', { name: '返回' }).click();
  await page.getByRole('tablist', { name: '标签栏' }).waitFor();
  await page.waitForTimeout(400);
}

async function main() {
  await withApp(
    PORT,
    async ({ browser, baseUrl }) => {
      const context = await browser.newContext(PHONE);
      /** @type {Record<'open0' | 'add' | 'edit' | 'open50', { wall: number[], cpu: number[] }>} */
      const results = {
        open0: { wall: [], cpu: [] },
        add: { wall: [], cpu: [] },
        edit: { wall: [], cpu: [] },
        open50: { wall: [], cpu: [] },
      };
      /** @param {keyof typeof results} key @param {{ wall: number, cpu: number }} figures */
      const keep = (key, figures) => {
        results[key].wall.push(figures.wall);
        results[key].cpu.push(figures.cpu);
      };
      for (let round = 0; round < ROUNDS; round += 1) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
        await page.goto(`${baseUrl}/`);
        await page.getByRole('tablist', { name: '标签栏' }).waitFor();
        // The page's code loaded once, as on any open after the first.
        await openPage(page, PLAN);
        await closePage(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const tracing = round === 0 && process.env.BENCH_TRACE;
        if (tracing) await browser.startTracing(page, { screenshots: false });

        keep('open0', await measured(cdp, () => openPage(page, PLAN)));
        await page.waitForTimeout(300);
        keep('add', await measured(cdp, () => change(page, 'add')));
        await page.waitForTimeout(300);
        keep('edit', await measured(cdp, () => change(page, 'edit')));
        await closePage(page);
        keep(
          'open50',
          await measured(cdp, () => openPage(page, { ...PLAN, events: fiftyEvents() })),
        );

        if (tracing) writeFileSync(tracing, await browser.stopTracing());
        await page.close();
      }
      const fmt = (/** @type {keyof typeof results} */ key) =>
        `${median(results[key].wall).toFixed(1).padStart(7)}   ${median(results[key].cpu).toFixed(1).padStart(7)}`;
      console.log(`Prepayment page at ${THROTTLE}× CPU throttle, median of ${ROUNDS} rounds`);
      console.log('                             wall ms   main-thread CPU ms');
      console.log(`open, no events             ${fmt('open0')}`);
      console.log(`add a prepayment → figures  ${fmt('add')}   (goal ≤ 50 wall)`);
      console.log(`edit its amount → figures   ${fmt('edit')}   (goal ≤ 50 wall)`);
      console.log(`open with 50 events         ${fmt('open50')}   (goal ≤ 400 wall)`);
    },
    { dist: process.env.BENCH_DIST },
  );
}

await main();
