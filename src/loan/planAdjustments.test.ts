import { describe, expect, it } from 'vitest';
import { encodeCompareBean, encodeCompareList } from './jsonText';
import {
  decodePlanAdjustments,
  type DroppedPart,
  MAX_PLAN_EVENTS,
  planAdjustments,
} from './planAdjustments';
import { CalculateParams, CompareBean } from './records';

const loan = new CalculateParams({ amount: 100, rate: 4.9, months: 360, type: 1 });
const adjustments = planAdjustments(
  [
    {
      kind: 'prepay',
      loan: 'business',
      month: 36,
      amount: 20,
      everyMonths: 0,
      choice: 'shorten',
      penaltyPercent: 1,
    },
    { kind: 'rate', loan: 'business', month: 13, rate: 4.6 },
  ],
  new Date(2021, 2, 15),
);

describe('a saved plan with adjustments', () => {
  it('keeps the old text of the plan and adds one key last, with doubles marked', () => {
    const plain = encodeCompareBean(new CompareBean({ business: loan, type: 1 }));
    const text = encodeCompareBean(new CompareBean({ business: loan, type: 1, adjustments }));
    expect(plain).toBe(
      '{"business":{"amount":100.0,"rate":4.9,"months":360,"type":1},"type":1,"remark":null}',
    );
    expect(text.startsWith(plain.slice(0, -1) + ',"adjustments":{')).toBe(true);
    expect(text).toContain('"amount":20.0,"everyMonths":0,"choice":"shorten","penaltyPercent":1.0');
    expect(text).toContain(`"startDate":${new Date(2021, 2, 15).getTime()}`);
  });

  it('reads back equal, and a reader that knows only the old keys still reads the plan', () => {
    const bean = new CompareBean({ business: loan, type: 1, remark: '提前还', adjustments });
    const json: unknown = JSON.parse(encodeCompareList([bean]))[0];
    const read = CompareBean.fromJson(json);
    expect(read.adjustments).toEqual(adjustments);
    expect(read.remark).toBe('提前还');

    // What an older app version does: read its five keys, ignore the rest, write back.
    const { adjustments: _dropped, ...oldKeys } = json as Record<string, unknown>;
    const old = CompareBean.fromJson(oldKeys);
    expect(encodeCompareBean(old)).toBe(
      encodeCompareBean(new CompareBean({ business: loan, type: 1, remark: '提前还' })),
    );
  });

  const rate = { kind: 'rate', loan: 'gjj', month: 13, rate: 3.1 };
  const faster = { ...rate, kind: 'prepay', choice: 'faster' };
  const halfMonth = { ...rate, month: 1.5 };
  it.each([
    ['events that are not a list', { events: 3 }, 'adjustments', { events: 3 }, undefined],
    ['an unknown choice', { events: [rate, faster] }, 'adjustments.events[1]', faster, 1],
    [
      'a month that is not whole',
      { events: [halfMonth, rate] },
      'adjustments.events[0]',
      halfMonth,
      1,
    ],
    [
      'a start day no date can hold',
      { startDate: 9e15, events: [rate] },
      'adjustments.startDate',
      9e15,
      1,
    ],
  ])('leaves out %s alone and keeps the plan', (_name, value, path, part, events) => {
    const json = { business: loan.toJson(), type: 1, remark: '留着', adjustments: value };
    const dropped: DroppedPart[] = [];
    const read = CompareBean.fromJson(json, (one) => dropped.push(one));
    expect(read.remark).toBe('留着');
    expect(read.business).toEqual(loan);
    expect(read.adjustments?.events.length).toBe(events);
    expect(read.adjustments?.startDate).toBeUndefined();
    // What is left out comes with its stored text, to be kept aside.
    expect(dropped).toEqual([{ path, text: JSON.stringify(part), reason: expect.any(String) }]);
  });

  it('drops an event holding an array too deep to print, and keeps the plan', () => {
    let deep: unknown = [];
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const json = {
      business: loan.toJson(),
      type: 1,
      remark: '留着',
      adjustments: { events: [rate, deep, { ...rate, month: 14, rate: [deep] }] },
    };
    const dropped: DroppedPart[] = [];
    const read = CompareBean.fromJson(json, (one) => dropped.push(one));
    expect(read.remark).toBe('留着');
    expect(read.adjustments?.events).toEqual([rate]);
    expect(dropped.map((part) => part.path)).toEqual([
      'adjustments.events[1]',
      'adjustments.events[2]',
    ]);
  });

  it('reads at most MAX_PLAN_EVENTS events and sets the rest aside in one part', () => {
    const many = Array.from({ length: MAX_PLAN_EVENTS + 500 }, (_, i) => ({
      ...rate,
      month: (i % 360) + 1,
    }));
    const dropped: DroppedPart[] = [];
    const read = decodePlanAdjustments({ events: many }, (one) => dropped.push(one));
    expect(read?.events).toHaveLength(MAX_PLAN_EVENTS);
    expect(read?.events.at(-1)).toEqual(many[MAX_PLAN_EVENTS - 1]);
    expect(dropped).toEqual([
      {
        path: `adjustments.events[${MAX_PLAN_EVENTS}…]`,
        text: JSON.stringify(many[MAX_PLAN_EVENTS]),
        reason: expect.stringContaining(String(MAX_PLAN_EVENTS)),
      },
    ]);
  });

  it('writes the list again when a plan gets new adjustments', () => {
    const bean = new CompareBean({ business: loan, type: 1 });
    const before = encodeCompareList([bean]);
    bean.adjustments = adjustments;
    expect(encodeCompareList([bean])).not.toBe(before);
  });
});
