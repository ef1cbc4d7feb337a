import fc from 'fast-check';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalculateParams, CompareBean } from '../loan';
import { type PlatformName } from '../platform';
import { MemoryKeyValueStore } from '../platform/fakes';
import { TaskBean, TaskListBean } from '../records/TaskListBean';
import { VersionBean } from '../records/VersionBean';
import { createTestApp } from '../shell/testApp';
import { DataCenter, KEY_MOOD_MODE } from './DataCenter';

const combinedPlan = () =>
  new CompareBean({
    business: new CalculateParams({ amount: 70, rate: 4.9, months: 360, type: 1 }),
    gjj: new CalculateParams({ amount: 30, rate: 3.25, months: 360, type: 1 }),
    type: 1,
  });

const COMBINED_PLAN_TEXT =
  '{"business":{"amount":70.0,"rate":4.9,"months":360,"type":1},' +
  '"gjj":{"amount":30.0,"rate":3.25,"months":360,"type":1},"type":1,"remark":null}';

function taskList(name: string, createMs?: number): TaskListBean {
  return new TaskListBean({
    name,
    endDate: new Date(2030, 0, 1),
    createDate: createMs === undefined ? undefined : new Date(createMs),
    tasks: [new TaskBean({ name: `${name} item` })],
  });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DataCenter loading and writing', () => {
  it('an empty first start has empty members and writes nothing', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    expect(center.compareList).toHaveLength(0);
    expect(center.taskList).toHaveLength(0);
    expect(center.keywords).toHaveLength(0);
    expect(center.moodMode).toBe(false);
    expect(center.hasNewVersion).toBe(false);
    expect(center.packageInfo).toBeUndefined();
    expect(center.versionInfo).toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it('stores a combined plan in its exact stored text and reads it back', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    center.compareList.unshift(combinedPlan());
    expect(store.read('key_compare_list')).toBe(`[${COMBINED_PLAN_TEXT}]`);

    const reloaded = DataCenter.create(store);
    expect(reloaded.compareList.slice()).toEqual([combinedPlan()]);
  });

  it('writes the whole list on every action of the comparison list, watched or not', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    // Watched as a screen watches it, so that a change outside an action would warn.
    const seen: (string | undefined)[][] = [];
    const stop = autorun(() => seen.push(center.compareList.map((plan) => plan.remark)));
    center.insertCompare(combinedPlan());
    center.insertCompare(combinedPlan());
    expect(store.writes).toHaveLength(2);
    center.remarkCompare(center.compareList[1], '首选');
    expect(store.writes).toHaveLength(3);
    expect(store.read('key_compare_list')).toBe(
      `[${COMBINED_PLAN_TEXT},${COMBINED_PLAN_TEXT.replace('"remark":null', '"remark":"首选"')}]`,
    );
    center.remarkCompare(combinedPlan(), 'not in the list');
    center.deleteCompareAt(5);
    center.deleteCompareAt(-1);
    expect(store.writes).toHaveLength(3);
    center.deleteCompareAt(0);
    expect(DataCenter.create(store).compareList.map((plan) => plan.remark)).toEqual(['首选']);
    center.clearCompareList();
    center.clearCompareList();
    expect(store.writes).toHaveLength(5);
    expect(store.read('key_compare_list')).toBe('[]');
    expect(seen.at(-1)).toEqual([]);
    expect(seen).toContainEqual([undefined, '首选']);
    stop();
  });

  it('leaves out only a plan that cannot be written', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    const broken = combinedPlan();
    broken.business!.amount = Number.NaN;
    center.compareList.push(combinedPlan(), broken);
    expect(center.compareList).toHaveLength(2);
    expect(store.read('key_compare_list')).toBe(`[${COMBINED_PLAN_TEXT}]`);
  });

  it('a refresh redraws the watchers of the list', () => {
    const center = DataCenter.create(new MemoryKeyValueStore());
    center.taskList.push(taskList('a', 1));
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(center.taskList[0].tasks[0].done));
    center.taskList[0].tasks[0].done = true;
    center.refreshTaskList();
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('writes the night-mode switch as JSON text, only when its value changes', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    center.moodMode = true;
    center.moodMode = true;
    expect(store.writes).toEqual([{ key: 'key_mood_mode', value: 'true' }]);
    expect(DataCenter.create(store).moodMode).toBe(true);
    center.hasNewVersion = true;
    center.versionInfo = new VersionBean({ androidVersionCode: 9 });
    expect(store.writes).toHaveLength(1);
  });

  it('loading a stored store writes nothing back', () => {
    const store = new MemoryKeyValueStore({
      key_compare_list: `[${COMBINED_PLAN_TEXT}]`,
      key_task_list: JSON.stringify([taskList('a', 1).toJson()]),
      key_gallery_search_history: '猫|狗',
      key_mood_mode: 'true',
    });
    const center = DataCenter.create(store);
    expect(center.compareList).toHaveLength(1);
    expect(center.taskList[0].name).toBe('a');
    expect(center.keywords.slice()).toEqual(['猫', '狗']);
    expect(center.moodMode).toBe(true);
    expect(store.writes).toEqual([]);
  });
});

