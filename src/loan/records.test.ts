import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LoanJsonError } from './jsonRead';
import { encodeCompareBean } from './jsonText';
import { BenJinResult, BenXiResult, CalculateParams, CompareBean, FangwuBean } from './records';
import { arbCalculateParams, arbCompareBean, arbFangwuBean } from './testArbitraries';

const params70 = new CalculateParams({ amount: 70, rate: 4.9, months: 360, type: 1 });
const params30 = new CalculateParams({ amount: 30, rate: 3.25, months: 360, type: 1 });
const house = new FangwuBean({ discount: 98, area: 89.5, price: 32000 });

describe('toJson', () => {
  it.each([
    ['CalculateParams', params70, ['amount', 'rate', 'months', 'type']],
    ['FangwuBean', house, ['discount', 'area', 'price']],
    [
      'full CompareBean',
      new CompareBean({ business: params70, gjj: params30, type: 2, remark: 'a', fangwu: house }),
      ['business', 'gjj', 'type', 'remark', 'fangwu'],
    ],
    ['empty CompareBean', new CompareBean(), ['type', 'remark']],
    ['gjj-only CompareBean', new CompareBean({ gjj: params30 }), ['gjj', 'type', 'remark']],
    ['BenXiResult', new BenXiResult(), ['monthlyPayment', 'totalPayment', 'totalInterest']],
    [
      'BenJinResult',
      new BenJinResult(),
      ['monthlyPrincipal', 'firstMonthPayment', 'monthlyDecrease', 'totalInterest', 'totalPayment'],
    ],
  ])('writes the keys of a %s in order', (_name, record, keys) => {
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  it('writes a CompareBean as nested plain maps, absent fields as null', () => {
    expect(new CompareBean({ business: params70, fangwu: house }).toJson()).toEqual({
      business: { amount: 70, rate: 4.9, months: 360, type: 1 },
      type: null,
      remark: null,
      fangwu: { discount: 98, area: 89.5, price: 32000 },
    });
  });
});

describe('fromJson', () => {
  it('reads null type and remark, and missing loans, as absent', () => {
    const bean = CompareBean.fromJson({ business: params70.toJson(), type: null, remark: null });
    expect(bean).toEqual(new CompareBean({ business: params70 }));
    expect(bean.type).toBeUndefined();
    expect(bean.remark).toBeUndefined();
    expect(bean.gjj).toBeUndefined();
  });

  it('accepts a whole number for a floating-point field', () => {
    expect(FangwuBean.fromJson({ discount: 100, area: 90, price: 30000 }).price).toBe(30000);
  });

  it('ignores keys it does not know', () => {
    expect(CalculateParams.fromJson({ ...params70.toJson(), extra: 'x' })).toEqual(params70);
  });

  const p = params70.toJson();
  const readers = {
    CalculateParams: CalculateParams.fromJson,
    FangwuBean: FangwuBean.fromJson,
    CompareBean: CompareBean.fromJson,
    BenXiResult: BenXiResult.fromJson,
    BenJinResult: BenJinResult.fromJson,
  };
  it.each<[keyof typeof readers, unknown, string]>([
    ['CalculateParams', { rate: 4.9, months: 360, type: 1 }, '"amount" is missing'],
    ['CalculateParams', { ...p, amount: '70' }, '"amount" must be a number, got a text'],
    ['CalculateParams', { ...p, rate: null }, '"rate" must be a number, got null'],
    ['CalculateParams', { ...p, months: 360.5 }, '"months" must be an integer'],
    ['CalculateParams', { ...p, type: 2 ** 53 }, '"type" must be an integer'],
    ['CalculateParams', { ...p, amount: Infinity }, '"amount" must be a number'],
    ['CalculateParams', [70, 4.9, 360, 1], 'expected an object, got an array'],
    ['FangwuBean', { discount: 100, area: 90 }, '"price" is missing'],
    ['FangwuBean', null, 'expected an object, got null'],
    ['CompareBean', { gjj: null, type: 1, remark: null }, '"gjj" must be an object, got null'],
    [
      'CompareBean',
      { business: { ...p, months: '360' } },
      '"business" > CalculateParams: "months"',
    ],
    [
      'CompareBean',
      { fangwu: { area: 1, price: 1 } },
      '"fangwu" > FangwuBean: "discount" is missing',
    ],
    ['CompareBean', { type: 1.5 }, '"type" must be an integer or null'],
    ['CompareBean', { type: '1' }, '"type" must be an integer or null, got a text'],
    ['CompareBean', { remark: 5 }, '"remark" must be a text or null'],
    ['BenXiResult', { monthlyPayment: 1, totalPayment: 2 }, '"totalInterest" is missing'],
    ['BenJinResult', '{}', 'expected an object, got a text'],
  ])('%s rejects %j', (record, json, message) => {
    const read = () => readers[record](json);
    expect(read).toThrow(LoanJsonError);
    expect(read).toThrow(`${record}`);
    expect(read).toThrow(message);
  });
});

describe('JSON round trip', () => {
  it('gives back an equal CalculateParams', () => {
    fc.assert(
      fc.property(arbCalculateParams, (x) => {
        expect(CalculateParams.fromJson(x.toJson())).toEqual(x);
      }),
    );
  });

  it('gives back an equal FangwuBean', () => {
    fc.assert(
      fc.property(arbFangwuBean, (x) => {
        expect(FangwuBean.fromJson(x.toJson())).toEqual(x);
      }),
    );
  });

  it('gives back an equal CompareBean', () => {
    fc.assert(
      fc.property(arbCompareBean, (x) => {
        expect(CompareBean.fromJson(x.toJson())).toEqual(x);
      }),
    );
  });

  it('gives back equal result records', () => {
    const d = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(d, d, d, d, d, (a, b, c, e, f) => {
        const benXi = new BenXiResult({ monthlyPayment: a, totalPayment: b, totalInterest: c });
        const benJin = new BenJinResult({
          monthlyPrincipal: a,
          firstMonthPayment: b,
          monthlyDecrease: c,
          totalInterest: e,
          totalPayment: f,
        });
        expect(BenXiResult.fromJson(benXi.toJson())).toEqual(benXi);
        expect(BenJinResult.fromJson(benJin.toJson())).toEqual(benJin);
      }),
    );
  });
});

// Each key of a random JSON object is drawn either from values the reader must accept or from
// values it must reject, so the test knows the verdict without decoding anything itself.
const MISSING = Symbol('missing');
type Drawn = { ok: boolean; value: unknown };
const good = (...arbs: fc.Arbitrary<unknown>[]) =>
  fc.oneof(...arbs).map((value): Drawn => ({ ok: true, value }));
const bad = (...arbs: fc.Arbitrary<unknown>[]) =>
  fc.oneof(...arbs).map((value): Drawn => ({ ok: false, value }));
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const notNumbers = [
  fc.string(),
  fc.constant(null),
  fc.boolean(),
  fc.constant({}),
  fc.constant([1]),
];
// Good values are drawn more often so that whole valid records are common too.
const mostlyGood = (ok: fc.Arbitrary<Drawn>, ko: fc.Arbitrary<Drawn>) =>
  fc.oneof({ arbitrary: ok, weight: 4 }, { arbitrary: ko, weight: 1 });
const doubleKey = mostlyGood(
  good(finite, fc.integer()),
  bad(fc.constant(MISSING), fc.constant(NaN), fc.constant(-Infinity), ...notNumbers),
);
const intKey = mostlyGood(
  good(fc.maxSafeInteger()),
  bad(
    fc.constant(MISSING),
    fc.double({ min: 0.1, max: 1e6, noNaN: true }).filter((x) => !Number.isInteger(x)),
    fc.constant(2 ** 60),
    ...notNumbers,
  ),
);

function build(keys: Record<string, Drawn>): { json: Record<string, unknown>; badKeys: string[] } {
  const json: Record<string, unknown> = {};
  for (const [key, drawn] of Object.entries(keys))
    if (drawn.value !== MISSING) json[key] = drawn.value;
  return { json, badKeys: Object.keys(keys).filter((k) => !keys[k].ok) };
}

const paramsKeys = fc.record({ amount: doubleKey, rate: doubleKey, months: intKey, type: intKey });
const nestedKey = (fields: fc.Arbitrary<Record<string, Drawn>>) =>
  fc.oneof(
    { arbitrary: good(fc.constant(MISSING)), weight: 2 },
    {
      arbitrary: fields
        .map(build)
        .map(({ json, badKeys }): Drawn => ({ ok: badKeys.length === 0, value: json })),
      weight: 3,
    },
    { arbitrary: bad(fc.constant(null), fc.string(), fc.integer(), fc.constant([])), weight: 1 },
  );
const compareKeys = fc.record({
  business: nestedKey(paramsKeys),
  gjj: nestedKey(paramsKeys),
  type: mostlyGood(
    good(fc.constant(MISSING), fc.constant(null), fc.maxSafeInteger()),
    bad(fc.constant(0.5), fc.string(), fc.boolean()),
  ),
  remark: mostlyGood(
    good(fc.constant(MISSING), fc.constant(null), fc.string()),
    bad(fc.integer(), fc.boolean(), fc.constant({})),
  ),
  fangwu: nestedKey(fc.record({ discount: doubleKey, area: doubleKey, price: doubleKey })),
});

describe('fromJson of arbitrary input', () => {
  it('reads CalculateParams exactly when every key is good, else names a bad key', () => {
    fc.assert(
      fc.property(paramsKeys, (keys) => {
        const { json, badKeys } = build(keys);
        if (badKeys.length === 0) {
          expect(CalculateParams.fromJson(json).toJson()).toEqual(json);
        } else {
          const error = catchError(() => CalculateParams.fromJson(json));
          expect(error).toBeInstanceOf(LoanJsonError);
          expect(badKeys.some((k) => error.message.includes(`"${k}"`))).toBe(true);
        }
      }),
    );
  });

  it('reads a CompareBean exactly when every part is good, else names a bad key', () => {
    fc.assert(
      fc.property(compareKeys, (keys) => {
        const { json, badKeys } = build(keys);
        if (badKeys.length === 0) {
          const bean = CompareBean.fromJson(json);
          // Everything present in the input comes back, nulls come back as null.
          expect(bean.toJson()).toEqual({ type: null, remark: null, ...json });
        } else {
          const error = catchError(() => CompareBean.fromJson(json));
          expect(error).toBeInstanceOf(LoanJsonError);
          expect(badKeys.some((k) => error.message.includes(`"${k}"`))).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('either builds a complete record or throws LoanJsonError, for any JSON value', () => {
    const readers = [CalculateParams.fromJson, FangwuBean.fromJson, CompareBean.fromJson];
    const nearlyRecords = fc.oneof(paramsKeys, compareKeys).map((keys) => build(keys).json);
    const anyInput = fc.oneof(fc.jsonValue(), fc.anything(), nearlyRecords);
    fc.assert(
      fc.property(anyInput, fc.constantFrom(...readers), (value, read) => {
        let record: CalculateParams | FangwuBean | CompareBean;
        try {
          record = read(value);
        } catch (error) {
          expect(error).toBeInstanceOf(LoanJsonError);
          return;
        }
        // A record that was returned is whole: it reads back from its own map.
        expect(read(record.toJson())).toEqual(record);
      }),
    );
  });
});

function catchError(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a throw');
}

describe('plus', () => {
  it('returns the left record itself when the right one is absent', () => {
    const benXi = new BenXiResult({ monthlyPayment: 1 });
    const benJin = new BenJinResult({ monthlyDecrease: 2 });
    expect(benXi.plus()).toBe(benXi);
    expect(benXi.plus(undefined)).toBe(benXi);
    expect(benJin.plus()).toBe(benJin);
  });

  it('adds every field into a new record', () => {
    const a = new BenJinResult({
      monthlyPrincipal: 1,
      firstMonthPayment: 2,
      monthlyDecrease: 3,
      totalInterest: 4,
      totalPayment: 5,
    });
    const b = new BenJinResult({
      monthlyPrincipal: 10,
      firstMonthPayment: 20,
      monthlyDecrease: 30,
      totalInterest: 40,
      totalPayment: 50,
    });
    const sum = a.plus(b);
    expect(sum).not.toBe(a);
    expect(sum.toJson()).toEqual({
      monthlyPrincipal: 11,
      firstMonthPayment: 22,
      monthlyDecrease: 33,
      totalInterest: 44,
      totalPayment: 55,
    });
    expect(a.monthlyPrincipal).toBe(1);
    const x = new BenXiResult({ monthlyPayment: 1, totalPayment: 2, totalInterest: 3 });
    expect(x.plus(x).toJson()).toEqual({ monthlyPayment: 2, totalPayment: 4, totalInterest: 6 });
  });

  it('sums of no results are fresh zero records', () => {
    expect(BenXiResult.sum(undefined, undefined).toJson()).toEqual({
      monthlyPayment: 0,
      totalPayment: 0,
      totalInterest: 0,
    });
    expect(Object.values(BenJinResult.sum().toJson())).toEqual([0, 0, 0, 0, 0]);
    const only = new BenXiResult({ monthlyPayment: 5 });
    expect(BenXiResult.sum(undefined, only)).not.toBe(only);
    expect(BenXiResult.sum(undefined, only).monthlyPayment).toBe(5);
  });
});

describe('the pricing kept with a saved plan', () => {
  it('is written after the rest, read back, and absent or unreadable reads as none', () => {
    const plan = new CompareBean({
      business: new CalculateParams({ amount: 100, rate: 4.65, months: 240, type: 1 }),
      type: 1,
      lpr: { rate: 3.5, basisPoints: 115 },
    });
    const text = encodeCompareBean(plan);
    expect(text).toBe(
      '{"business":{"amount":100.0,"rate":4.65,"months":240,"type":1},"type":1,"remark":null,"lpr":{"rate":3.5,"basisPoints":115.0}}',
    );
    expect(CompareBean.fromJson(JSON.parse(text)).lpr).toEqual({ rate: 3.5, basisPoints: 115 });
    const older = { type: 1, remark: null };
    expect(CompareBean.fromJson(older).lpr).toBeUndefined();
    const dropped: string[] = [];
    const odd = CompareBean.fromJson({ ...older, lpr: { rate: '3.5' } }, (part) =>
      dropped.push(part.path),
    );
    expect([odd.lpr, odd.type, dropped]).toEqual([undefined, 1, ['lpr']]);
  });
});
