// @ts-check
// One change of a 1,000-plan comparison list on the web path, in Chromium: the app's own store
// over Capacitor's Preferences web adapter, which writes localStorage. Each change is a remark
// edit made known by a refresh, an insert at the front or a removal at the front, timed from the
// change until the device store has taken the text. Prints figures and the ratio to the 5 ms
// budget; never fails.
//
//   node bench/storeWriteWeb.mjs            builds the app and serves it on port 4185
//   BENCH_URL=http://127.0.0.1:4177 node bench/storeWriteWeb.mjs   uses a server already running
import { withApp } from './harness.mjs';

const PORT = 4185;
const BUDGET_MS = 5;
const CHANGES = Number(process.env.BENCH_CHANGES ?? 900);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** @param {number[]} values @param {number} q */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

/**
 * Runs `changes` changes in the page and returns, per change, the time of the change itself
 * (the store encodes the list) and the time until localStorage has the text, plus the time
 * spent inside localStorage.setItem.
 * @param {import('playwright-core').Page} page
 * @param {number} changes
 */
function measure(page, changes) {
  return page.evaluate(async (count) => {
    const hook = window.__morvane;
    const { CompareBean, CalculateParams, FangwuBean } =
      await /** @type {() => Promise<typeof import('../src/loan')>} */ (hook.loan)();
    /** @param {number} i */
    const plan = (i) =>
      new CompareBean({
        business: new CalculateParams({ amount: 50 + (i % 150), rate: 4.9, months: 360, type: 1 }),
        gjj: new CalculateParams({ amount: 30.5, rate: 3.25, months: 240, type: 2 }),
        type: 1 + (i % 2),
        remark: `方案${i}：离地铁近，南北通透`,
        fangwu: new FangwuBean({ discount: 98, area: 60.5 + (i % 90), price: 32000 + i }),
      });
    const center = hook.dataCenter();
    center.compareList.replace(Array.from({ length: 1000 }, (_, i) => plan(i)));
    await hook.store.flush();

    let inSetItem = 0;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (/** @type {string} */ key, /** @type {string} */ value) {
      const started = performance.now();
      setItem.call(this, key, value);
      inSetItem += performance.now() - started;
    };
    const change = [];
    const total = [];
    try {
      for (let n = 0; n < count; n += 1) {
        const started = performance.now();
        if (n % 3 === 0) {
          center.remarkCompare(center.compareList[n % 1000], `改${n}`);
        } else if (n % 3 === 1) {
          center.insertCompare(plan(n));
        } else {
          center.deleteCompareAt(0);
        }
        change.push(performance.now() - started);
        await hook.store.flush();
        total.push(performance.now() - started);
      }
    } finally {
      Storage.prototype.setItem = setItem;
    }
    const text = String(hook.store.read('key_compare_list'));
    return { change, total, setItemMean: inSetItem / count, textLength: text.length };
  }, changes);
}

async function main() {
  await withApp(PORT, async ({ browser, baseUrl }) => {
    /** @type {number[]} */
    const change = [];
    /** @type {number[]} */
    const total = [];
    /** @type {number[]} */
    const setItem = [];
    let textLength = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      // A fresh context each round: an empty localStorage, as on a first start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${baseUrl}/`);
      await page.waitForFunction(() => '__morvane' in window);
      const result = await measure(page, CHANGES);
      change.push(...result.change);
      total.push(...result.total);
      setItem.push(result.setItemMean);
      textLength = result.textLength;
      await context.close();
    }

    const ms = (/** @type {number} */ v) => `${v.toFixed(2)} ms`;
    const median = quantile(total, 0.5);
    console.log(
      `One change of a 1,000-plan comparison list in Chromium (${ROUNDS} × ${CHANGES} changes, ` +
        `stored text ${textLength} characters)`,
    );
    console.log(
      `  the change (store encodes the list): median ${ms(quantile(change, 0.5))}, ` +
        `p99 ${ms(quantile(change, 0.99))}`,
    );
    console.log(
      `  until localStorage has it:           median ${ms(median)}, p99 ${ms(quantile(total, 0.99))}`,
    );
    console.log(
      `  of which inside localStorage.setItem: mean ${ms(setItem.reduce((a, b) => a + b) / setItem.length)}`,
    );
    console.log(`  median/budget ${(median / BUDGET_MS).toFixed(2)} (budget ${BUDGET_MS} ms)`);
  });
}

await main();
