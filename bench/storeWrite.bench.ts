// One change of a 1,000-plan comparison list, over the Preferences store with a fake device.
// "until handed to the device" is the figure the 5 ms budget is about: the change, the encoding
// of the whole list and the hand-over to the bridge. "synchronous part" is what the screen's own
// call costs; the text is built lazily, so part of its cost shows only at the hand-over.
// Figures are printed, never judged.
import { afterAll, bench, describe } from 'vitest';
import { CalculateParams, CompareBean, FangwuBean } from '../src/loan';
import { FakePreferencesDevice, PreferencesKeyValueStore } from '../src/platform';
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

const device = new FakePreferencesDevice();
// On a phone Capacitor's bridge serialises every call to JSON before it reaches native code; the
// fake does the same, so the figure includes handing the text over.
device.settle = (key, value) => {
  JSON.stringify({ pluginId: 'Preferences', methodName: 'set', options: { key, value } });
  return Promise.resolve();
};
const store = new PreferencesKeyValueStore({ backend: device });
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
  bench('remark edit + refresh: synchronous part', () => {
    const start = performance.now();
    center.compareList[n++ % 1000].remark = `改${n}`;
    center.refreshCompareList();
    samples['synchronous part'].push(performance.now() - start);
  });

  bench('insert or remove at the front: until handed to the device', async () => {
    const start = performance.now();
    // Alternating keeps the list at 1,000 plans give or take one.
    if (n++ % 2 === 0) center.compareList.unshift(plan(n));
    else center.compareList.shift();
    await store.flush();
    samples['until handed to the device'].push(performance.now() - start);
  });
});

afterAll(() => {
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
