import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  encodeCalculateParams,
  encodeCompareBean,
  encodeCompareList,
  encodeFangwuBean,
} from './jsonText';
import { planAdjustments } from './planAdjustments';
import { CalculateParams, CompareBean, FangwuBean } from './records';
import { arbCalculateParams, arbCompareBean, arbFangwuBean } from './testArbitraries';

const business = new CalculateParams({ amount: 70, rate: 4.9, months: 360, type: 1 });
const gjj = new CalculateParams({ amount: 30, rate: 3.25, months: 360, type: 1 });

describe('stored JSON text', () => {
  it('writes a combined plan byte for byte', () => {
    expect(encodeCompareBean(new CompareBean({ business, gjj, type: 1 }))).toBe(
      '{"business":{"amount":70.0,"rate":4.9,"months":360,"type":1},' +
        '"gjj":{"amount":30.0,"rate":3.25,"months":360,"type":1},"type":1,"remark":null}',
    );
  });

  it.each([
    [
      'a house and a remark',
      new CompareBean({
        business,
        type: 2,
        remark: '首套 "东区"\n',
        fangwu: new FangwuBean({ discount: 100, area: 89.5, price: 30000 }),
      }),
      '{"business":{"amount":70.0,"rate":4.9,"months":360,"type":1},"type":2,' +
        '"remark":"首套 \\"东区\\"\\n","fangwu":{"discount":100.0,"area":89.5,"price":30000.0}}',
    ],
    ['nothing', new CompareBean(), '{"type":null,"remark":null}'],
  ])('writes a plan with %s', (_name, bean, text) => {
    expect(encodeCompareBean(bean)).toBe(text);
  });

  it('writes the single records', () => {
    expect(
      encodeCalculateParams(new CalculateParams({ amount: -0, rate: 1e-7, months: 0, type: -1 })),
    ).toBe('{"amount":-0.0,"rate":1.0e-7,"months":0,"type":-1}');
    expect(encodeFangwuBean(new FangwuBean({ discount: 85, area: 0.1 + 0.2, price: 1e21 }))).toBe(
      '{"discount":85.0,"area":0.30000000000000004,"price":1.0e+21}',
    );
  });

  it('writes lists as JSON arrays', () => {
    const one = new CompareBean({ gjj });
    expect(encodeCompareList([])).toBe('[]');
    expect(encodeCompareList([one, one])).toBe(
      `[${encodeCompareBean(one)},${encodeCompareBean(one)}]`,
    );
  });

  it.each([
    [
      'a NaN amount',
      new CompareBean({ gjj: new CalculateParams({ ...gjj, amount: NaN }) }),
      'CalculateParams.amount',
    ],
    [
      'an infinite price',
      new CompareBean({ fangwu: new FangwuBean({ discount: 1, area: 1, price: Infinity }) }),
      'FangwuBean.price',
    ],
    [
      'a fractional term',
      new CompareBean({ business: new CalculateParams({ ...business, months: 1.5 }) }),
      'CalculateParams.months',
    ],
    ['a fractional method', new CompareBean({ type: 1.5 }), 'CompareBean.type'],
  ])('refuses to write %s, which could not be read back', (_name, bean, field) => {
    expect(() => encodeCompareList([bean])).toThrow(RangeError);
    expect(() => encodeCompareList([bean])).toThrow(field);
  });

  it('is valid JSON with the keys and values of toJson, in order', () => {
    fc.assert(
      fc.property(arbCompareBean, (bean) => {
        const parsed: unknown = JSON.parse(encodeCompareBean(bean));
        expect(parsed).toEqual(bean.toJson());
        expect(JSON.stringify(parsed)).toBe(JSON.stringify(bean.toJson()));
      }),
    );
  });

  it('reads back to an equal list', () => {
    fc.assert(
      fc.property(fc.array(arbCompareBean, { maxLength: 5 }), (list) => {
        const read = (JSON.parse(encodeCompareList(list)) as unknown[]).map((json) =>
          CompareBean.fromJson(json),
        );
        expect(read).toEqual(list);
      }),
    );
  });

  it('marks every floating-point value with a point and no integer with one', () => {
    fc.assert(
      fc.property(arbCompareBean, (bean) => {
        const text = encodeCompareBean(bean);
        for (const [, key, value] of text.matchAll(/"(\w+)":(-?[\d.e+-]+)/g)) {
          const isInt = key === 'months' || key === 'type';
          expect(value.includes('.'), `${key}:${value}`).toBe(!isInt);
        }
      }),
    );
  });

  it('writes plans edited in place as they are now, not as they were first written', () => {
    const edit = fc.oneof(
      fc.record({
        key: fc.constant('remark' as const),
        value: fc.option(fc.string(), { nil: undefined }),
      }),
      fc.record({
        key: fc.constant('type' as const),
        value: fc.option(fc.integer(), { nil: undefined }),
      }),
      fc.record({
        key: fc.constant('business' as const),
        value: fc.option(arbCalculateParams, { nil: undefined }),
      }),
      fc.record({
        key: fc.constant('fangwu' as const),
        value: fc.option(arbFangwuBean, { nil: undefined }),
      }),
      fc.record({
        key: fc.constant('gjj.rate' as const),
        value: fc.double({ noNaN: true, noDefaultInfinity: true }),
      }),
      fc.record({
        key: fc.constant('fangwu.area' as const),
        value: fc.double({ noNaN: true, noDefaultInfinity: true }),
      }),
    );
    const fresh = (list: CompareBean[]) => `[${list.map(encodeCompareBean).join(',')}]`;
    fc.assert(
      fc.property(
        fc.array(arbCompareBean, { minLength: 1, maxLength: 4 }),
        fc.array(fc.tuple(fc.nat(), edit), { maxLength: 6 }),
        (list, edits) => {
          expect(encodeCompareList(list)).toBe(fresh(list));
          for (const [index, { key, value }] of edits) {
            const bean = list[index % list.length];
            if (key === 'gjj.rate') {
              if (bean.gjj) bean.gjj.rate = value as number;
            } else if (key === 'fangwu.area') {
              if (bean.fangwu) bean.fangwu.area = value as number;
            } else {
              Object.assign(bean, { [key]: value });
            }
            expect(encodeCompareList(list)).toBe(fresh(list));
          }
        },
      ),
    );
  });

  it('stores every field of every record, and notices an in-place change of any of them', () => {
    const full = () =>
      new CompareBean({
        business: new CalculateParams({ ...business }),
        gjj: new CalculateParams({ ...gjj }),
        type: 2,
        remark: '近地铁',
        fangwu: new FangwuBean({ discount: 98, area: 89.5, price: 32000 }),
        adjustments: planAdjustments([{ kind: 'rate', loan: 'business', month: 13, rate: 4.2 }]),
        lpr: { rate: 3.5, basisPoints: 115 },
      });
    const bean = full();
    // Every own field of the records is in the stored map: a field added to a class but not to
    // its field list would be missing here.
    const json = bean.toJson() as unknown as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(Object.keys(bean));
    for (const key of ['business', 'gjj', 'fangwu'] as const) {
      expect(Object.keys(json[key] as object)).toEqual(Object.keys(bean[key]!));
    }
    // Each stored leaf, changed in place, reaches the written list: the remembered text is
    // checked against the same fields that toJson writes.
    const list = [bean];
    type Leaf = [key: string, sub: string | undefined];
    // The adjustments and the pricing are frozen and replaced whole, so each is one leaf.
    const leaves: Leaf[] = Object.entries(json).flatMap(([key, value]): Leaf[] =>
      typeof value === 'object' && value !== null && key !== 'adjustments' && key !== 'lpr'
        ? Object.keys(value).map((sub): Leaf => [key, sub])
        : [[key, undefined]],
    );
    expect(leaves).toHaveLength(4 + 4 + 1 + 1 + 3 + 1 + 1);
    for (const [key, sub] of leaves) {
      encodeCompareList(list);
      const holder = (sub === undefined
        ? bean
        : bean[key as keyof CompareBean]) as unknown as Record<string, unknown>;
      const field = sub ?? key;
      const value = holder[field];
      holder[field] =
        field === 'adjustments'
          ? planAdjustments([{ kind: 'rate', loan: 'gjj', month: 2, rate: 3.1 }])
          : field === 'lpr'
            ? Object.freeze({ rate: 3.45, basisPoints: 30 })
            : typeof value === 'string'
              ? `${value}!`
              : (value as number) + 1;
      expect(encodeCompareList(list), `${key}${sub ? `.${sub}` : ''}`).toBe(
        `[${encodeCompareBean(bean)}]`,
      );
      expect(JSON.parse(encodeCompareList(list))).toEqual([bean.toJson()]);
    }
  });

  it('still refuses a value that turns unwritable after the plan was written', () => {
    const bean = new CompareBean({ gjj: new CalculateParams({ ...gjj }) });
    encodeCompareList([bean]);
    bean.gjj!.amount = NaN;
    expect(() => encodeCompareList([bean])).toThrow(RangeError);
  });
});