describe('DataCenter search history', () => {
  it('a word containing "|" comes back as several words after a restart', () => {
    const store = new MemoryKeyValueStore();
    DataCenter.create(store).addKeyword('sea|sky');
    expect(store.read('key_gallery_search_history')).toBe('sea|sky');
    expect(DataCenter.create(store).keywords.slice()).toEqual(['sea', 'sky']);
  });

  it.each([
    ['', []],
    ['猫', ['猫']],
    ['a||b|', ['a', 'b']],
  ])('the stored history %j reads as %j', (stored, words) => {
    expect(
      DataCenter.create(
        new MemoryKeyValueStore({ key_gallery_search_history: stored }),
      ).keywords.slice(),
    ).toEqual(words);
  });

  it('addKeyword moves a known word to the front, never twice, and ignores an empty word', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    for (const word of ['猫', '小猫', 'dog', '猫', '']) center.addKeyword(word);
    expect(center.keywords.slice()).toEqual(['猫', 'dog', '小猫']);
    expect(store.writes).toHaveLength(4);
    expect(store.read('key_gallery_search_history')).toBe('猫|dog|小猫');
  });

  it('getKeywords filters by substring, case-sensitively, in history order', () => {
    const center = DataCenter.create(
      new MemoryKeyValueStore({ key_gallery_search_history: '猫|Dog|小猫|狗' }),
    );
    expect(center.getKeywords('')).toEqual(['猫', 'Dog', '小猫', '狗']);
    expect(center.getKeywords('猫')).toEqual(['猫', '小猫']);
    expect(center.getKeywords('dog')).toEqual([]);
    // The full history is a copy: changing it leaves the store alone.
    center.getKeywords('').pop();
    expect(center.keywords).toHaveLength(4);
  });
});

