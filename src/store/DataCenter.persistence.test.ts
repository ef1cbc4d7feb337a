import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalculateParams, CompareBean } from '../loan';
import { PreferencesKeyValueStore, SAVE_FAILED_TEXT } from '../platform';
import { FakePreferencesDevice } from '../platform/fakes';
import { TaskBean, TaskListBean } from '../records/TaskListBean';
import { DataCenter } from './DataCenter';

async function openOver(
  device: FakePreferencesDevice,
  onSaveFailed?: () => void,
): Promise<PreferencesKeyValueStore> {
  const store = new PreferencesKeyValueStore({ backend: device, onSaveFailed });
  await store.open();
  return store;
}

/** Every persistent member in a comparable form. */
function snapshot(center: DataCenter) {
  return {
    compareList: center.compareList.map((plan) => plan.toJson()),
    taskList: center.taskList.map((list) => list.toJson()),
    keywords: center.keywords.slice(),
    moodMode: center.moodMode,
  };
}

/** What a reload must give back: history words holding "|" come back split there. */
function afterReload(center: DataCenter) {
  const words = center.keywords.join('|').split('|');
  return { ...snapshot(center), keywords: words.filter((word) => word !== '') };
}

const plan = (amount: number, remark?: string) =>
  new CompareBean({
    business: new CalculateParams({ amount, rate: 4.9, months: 360, type: 1 }),
    type: 1,
    remark,
  });

type Change = (center: DataCenter) => void;

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.integer({ min: 1, max: 500 }).map((amount) => (center: DataCenter) => {
    center.insertCompare(plan(amount));
  }),
  fc.nat().map((index) => (center: DataCenter) => {
    if (center.compareList.length > 0) center.deleteCompareAt(index % center.compareList.length);
  }),
  fc.tuple(fc.nat(), fc.string()).map(([index, remark]) => (center: DataCenter) => {
    if (center.compareList.length === 0) return;
    center.remarkCompare(center.compareList[index % center.compareList.length], remark);
  }),
  fc.constant((center: DataCenter) => center.clearCompareList()),
  fc.string({ minLength: 1, maxLength: 4 }).map((name) => (center: DataCenter) => {
    center.saveTask(
      new TaskListBean({ name, endDate: new Date(2030, 0, 1), tasks: [new TaskBean({ name })] }),
    );
  }),
  fc.nat().map((index) => (center: DataCenter) => {
    if (center.taskList.length === 0) return;
    const copy = TaskListBean.copyWith(center.taskList[index % center.taskList.length]);
    copy.tasks[0].done = !copy.tasks[0].done;
    center.saveTask(copy);
  }),
  fc.nat().map((index) => (center: DataCenter) => {
    if (center.taskList.length > 0)
      center.deleteTask(center.taskList[index % center.taskList.length]);
  }),
  fc.string({ maxLength: 3 }).map((word) => (center: DataCenter) => center.addKeyword(word)),
  fc.boolean().map((on) => (center: DataCenter) => {
    center.moodMode = on;
  }),
);

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('DataCenter over the Preferences store', () => {
  it('the device ends with the final state, however the device writes interleave', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.tuple(change, fc.nat({ max: 3 })), { maxLength: 40 }),
        async (s, steps) => {
          const device = new FakePreferencesDevice();
          // Each device write lands whenever the scheduler lets it: in any order, after any
          // number of later changes.
          device.settle = () => s.schedule(Promise.resolve());
          const store = await openOver(device);
          const center = DataCenter.create(store);
          let ms = 1_700_000_000_000;
          for (const [apply, releases] of steps) {
            vi.useFakeTimers({ now: (ms += 1000), toFake: ['Date'] });
            apply(center);
            vi.useRealTimers();
            for (let i = 0; i < releases && s.count() > 0; i++) await s.waitNext(1);
          }
          await s.waitFor(store.flush());

          device.settle = () => Promise.resolve();
          const reloaded = DataCenter.create(await openOver(device));
          expect(snapshot(reloaded)).toEqual(afterReload(center));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('1,000 rapid changes followed by a reload give exactly the final state', async () => {
    const device = new FakePreferencesDevice();
    const store = await openOver(device);
    const center = DataCenter.create(store);
    for (let i = 0; i < 1000; i++) {
      center.insertCompare(plan(i + 1, `第${i}个`));
      if (i % 3 === 0) center.deleteCompareAt(1);
      center.addKeyword(`w${i % 7}`);
    }
    await store.flush();
    const reloaded = DataCenter.create(await openOver(device));
    expect(snapshot(reloaded)).toEqual(snapshot(center));
    expect(reloaded.compareList).toHaveLength(667);
    // The queue coalesced: far fewer device writes than changes.
    expect(device.setCalls.length).toBeLessThan(10);
  });

  it('a failed write keeps the state, reports once and is made good by a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reports: string[] = [];
    const device = new FakePreferencesDevice();
    let full = true;
    device.settle = () =>
      full ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : Promise.resolve();
    const store = await openOver(device, () => reports.push(SAVE_FAILED_TEXT));
    const center = DataCenter.create(store);

    center.insertCompare(plan(70));
    center.addKeyword('猫');
    await store.flush();
    center.insertCompare(plan(80));
    await store.flush();
    expect(reports).toEqual([SAVE_FAILED_TEXT]);
    expect(center.compareList).toHaveLength(2);
    expect(DataCenter.create(store).compareList).toHaveLength(2);

    full = false;
    center.insertCompare(plan(90));
    await store.flush();
    const reloaded = DataCenter.create(await openOver(device));
    expect(reloaded.compareList.map((p) => p.business?.amount)).toEqual([90, 80, 70]);
    // The history was not changed again: its failed write is retried and lands on its own.
    await vi.waitFor(async () =>
      expect(DataCenter.create(await openOver(device)).keywords.slice()).toEqual(['猫']),
    );
  });
});
