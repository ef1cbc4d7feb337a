import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fakes';
import { TaskBean, TaskListBean } from '../records/TaskListBean';
import { DataCenter } from './DataCenter';

// Every date here is local wall-clock time, so each case means the same in every zone.
function list(endDate: Date, done: boolean[]): TaskListBean {
  return new TaskListBean({
    name: 'l',
    endDate,
    createDate: new Date(1),
    tasks: done.map((flag, i) => new TaskBean({ name: `t${i}`, done: flag })),
  });
}

function todoSizeAt(now: Date, lists: TaskListBean[]): number {
  vi.useFakeTimers({ now });
  const center = DataCenter.create(new MemoryKeyValueStore());
  center.taskList.replace(lists);
  return center.todoSize();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DataCenter.todoSize', () => {
  it.each([
    [
      'through the whole end day',
      new Date(2024, 4, 20, 8, 0),
      new Date(2024, 4, 20, 23, 59, 59, 999),
      2,
    ],
    [
      'early on the end day, before the stored time',
      new Date(2024, 4, 20, 8, 0),
      new Date(2024, 4, 20, 0, 0),
      2,
    ],
    ['not from the next midnight on', new Date(2024, 4, 20, 8, 0), new Date(2024, 4, 21, 0, 0), 0],
    [
      'not for an end date of yesterday',
      new Date(2024, 4, 19, 23, 59),
      new Date(2024, 4, 20, 12, 0),
      0,
    ],
    [
      'through the last day of a month',
      new Date(2024, 3, 30, 23, 0),
      new Date(2024, 3, 30, 23, 59),
      2,
    ],
    [
      'not after the last day of a month',
      new Date(2024, 3, 30, 23, 0),
      new Date(2024, 4, 1, 0, 0),
      0,
    ],
    [
      'through the last day of February in a leap year',
      new Date(2024, 1, 29, 9),
      new Date(2024, 1, 29, 23, 30),
      2,
    ],
    ['through new year’s eve', new Date(2024, 11, 31, 6, 0), new Date(2024, 11, 31, 23, 59, 59), 2],
    ['not on new year’s day', new Date(2024, 11, 31, 6, 0), new Date(2025, 0, 1, 0, 0), 0],
  ])('counts %s', (_, endDate, now, expected) => {
    expect(todoSizeAt(now, [list(endDate, [false, true, false])])).toBe(expected);
  });

  it('adds the open items of every current list only', () => {
    const now = new Date(2024, 4, 20, 12, 0);
    const lists = [
      list(new Date(2024, 4, 20), [false]),
      list(new Date(2024, 5, 1), [false, false, true]),
      list(new Date(2024, 4, 19), [false, false]),
    ];
    expect(todoSizeAt(now, lists)).toBe(3);
  });

  it('is 0 when every item is done, or every list is past its end', () => {
    const now = new Date(2024, 4, 20, 12, 0);
    expect(
      todoSizeAt(now, [list(new Date(2024, 5, 1), [true, true]), list(new Date(2024, 5, 2), [])]),
    ).toBe(0);
    expect(
      todoSizeAt(now, [list(new Date(2024, 0, 1), [false]), list(new Date(2024, 4, 19), [false])]),
    ).toBe(0);
  });
});
