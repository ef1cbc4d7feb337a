import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fakes';
import { TaskBean, TaskListBean } from '../records/TaskListBean';
import { DataCenter } from '../store/DataCenter';
import { greeting, TodoState } from './TodoState';

function list(name: string, endDate: Date, done: boolean[], createMs = 1): TaskListBean {
  return new TaskListBean({
    name,
    endDate,
    createDate: new Date(createMs),
    tasks: done.map((flag, i) => new TaskBean({ name: `${name}${i}`, done: flag })),
  });
}

const today = (h: number, m = 0, s = 0) => new Date(2024, 4, 20, h, m, s);

function setUp(lists: TaskListBean[], now = today(9)) {
  vi.useFakeTimers({ now });
  const store = new MemoryKeyValueStore();
  const center = DataCenter.create(store);
  center.taskList.replace(lists);
  const openEditor = vi.fn<(l?: TaskListBean) => Promise<TaskListBean | undefined>>();
  const state = new TodoState({ dataCenter: center, now: () => new Date(), openEditor });
  return { store, center, state, openEditor };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('greeting', () => {
  it.each([
    [today(0), '上午好！'],
    [today(10, 59, 59), '上午好！'],
    [today(11), '中午好！'],
    [today(12, 59, 59), '中午好！'],
    [today(13), '下午好！'],
    [today(17, 59), '下午好！'],
    [today(18), '晚上好！'],
    [today(23, 59, 59), '晚上好！'],
  ])('at %s is %s', (now, text) => {
    expect(greeting(now)).toBe(text);
  });

  it('the tab reads the clock each time it is asked', () => {
    const { state } = setUp([], today(10, 59));
    expect(state.title).toBe('上午好！');
    vi.setSystemTime(today(11));
    expect(state.title).toBe('中午好！');
  });
});

describe('TodoState.content', () => {
  it('asks for a first list when there is none', () => {
    expect(setUp([]).state.content).toEqual({
      kind: 'empty',
      text: '你还没有待办事项，赶快去添加吧~',
    });
  });

  it.each([
    ['every item is done', [list('a', today(20), [true, true])]],
    ['every list is past its end day', [list('a', new Date(2024, 4, 19, 23, 59), [false])]],
  ])('reports all done when %s', (_, lists) => {
    expect(setUp(lists).state.content).toEqual({
      kind: 'allDone',
      text: '你添加的所有待办事项都已完成！',
    });
  });

  it('counts the open items of current lists', () => {
    const { state } = setUp([
      list('a', today(8), [false, true, false], 1),
      list('old', new Date(2024, 4, 1), [false], 2),
    ]);
    expect(state.content).toEqual({
      kind: 'open',
      before: '下面是你的待办清单，\n你还有',
      count: 2,
      after: '个待办事项没有完成。',
    });
  });
});

describe('TodoState.toggleTask', () => {
  it('ticking stamps the time and writes; un-ticking keeps the time', () => {
    const { store, center, state } = setUp([list('a', today(20), [false, false])], today(9, 30));
    const card = center.taskList[0];
    state.toggleTask(card, card.tasks[0]);
    expect(state.content).toMatchObject({ count: 1 });
    const stored = () => DataCenter.create(store).taskList[0].tasks[0];
    expect(stored()).toEqual(new TaskBean({ name: 'a0', done: true, finishDate: today(9, 30) }));

    vi.setSystemTime(today(10));
    state.toggleTask(card, card.tasks[0]);
    expect(stored()).toEqual(new TaskBean({ name: 'a0', done: false, finishDate: today(9, 30) }));

    vi.setSystemTime(today(11));
    state.toggleTask(card, card.tasks[0]);
    expect(stored().finishDate).toEqual(today(11));
  });

  it('ticking on an expired list changes the item but not the count', () => {
    const { center, state } = setUp([
      list('now', today(20), [false], 1),
      list('old', new Date(2024, 4, 1), [false], 2),
    ]);
    const old = center.taskList[1];
    state.toggleTask(old, old.tasks[0]);
    expect(old.tasks[0].done).toBe(true);
    expect(state.content).toMatchObject({ count: 1 });
  });
});

describe('TodoState opening the editor', () => {
  it('moves the carousel to the new card only after a save', async () => {
    const { state, openEditor } = setUp([]);
    const slideTo = vi.fn();
    state.carouselController.attach({ slideTo });

    openEditor.mockResolvedValueOnce(undefined);
    await state.createList();
    expect(slideTo).not.toHaveBeenCalled();

    openEditor.mockResolvedValueOnce(list('new', today(20), [false]));
    await state.createList();
    expect(openEditor).toHaveBeenLastCalledWith();
    expect(slideTo).toHaveBeenCalledWith(1, 300);
  });

  it('a move asked before the carousel exists plays once it is attached', async () => {
    const { state, openEditor } = setUp([]);
    openEditor.mockResolvedValueOnce(list('new', today(20), [false]));
    await state.createList();
    const slideTo = vi.fn();
    state.carouselController.attach({ slideTo });
    expect(slideTo).toHaveBeenCalledExactlyOnceWith(1, 300);
  });

  it('opens one editor at a time', async () => {
    const { center, state, openEditor } = setUp([list('a', today(20), [false])]);
    let close: (value: undefined) => void = () => {};
    openEditor.mockReturnValue(new Promise((resolve) => (close = resolve)));
    const first = state.editList(center.taskList[0]);
    void state.createList();
    expect(openEditor).toHaveBeenCalledExactlyOnceWith(center.taskList[0]);
    close(undefined);
    await first;
  });

  it('keeps the current page within the carousel', () => {
    const { state } = setUp([list('a', today(20), [false])]);
    expect(state.pageCount).toBe(2);
    state.setCurrentIndex(5);
    expect(state.currentIndex).toBe(1);
  });
});
