import { describe, expect, it } from 'vitest';
import { encodeCompareBean, encodeCompareList } from './jsonText';
import { planAdjustments } from './planAdjustments';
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

  it.each([
    ['events that are not a list', { events: 3 }],
    [
      'an unknown choice',
      {
        events: [
          {
            kind: 'prepay',
            loan: 'business',
            month: 1,
            amount: 1,
            everyMonths: 0,
            choice: 'x',
            penaltyPercent: 0,
          },
        ],
      },
    ],
    ['a month that is not whole', { events: [{ kind: 'rate', loan: 'gjj', month: 1.5, rate: 3 }] }],
  ])('refuses %s as a whole', (_name, value) => {
    const json = { business: loan.toJson(), type: 1, remark: null, adjustments: value };
    expect(() => CompareBean.fromJson(json)).toThrow();
  });

  it('writes the list again when a plan gets new adjustments', () => {
    const bean = new CompareBean({ business: loan, type: 1 });
    const before = encodeCompareList([bean]);
    bean.adjustments = adjustments;
    expect(encodeCompareList([bean])).not.toBe(before);
  });
});
