import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { TASK_LIST_BEAN, TaskBean, TaskJsonError, TaskListBean, TaskType } from './TaskListBean';

const end = new Date(2024, 4, 20, 8, 0);

describe('TaskListBean JSON form', () => {
  it('writes keys in stored order and reads back an equal list', () => {
    const list = new TaskListBean({
      name: '看房',
      color: 0xff2196f3,
      image: 'https://images.example/a.jpg',
      finishDate: new Date(1700000000123),
      endDate: end,
      createDate: new Date(1700000000000),
      tasks: [
        new TaskBean({ name: '带身份证', done: true, finishDate: new Date(1700000005000) }),
        new TaskBean({ name: '问物业费' }),
      ],
    });
    const json = list.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"name":"看房","type":"TaskType.work","color":4280391411,"endDate":' +
        end.getTime() +
        ',"finishDate":1700000000123,"createDate":1700000000000,"image":"https://images.example/a.jpg",' +
        '"tasks":[{"name":"带身份证","done":true,"finishDate":1700000005000},{"name":"问物业费","done":false}]}',
    );
    expect(TaskListBean.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(list);
  });

  it('a never-saved list is tagged "tag0" and has no "createDate"', () => {
    const list = new TaskListBean({ name: 'a', endDate: end, image: '' });
    expect(list.heroTag).toBe('tag0');
    expect(Object.keys(list.toJson())).toEqual(['name', 'type', 'color', 'endDate', 'tasks']);
    list.createDate = new Date(1700000000999);
    expect(list.heroTag).toBe('tag1700000000999');
  });

  it('fills the defaults of a sparse object', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4) });
    try {
      const list = TaskListBean.fromJson({ name: 'x', tasks: [{ name: 'only a name' }, {}] });
      expect(list.type).toBe(TaskType.work);
      expect(list.color).toBe(0xffff9800);
      expect(list.endDate).toEqual(new Date(2024, 0, 2, 3, 4));
      expect(list.image).toBeUndefined();
      expect(list.createDate).toBeUndefined();
      expect(list.tasks).toEqual([
        new TaskBean({ name: 'only a name', done: false }),
        new TaskBean({ name: '', done: false }),
      ]);
      expect(TaskListBean.fromJson({ name: 'x' }).tasks).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['TaskType.travel', TaskType.travel],
    ['TaskType.shopping', TaskType.shopping],
    ['TaskType.live', TaskType.live],
    ['travel', TaskType.work],
    ['TaskType.unknown', TaskType.work],
    [3, TaskType.work],
  ])('reads "type" %j as %s', (type, expected) => {
    expect(TaskListBean.fromJson({ name: 'x', type, endDate: 0 }).type).toBe(expected);
  });

  it('keeps the lower 32 bits of a colour', () => {
    expect(TaskListBean.fromJson({ name: 'x', color: 0x1ffff9800, endDate: 0 }).color).toBe(
      0xffff9800,
    );
  });

  it.each([
    ['a missing name', { endDate: 0 }],
    ['a null name', { name: null }],
    ['a numeric name', { name: 5 }],
    ['a text colour', { name: 'x', color: '#ff9800' }],
    ['a text end date', { name: 'x', endDate: '2024-05-20' }],
    ['a fractional date', { name: 'x', createDate: 1.5 }],
    ['tasks that are no array', { name: 'x', tasks: {} }],
    ['an item that is no object', { name: 'x', tasks: ['buy milk'] }],
    ['an item whose done is a text', { name: 'x', tasks: [{ name: 'a', done: 'false' }] }],
    ['no object at all', [1]],
  ])('rejects %s as a whole', (_, json) => {
    expect(() => TaskListBean.fromJson(json)).toThrow(TaskJsonError);
  });

  it('null optional values read as absent', () => {
    const list = TaskListBean.fromJson({
      name: 'x',
      image: null,
      createDate: null,
      endDate: 5,
      tasks: [{ name: null, done: null, finishDate: null }],
    });
    expect(list.image).toBeUndefined();
    expect(list.createDate).toBeUndefined();
    expect(list.tasks[0]).toEqual(new TaskBean());
  });
});

describe('TaskListBean.copyWith', () => {
  it('copies deeply, keeps the tag, and turns an empty image into none', () => {
    const source = new TaskListBean({
      name: 'a',
      image: '',
      endDate: end,
      createDate: new Date(1700000000000),
      tasks: [new TaskBean({ name: 't' })],
    });
    const copy = TaskListBean.copyWith(source);
    expect(copy.heroTag).toBe(source.heroTag);
    expect(copy.image).toBeUndefined();
    copy.tasks[0].done = true;
    copy.tasks.push(new TaskBean({ name: 'u' }));
    copy.endDate.setFullYear(2030);
    expect(source.tasks).toEqual([new TaskBean({ name: 't' })]);
    expect(source.endDate).toEqual(end);
  });
});

describe('TaskListBean stored form, for any list', () => {
  // Every instant a Date can hold; an empty photo address is never kept, so none is generated.
  const date = fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => new Date(ms));
  const text = fc.string({ unit: 'binary' });
  const task = fc
    .record({ name: text, done: fc.boolean(), finishDate: fc.option(date, { nil: undefined }) })
    .map((fields) => new TaskBean(fields));
  const list = fc
    .record({
      name: text,
      type: fc.constantFrom(...Object.values(TaskType)),
      color: fc.nat({ max: 0xffffffff }),
      image: fc.option(fc.string({ unit: 'binary', minLength: 1 }), { nil: undefined }),
      finishDate: fc.option(date, { nil: undefined }),
      endDate: date,
      createDate: fc.option(date, { nil: undefined }),
      tasks: fc.array(task, { maxLength: 4 }),
    })
    .map((fields) => new TaskListBean(fields));

  it('reads back as the list it was written from, and writes the same text again', () => {
    fc.assert(
      fc.property(list, (written) => {
        const stored = JSON.stringify(written.toJson());
        const read = TaskListBean.fromJson(JSON.parse(stored));
        expect(read).toEqual(written);
        expect(JSON.stringify(read.toJson())).toBe(stored);
        expect(TASK_LIST_BEAN.text(written)).toBe(stored);
      }),
    );
  });
});
