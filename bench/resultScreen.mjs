// @ts-check
// How the cost of opening the loan result screen grows with the length of the plan: opens it
// for 12, 360 and 600 months in Chromium and prints the script time of each and their ratios.
// The schedule renders only the rows near the viewport, so 600 months should cost less than
// 1.5× 12 months. A benchmark: it prints figures and never fails.
//
//   node bench/resultScreen.mjs            builds the app and serves it on port 4184
//   BENCH_URL=http://127.0.0.1:4174 node bench/resultScreen.mjs   uses a server already running
import { median, PHONE, withApp } from './harness.mjs';

const PORT = 4184;
const MONTHS = [12, 360, 600];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** Long enough for the count-up figures (200 ms) and the chart animation (150 ms) to finish. */
const SETTLE_MS = 700;

/**
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Record<string, number>>}
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Opens the result screen for `months` and returns the script time it cost, in ms, together
 * with the number of schedule rows that existed in the page.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number} months
 */
async function openOnce(page, cdp, months) {
  const plan = {
    type: 1,
    business: { amount: 70, rate: 4.9, months, type: 1 },
    gjj: { amount: 30, rate: 3.25, months, type: 1 },
  };
  const before = await metrics(cdp);
  const openMs = await page.evaluate(async (args) => {
    const started = performance.now();
    // @ts-expect-error the test hook of non-production builds
    await window.__morvane.openResult(args);
    await new Promise((resolve) => {
      const check = () =>
        document.querySelector('[data-testid=top-page] .dk-row')
          ? resolve(undefined)
          : requestAnimationFrame(check);
      check();
    });
    return performance.now() - started;
  }, plan);
  await page.waitForTimeout(SETTLE_MS);
  const after = await metrics(cdp);
  const rows = await page.locator('[data-testid=top-page] .dk-row').count();
  return {
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    layoutMs: (after.LayoutDuration - before.LayoutDuration) * 1000,
    openMs,
    rows,
  };
}

/** @param {import('playwright-core').Page} page */
async function closeResult(page) {
  await page.locator('[data-testid=top-page]').getByRole('button', { name: '返回' }).click();
  await page.getByRole('tablist', { name: '标签栏' }).waitFor();
  await page.waitForTimeout(400);
}

async function main() {
  await withApp(PORT, async ({ browser, baseUrl }) => {
    const context = await browser.newContext(PHONE);

    /** @type {Record<number, {cold: number[], warm: number[], open: number[], rows: number[]}>} */
    const results = Object.fromEntries(
      MONTHS.map((m) => [m, { cold: [], warm: [], open: [], rows: [] }]),
    );
    for (let round = 0; round < ROUNDS; round += 1) {
      // Interleaved, so that a slow moment of the machine does not fall on one size only.
      for (const months of MONTHS) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
        await page.goto(`${baseUrl}/`);
        await page.getByRole('tablist', { name: '标签栏' }).waitFor();
        await page.waitForTimeout(300);
        // Cold: the first open also loads the screen's chunk.
        const cold = await openOnce(page, cdp, months);
        await closeResult(page);
        // Warm: the code is loaded; this is what the length of the plan changes.
        const warm = await openOnce(page, cdp, months);
        results[months].cold.push(cold.scriptMs);
        results[months].warm.push(warm.scriptMs);
        results[months].open.push(warm.openMs);
        results[months].rows.push(warm.rows);
        await page.close();
      }
    }

    const fmt = (/** @type {number} */ v) => v.toFixed(1).padStart(7);
    console.log(`Result screen, median of ${ROUNDS} opens (combined plan, equal installments)`);
    console.log('months  script cold ms  script warm ms  open→first row ms  rows in page');
    for (const months of MONTHS) {
      const r = results[months];
      console.log(
        `${String(months).padStart(6)}  ${fmt(median(r.cold))}         ${fmt(median(r.warm))}         ${fmt(median(r.open))}            ${Math.max(...r.rows)}`,
      );
    }
    const ratio = (/** @type {number} */ m, /** @type {'cold' | 'warm'} */ kind) =>
      (median(results[m][kind]) / median(results[12][kind])).toFixed(2);
    for (const kind of /** @type {const} */ (['warm', 'cold'])) {
      console.log(
        `ratio ${kind}: 360/12 = ${ratio(360, kind)}, 600/12 = ${ratio(600, kind)} (goal for 600/12: below 1.5)`,
      );
    }
  });
}

await main();
