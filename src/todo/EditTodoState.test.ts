import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fakes';
import { TaskBean, TaskListBean } from '../records/TaskListBean';
import { DataCenter, KEY_TASK_LIST } from '../store/DataCenter';
import {
  DISCARD_QUESTION,
  dropIndex,
  EditTodoState,
  KEY_FIRST_ADD_TASK,
  type EditTodoDeps,
} from './EditTodoState';

const NOW = new Date(2024, 4, 20, 9, 30);
const ACCENT = 0xfffaab1a;

function storedList(name: string, items: string[], createMs: number): TaskListBean {
  return new TaskListBean({
    name,
    color: 0xff2196f3,
    endDate: new Date(2024, 5, 1),
    createDate: new Date(createMs),
    tasks: items.map((item) => new TaskBean({ name: item })),
  });
}

function setUp(
  options: { firstSaveDone?: boolean; lists?: TaskListBean[] } = {},
  overrides: Partial<EditTodoDeps> = {},
) {
  vi.useFakeTimers({ now: NOW });
  const store = new MemoryKeyValueStore(
    options.firstSaveDone ? { [KEY_FIRST_ADD_TASK]: true } : {},
  );
  const center = DataCenter.create(store);
  center.taskList.replace(options.lists ?? []);
  const toasts: string[] = [];
  const close = vi.fn<(result?: TaskListBean) => void>();
  const deps: EditTodoDeps = {
    dataCenter: center,
    store,
    accentColor: ACCENT,
    now: () => new Date(),
    toast: (text) => toasts.push(text),
    pickDate: () => Promise.resolve(undefined),
    pickColor: () => Promise.resolve(undefined),
    confirm: () => Promise.resolve(undefined),
    close,
    ...overrides,
  };
  const open = (bean?: TaskListBean) => new EditTodoState(bean, deps);
  return { store, center, toasts, close, open };
}

const names = (state: EditTodoState) => state.current.tasks.map((task) => task.name);

afterEach(() => {
  vi.useRealTimers();
});

describe('EditTodoState start', () => {
  it('a new list on a fresh install holds the two hints, in the accent colour', () => {
    const { open } = setUp();
    const state = open();
    expect(state.pageTitle).toBe('添加待办');
    expect(state.heroTag).toBe('Add');
    expect(names(state)).toEqual(['长按可拖拽排序', '左滑可删除']);
    expect(state.current.tasks.every((task) => !task.done)).toBe(true);
    expect(state.current).toMatchObject({ name: '', color: ACCENT, image: undefined });
    expect(state.current.endDate).toEqual(NOW);
    expect(state.current.createDate).toBeUndefined();
  });

  it('after the first save new lists open empty', () => {
    expect(names(setUp({ firstSaveDone: true }).open())).toEqual([]);
  });

  it('an existing list opens with its own items even before any first save', () => {
    const { center, open } = setUp({ lists: [storedList('看房', ['a', 'b'], 5)] });
    const state = open(center.taskList[0]);
    expect(state.pageTitle).toBe('修改待办');
    expect(state.heroTag).toBe('tag5');
    expect(names(state)).toEqual(['a', 'b']);
    expect(state.current).not.toBe(center.taskList[0]);
  });
});

describe('EditTodoState items', () => {
  it('adds the field text as typed and ignores an empty field', () => {
    const { open } = setUp({ firstSaveDone: true });
    const state = open();
    expect(state.canSend).toBe(false);
    expect(state.addTodo()).toBe(false);
    state.setInput('  带身份证 ');
    expect(state.canSend).toBe(true);
    expect(state.addTodo()).toBe(true);
    expect(names(state)).toEqual(['  带身份证 ']);
    expect(state.input).toBe('');
  });

  it('ticking stamps the time, un-ticking keeps it', () => {
    const { open } = setUp({ firstSaveDone: true });
    const state = open();
    state.setInput('a');
    state.addTodo();
    state.toggleTask(0);
    expect(state.current.tasks[0]).toEqual(
      new TaskBean({ name: 'a', done: true, finishDate: NOW }),
    );
    vi.setSystemTime(new Date(2024, 4, 21));
    state.toggleTask(0);
    expect(state.current.tasks[0]).toEqual(
      new TaskBean({ name: 'a', done: false, finishDate: NOW }),
    );
  });

  it.each([
    [0, 3, ['D', 'B', 'C', 'A']],
    [3, 0, ['D', 'B', 'C', 'A']],
    [1, 2, ['A', 'C', 'B', 'D']],
    [2, 2, ['A', 'B', 'C', 'D']],
    [0, 4, ['A', 'B', 'C', 'D']],
  ])('dropping item %i at %i swaps the two', (from, to, expected) => {
    const { center, open } = setUp({ lists: [storedList('l', ['A', 'B', 'C', 'D'], 1)] });
    const state = open(center.taskList[0]);
    state.swapTasks(from, to);
    expect(names(state)).toEqual(expected);
  });

  it('removes an item and redraws', () => {
    const { center, open } = setUp({ lists: [storedList('l', ['A', 'B', 'C'], 1)] });
    const state = open(center.taskList[0]);
    const before = state.revision;
    state.removeTask(1);
    expect(names(state)).toEqual(['A', 'C']);
    expect(state.revision).toBeGreaterThan(before);
  });
});