describe('DataCenter to-do lists', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('saveTask puts a new list first and gives it a createDate', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    center.taskList.push(taskList('old', 5));
    const fresh = taskList('new');
    center.saveTask(fresh);
    expect(center.taskList.map((list) => list.name)).toEqual(['new', 'old']);
    expect(fresh.createDate).toEqual(new Date(1_700_000_000_000));
    expect(fresh.heroTag).toBe('tag1700000000000');
    // A second new list in the same millisecond still gets its own identity.
    const another = taskList('another');
    center.saveTask(another);
    expect(another.heroTag).toBe('tag1700000000001');
    const stored = DataCenter.create(store).taskList;
    expect(stored.map((list) => list.heroTag)).toEqual([
      'tag1700000000001',
      'tag1700000000000',
      'tag5',
    ]);
  });

  it('saveTask of an edited copy replaces the list in place', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    center.taskList.push(taskList('a', 1), taskList('b', 2), taskList('c', 3));
    const copy = TaskListBean.copyWith(center.taskList[1]);
    copy.name = 'b edited';
    copy.tasks[0].done = true;
    center.saveTask(copy);
    expect(center.taskList.map((list) => list.name)).toEqual(['a', 'b edited', 'c']);
    expect(center.taskList[1]).toBe(copy);
    expect(DataCenter.create(store).taskList[1].tasks[0].done).toBe(true);
  });

  it('saveTask of the list object already held still writes it', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    center.taskList.push(taskList('a', 1));
    const held = center.taskList[0];
    held.name = 'renamed';
    center.saveTask(held);
    expect(DataCenter.create(store).taskList[0].name).toBe('renamed');
  });

  it('deleteTask removes the list by tag; an unknown or unsaved list changes nothing', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    center.taskList.push(taskList('a', 1), taskList('b', 2));
    const writes = store.writes.length;
    center.deleteTask(taskList('stranger', 99));
    center.deleteTask(taskList('unsaved'));
    expect(center.taskList).toHaveLength(2);
    expect(store.writes).toHaveLength(writes);

    center.deleteTask(TaskListBean.copyWith(center.taskList[0]));
    expect(center.taskList.map((list) => list.name)).toEqual(['b']);
    expect(store.writes).toHaveLength(writes + 1);
  });

  it('setTaskDone ticks in place and writes; un-ticking keeps the finish time', () => {
    const store = new MemoryKeyValueStore();
    const center = DataCenter.create(store);
    center.taskList.push(taskList('a', 1));
    const list = center.taskList[0];
    const task = list.tasks[0];
    const at = new Date(2024, 4, 20, 9, 30);
    center.setTaskDone(list, task, true, at);
    expect(DataCenter.create(store).taskList[0].tasks[0]).toEqual(
      new TaskBean({ name: 'a item', done: true, finishDate: at }),
    );
    center.setTaskDone(list, task, false, new Date(2024, 4, 21));
    expect(DataCenter.create(store).taskList[0].tasks[0]).toEqual(
      new TaskBean({ name: 'a item', done: false, finishDate: at }),
    );

    // An item of a list that is not stored (an editor's copy) is not the store's to change.
    const writes = store.writes.length;
    const copy = TaskListBean.copyWith(list);
    center.setTaskDone(copy, copy.tasks[0], true, at);
    expect(copy.tasks[0].done).toBe(false);
    expect(store.writes).toHaveLength(writes);
  });
});

describe('DataCenter.inReview', () => {
  const flags = new VersionBean({ androidInReview: true, iosInReview: false });
  it.each<[PlatformName, VersionBean | undefined, boolean]>([
    ['android', undefined, false],
    ['ios', undefined, false],
    ['android', flags, true],
    ['ios', flags, false],
    ['ios', new VersionBean({ iosInReview: true }), true],
    ['android', new VersionBean({ iosInReview: true }), false],
    ['web', new VersionBean({ androidInReview: true, iosInReview: true }), false],
  ])('on %s with %o is %s', (platform, versionInfo, expected) => {
    createTestApp({ platform });
    const center = DataCenter.create(new MemoryKeyValueStore());
    center.setVersionInfo(versionInfo);
    expect(center.inReview).toBe(expected);
  });
});

