// One change of a 1,000-plan comparison list, over the Preferences store with a stand-in device
// that does what Capacitor's bridge does on a phone: it turns every call into JSON text before
// native code gets it. "until handed to the device" is the figure the 5 ms budget is about: the
// change, the encoding of the whole list and the hand-over. The web path (localStorage, no
// bridge) is measured in Chromium by bench/storeWriteWeb.mjs. Figures are printed, never judged.
import { afterAll, bench, describe } from 'vitest';
import { CalculateParams, CompareBean, FangwuBean } from '../src/loan';
import { PreferencesKeyValueStore, type PreferencesBackend } from '../src/platform';
import { DataCenter } from '../src/store/DataCenter';

const BUDGET_MS = 5;

function plan(i: number): CompareBean {
  return new CompareBean({
    business: new CalculateParams({ amount: 50 + (i % 150), rate: 4.9, months: 360, type: 1 }),
    gjj: new CalculateParams({ amount: 30.5, rate: 3.25, months: 240, type: 2 }),
    type: 1 + (i % 2),
    remark: `方案${i}：离地铁近，南北通透`,
    fangwu: new FangwuBean({ discount: 98, area: 60.5 + (i % 90), price: 32000 + i }),
  });
}

// Keeps only the last message: holding every 200 kB text written would make the figures
// about the collector of this benchmark rather than about the store.
let lastMessage = '';
const bridge: PreferencesBackend = {
  keys: () => Promise.resolve({ keys: [] }),
  get: () => Promise.resolve({ value: null }),
  set: (options) => {
    lastMessage = JSON.stringify({ pluginId: 'Preferences', methodName: 'set', options });
    return Promise.resolve();
  },
};
const store = new PreferencesKeyValueStore({ backend: bridge });
await store.open();
const center = DataCenter.create(store);
center.compareList.replace(Array.from({ length: 1000 }, (_, i) => plan(i)));
await store.flush();

const samples: Record<string, number[]> = {
  'synchronous part': [],
  'until handed to the device': [],
};
let n = 0;

describe('one change of a 1,000-plan comparison list', () => {
  bench('remark edit: synchronous part', async () => {
    const start = performance.now();
    center.remarkCompare(center.compareList[n++ % 1000], `改${n}`);
    samples['synchronous part'].push(performance.now() - start);
    // Not timed: leaves no write behind for the next sample.
    await store.flush();
  });

  bench('insert or remove at the front: until handed to the device', async () => {
    const start = performance.now();
    // Alternating keeps the list at 1,000 plans give or take one.
    if (n++ % 2 === 0) center.insertCompare(plan(n));
    else center.deleteCompareAt(0);
    await store.flush();
    samples['until handed to the device'].push(performance.now() - start);
  });
});

afterAll(() => {
  console.log(`stored text: ${lastMessage.length} characters per bridge message`);
  for (const [name, times] of Object.entries(samples)) {
    if (times.length === 0) continue;
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const p99 = times[Math.floor(times.length * 0.99)];
    console.log(
      `${name}: median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms per change; ` +
        `median/budget ${(median / BUDGET_MS).toFixed(2)} (budget ${BUDGET_MS} ms)`,
    );
  }
});