describe('EditTodoState rows', () => {
  it('takes a picked date and colour; cancelling keeps them', async () => {
    const picked = new Date(2024, 6, 1);
    const pickDate = vi.fn().mockResolvedValueOnce(picked).mockResolvedValueOnce(undefined);
    const pickColor = vi.fn().mockResolvedValueOnce(0xff112233).mockResolvedValueOnce(undefined);
    const { open } = setUp({ firstSaveDone: true }, { pickDate, pickColor });
    const state = open();
    await state.pickEndDate();
    await state.pickColor();
    expect(pickDate).toHaveBeenCalledWith(NOW);
    expect(pickColor).toHaveBeenCalledWith(ACCENT);
    await state.pickEndDate();
    await state.pickColor();
    expect(state.current.endDate).toEqual(picked);
    expect(state.current.color).toBe(0xff112233);
  });

  it('a photo turns the text white; a colour picked afterwards keeps the photo', async () => {
    const pickPhoto = vi.fn().mockResolvedValue({ url: 'https://photos.example/1.jpg' });
    const { open } = setUp(
      { firstSaveDone: true },
      { pickPhoto, pickColor: () => Promise.resolve(0xff00ff00) },
    );
    const state = open();
    state.pickPhoto();
    await vi.waitFor(() => expect(state.hasPhoto).toBe(true));
    expect(state.current.image).toBe('https://photos.example/1.jpg');
    expect(state.current.color).toBe(0xffffffff);
    await state.pickColor();
    expect(state.current).toMatchObject({
      image: 'https://photos.example/1.jpg',
      color: 0xff00ff00,
    });
  });
});

describe('EditTodoState save', () => {
  it.each([
    ['an empty title', '', ['a'], '请输入标题'],
    ['no items', '看房', [], '没有待办清单哦~'],
  ])('refuses %s with a toast and writes nothing', (_, title, items, toast) => {
    const { store, toasts, close, open } = setUp({ firstSaveDone: true });
    const state = open();
    state.setName(title);
    for (const item of items) {
      state.setInput(item);
      state.addTodo();
    }
    state.save();
    expect(toasts).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
    expect(store.has(KEY_TASK_LIST)).toBe(false);
  });

  it('accepts a title of spaces; the first save writes the flag, a new list goes first', () => {
    const { store, center, close, open } = setUp({ lists: [storedList('old', ['x'], 1)] });
    const state = open();
    state.setName('   ');
    state.save();
    expect(close).toHaveBeenCalledExactlyOnceWith(state.current);
    expect(store.read(KEY_FIRST_ADD_TASK)).toBe(true);
    expect(center.taskList.map((list) => list.name)).toEqual(['   ', 'old']);
    expect(DataCenter.create(store).taskList[0].tasks.map((task) => task.name)).toEqual([
      '长按可拖拽排序',
      '左滑可删除',
    ]);
  });

  it('writes the first-save flag only once', () => {
    const { store, open } = setUp();
    for (const name of ['a', 'b']) {
      const state = open();
      state.setName(name);
      state.setInput('x');
      state.addTodo();
      state.save();
    }
    expect(store.writes.filter((write) => write.key === KEY_FIRST_ADD_TASK)).toHaveLength(1);
  });

  it('an edited list keeps its place and its identity', () => {
    const lists = [storedList('a', ['1'], 1), storedList('b', ['2'], 2), storedList('c', ['3'], 3)];
    const { store, center, open } = setUp({ firstSaveDone: true, lists });
    const state = open(center.taskList[1]);
    state.setName('b2');
    state.toggleTask(0);
    state.save();
    const stored = DataCenter.create(store).taskList;
    expect(stored.map((list) => list.name)).toEqual(['a', 'b2', 'c']);
    expect(stored[1].heroTag).toBe('tag2');
    expect(stored[1].tasks[0]).toEqual(new TaskBean({ name: '2', done: true, finishDate: NOW }));
  });

  it('leaving without saving leaves the stored list as it was', () => {
    const { store, center, open } = setUp({
      firstSaveDone: true,
      lists: [storedList('a', ['1'], 1)],
    });
    const writes = store.writes.length;
    const state = open(center.taskList[0]);
    state.toggleTask(0);
    state.setName('changed');
    state.removeTask(0);
    expect(center.taskList[0].name).toBe('a');
    expect(center.taskList[0].tasks).toEqual([new TaskBean({ name: '1' })]);
    expect(store.writes).toHaveLength(writes);
  });
});