describe('DataCenter with unreadable stored values', () => {
  it('keeps the readable plans, backs up the stored text once, then writes over it', () => {
    const stored = `[${COMBINED_PLAN_TEXT},{"business":{"amount":"70"}},42,${COMBINED_PLAN_TEXT.replace('null', '"b"')}]`;
    const store = new MemoryKeyValueStore({ key_compare_list: stored });
    const center = DataCenter.create(store);
    expect(center.compareList.map((plan) => plan.remark)).toEqual([undefined, 'b']);
    expect(store.writes).toEqual([{ key: 'key_compare_list_unreadable', value: stored }]);

    // The same text seen again on the next start is not backed up a second time.
    DataCenter.create(store);
    expect(store.writes).toHaveLength(1);

    center.compareList.pop();
    expect(store.read('key_compare_list')).toBe(`[${COMBINED_PLAN_TEXT}]`);
    expect(store.read('key_compare_list_unreadable')).toBe(stored);
  });

  it.each([
    ['key_compare_list', 'not json', 'compareList'],
    ['key_compare_list', '{"business":{}}', 'compareList'],
    ['key_task_list', '[{"name":"ok"},{"tasks":[]}', 'taskList'],
    ['key_task_list', 7, 'taskList'],
    ['key_gallery_search_history', true, 'keywords'],
  ] as const)('%s holding %j starts empty and keeps the value aside', (key, stored, member) => {
    const store = new MemoryKeyValueStore({ [key]: stored });
    const center = DataCenter.create(store);
    expect(center[member]).toHaveLength(0);
    expect(store.read(`${key}_unreadable`)).toBe(String(stored));
  });

  it('skips unreadable to-do lists and keeps the others', () => {
    const good = taskList('good', 1).toJson();
    const store = new MemoryKeyValueStore({
      key_task_list: JSON.stringify([
        good,
        { name: 3 },
        null,
        { ...good, createDate: 2, color: 'red' },
      ]),
    });
    expect(DataCenter.create(store).taskList.map((list) => list.name)).toEqual(['good']);
  });

  it.each([['yes'], ['1'], ['null'], [3]])('a night-mode value %j reads as off', (stored) => {
    const store = new MemoryKeyValueStore({ key_mood_mode: stored });
    expect(DataCenter.create(store).moodMode).toBe(false);
    expect(store.has('key_mood_mode_unreadable')).toBe(true);
  });

  it('never fails to start, whatever the stored values are', () => {
    const planJson = fc.record(
      {
        business: fc.record({
          amount: fc.double(),
          rate: fc.double(),
          months: fc.integer(),
          type: fc.integer(),
        }),
        type: fc.oneof(fc.integer(), fc.constant(null), fc.string()),
        remark: fc.oneof(fc.string(), fc.constant(null)),
      },
      { requiredKeys: [] },
    );
    const listJson = fc.record(
      {
        name: fc.oneof(fc.string(), fc.integer()),
        color: fc.oneof(fc.integer(), fc.string()),
        endDate: fc.oneof(fc.integer(), fc.double(), fc.string()),
        tasks: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    const storedValue = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .array(fc.oneof(planJson, listJson, fc.jsonValue()))
        .map((elements) => JSON.stringify(elements)),
      fc.double(),
      fc.boolean(),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(
        fc.record(
          {
            key_compare_list: storedValue,
            key_task_list: storedValue,
            key_gallery_search_history: storedValue,
            key_mood_mode: storedValue,
          },
          { requiredKeys: [] },
        ),
        (initial) => {
          const store = new MemoryKeyValueStore(initial);
          const center = DataCenter.create(store);
          expect(center.compareList.every((plan) => plan instanceof CompareBean)).toBe(true);
          expect(center.taskList.every((list) => list instanceof TaskListBean)).toBe(true);
          expect(center.keywords.every((word) => typeof word === 'string' && word !== '')).toBe(
            true,
          );
          expect(typeof center.moodMode).toBe('boolean');
          // The loaded state can always be written and read back as it is.
          center.refreshCompareList();
          center.refreshTaskList();
          const reloaded = DataCenter.create(store);
          expect(reloaded.compareList.slice()).toEqual(center.compareList.slice());
          expect(reloaded.taskList.map((list) => list.toJson())).toEqual(
            center.taskList.map((list) => list.toJson()),
          );
        },
      ),
    );
  });
});

describe('DataCenter.instance', () => {
  it("is one store per root, built over the root's key-value store", () => {
    const app = createTestApp({ store: { [KEY_MOOD_MODE]: 'true' } });
    expect(DataCenter.instance).toBe(DataCenter.instance);
    expect(DataCenter.instance).toBe(app.dataCenter);
    expect(DataCenter.instance.moodMode).toBe(true);
    const next = createTestApp();
    expect(DataCenter.instance).toBe(next.dataCenter);
    expect(DataCenter.instance).not.toBe(app.dataCenter);
    expect(DataCenter.instance.moodMode).toBe(false);
  });
});