describe('EditTodoState delete', () => {
  it('asks with the name the list had when the page opened, then deletes', async () => {
    const confirm = vi.fn().mockResolvedValue(true);
    const lists = [storedList('看房', ['1'], 1), storedList('装修', ['2'], 2)];
    const { center, close, open } = setUp({ firstSaveDone: true, lists }, { confirm });
    const state = open(center.taskList[0]);
    state.setName('改过的名字');
    await state.deleteList();
    expect(confirm).toHaveBeenCalledWith('确定要删除 “看房” 待办清单吗？');
    expect(center.taskList.map((list) => list.name)).toEqual(['装修']);
    expect(close).toHaveBeenCalledExactlyOnceWith();
  });

  it('cancelling keeps the list and the page', async () => {
    const { center, close, open } = setUp({
      firstSaveDone: true,
      lists: [storedList('看房', ['1'], 1)],
    });
    const state = open(center.taskList[0]);
    await state.deleteList();
    expect(center.taskList).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('dropIndex', () => {
  it.each([
    [10, 0],
    [-50, 0],
    [54, 1],
    [90, 2],
    [500, 3],
  ])('a row dragged to %i lands at %i', (y, expected) => {
    expect(dropIndex([20, 60, 100, 140], y)).toBe(expected);
  });
});

describe('EditTodoState leaving', () => {
  it.each<{ name: string; change: (state: EditTodoState) => void; changed: boolean }>([
    { name: 'nothing', change: () => {}, changed: false },
    {
      name: 'an item ticked and unticked',
      change: (s) => [0, 0].forEach((i) => s.toggleTask(i)),
      changed: false,
    },
    {
      name: 'a title typed and removed',
      change: (s) => ['x', '装修'].forEach((n) => s.setName(n)),
      changed: false,
    },
    { name: 'the title', change: (s) => s.setName('装修2'), changed: true },
    { name: 'an item added', change: (s) => (s.setInput('C'), s.addTodo()), changed: true },
    { name: 'an item ticked', change: (s) => s.toggleTask(1), changed: true },
    { name: 'two items swapped', change: (s) => s.swapTasks(0, 1), changed: true },
    { name: 'the colour', change: (s) => s.setColor(0xff000000), changed: true },
    { name: 'the end date', change: (s) => s.setEndDate(new Date(2024, 6, 1)), changed: true },
    { name: 'a photo', change: (s) => s.setPhoto('a.png'), changed: true },
  ])('after $name the editor asks before leaving: $changed', async ({ change, changed }) => {
    const questions: string[] = [];
    const answer = { value: undefined as true | undefined };
    const { open } = setUp(
      { firstSaveDone: true },
      { confirm: async (text) => (questions.push(text), answer.value) },
    );
    const state = open(storedList('装修', ['A', 'B'], 1_700_000_000_000));
    change(state);
    expect(state.hasChanges()).toBe(changed);
    if (!changed) {
      expect(state.mayLeave()).toBe(true);
      expect(questions).toEqual([]);
      return;
    }
    expect(await state.mayLeave()).toBe(false);
    answer.value = true;
    expect(await state.mayLeave()).toBe(true);
    expect(questions).toEqual([DISCARD_QUESTION, DISCARD_QUESTION]);
  });

  it('a new list asks once anything was typed into it', () => {
    const { open } = setUp();
    const state = open();
    expect(state.mayLeave()).toBe(true);
    state.setName('看房');
    expect(state.hasChanges()).toBe(true);
  });
});
