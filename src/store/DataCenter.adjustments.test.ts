import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalculateParams, CompareBean, encodeCompareList } from '../loan';
import { MAX_PLAN_EVENTS } from '../loan/planAdjustments';
import { arbCompareBean } from '../loan/testArbitraries';
import { MemoryKeyValueStore } from '../platform/fakes';
import { DataCenter, KEY_COMPARE_LIST, unreadableKey } from './DataCenter';

afterEach(() => {
  vi.restoreAllMocks();
});

const validEvent = fc.oneof(
  fc.record({
    kind: fc.constant('prepay'),
    loan: fc.constantFrom('business', 'gjj'),
    month: fc.integer({ min: 1, max: 360 }),
    amount: fc.double({ min: 0, max: 100, noNaN: true }),
    everyMonths: fc.integer({ min: 0, max: 24 }),
    choice: fc.constantFrom('shorten', 'lower'),
    penaltyPercent: fc.double({ min: 0, max: 5, noNaN: true }),
  }),
  fc.record({
    kind: fc.constant('rate'),
    loan: fc.constantFrom('business', 'gjj'),
    month: fc.integer({ min: 1, max: 360 }),
    rate: fc.double({ min: 0, max: 10, noNaN: true }),
  }),
);

/** Any JSON value: what a damaged or foreign store may hold in place of a field. */
const junk = fc.oneof(
  fc.constantFrom(null, true, '', 'faster', 1.5, -1, 9e15, 9_000_000_000_000_000, [], {}),
  fc.string(),
  fc.double(),
);

/** A valid event with one field replaced by junk or taken away, or junk in place of an event. */
const damagedEvent = fc.oneof(
  fc.tuple(validEvent, fc.nat(), junk, fc.boolean()).map(([event, pick, value, remove]) => {
    const keys = Object.keys(event);
    const key = keys[pick % keys.length];
    const copy: Record<string, unknown> = { ...event };
    if (remove) delete copy[key];
    else copy[key] = value;
    return copy;
  }),
  junk,
);

const startDate = fc.oneof(
  fc.integer({ min: 0, max: 4_102_444_800_000 }),
  fc.constantFrom(9_000_000_000_000_000, -9e15, 8.64e15 + 1, 1.5, '2024-01-01', null),
  junk,
);

/** Stored adjustments: mostly an object of events, now and then no start day or no object. */
const storedAdjustments = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      { startDate, events: fc.array(fc.oneof(validEvent, damagedEvent), { maxLength: 6 }) },
      { requiredKeys: ['events'] },
    ),
  },
  { weight: 1, arbitrary: junk },
);

const storedPlan = fc
  .tuple(arbCompareBean, storedAdjustments)
  .map(([plan, adjustments]) => ({ ...plan.toJson(), adjustments }));

/** The plan without its adjustments, as the form shows it. */
function formFields(plan: CompareBean | Record<string, unknown>) {
  const { adjustments: _adjustments, ...fields } =
    plan instanceof CompareBean ? plan.toJson() : plan;
  return fields;
}

describe('DataCenter over stored plans with damaged adjustments', () => {
  it('loses no plan at load or at the next write (10,000 stored lists)', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let damaged = 0;
    fc.assert(
      fc.property(fc.array(storedPlan, { minLength: 1, maxLength: 6 }), (plans) => {
        const text = JSON.stringify(plans);
        const store = new MemoryKeyValueStore({ [KEY_COMPARE_LIST]: text });
        warn.mockClear();
        const center = DataCenter.create(store);

        // Compared with what the text reads back as, which has no -0.
        const parsed = JSON.parse(text) as Record<string, unknown>[];
        expect(center.compareList.map(formFields)).toEqual(parsed.map(formFields));
        const dropped = warn.mock.calls.length > 0;
        if (dropped) damaged += 1;
        // Nothing is lost for good: the stored text is kept aside before it is replaced.
        expect(store.read(unreadableKey(KEY_COMPARE_LIST))).toBe(dropped ? text : undefined);

        center.refreshCompareList();
        const written = JSON.parse(store.read(KEY_COMPARE_LIST) as string) as unknown[];
        warn.mockClear();
        const reread = written.map((json) => CompareBean.fromJson(json));
        // What was written reads back whole and equal: a second start drops nothing more.
        expect(warn).not.toHaveBeenCalled();
        expect(reread.map((plan) => plan.toJson())).toEqual(
          center.compareList.map((plan) => plan.toJson()),
        );
      }),
      { numRuns: 10_000, seed: 27 },
    );
    // The fuzzer did damage most lists; a run that damaged none would prove nothing.
    expect(damaged).toBeGreaterThan(5_000);
  }, 120_000);

  const business = new CalculateParams({ amount: 100, rate: 4.9, months: 360, type: 1 });
  const prepay = {
    kind: 'prepay',
    loan: 'business',
    month: 36,
    amount: 20.0,
    everyMonths: 0,
    choice: 'shorten',
    penaltyPercent: 0.0,
  };
  it('keeps the first MAX_PLAN_EVENTS of a huge events list, with one warning for the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const events = Array.from({ length: 100_000 }, () => prepay);
    const stored = {
      business: business.toJson(),
      type: 1,
      remark: '首套',
      adjustments: { events },
    };
    const store = new MemoryKeyValueStore({ [KEY_COMPARE_LIST]: JSON.stringify([stored]) });
    const center = DataCenter.create(store);
    expect(center.compareList[0].adjustments?.events).toHaveLength(MAX_PLAN_EVENTS);
    expect(warn).toHaveBeenCalledOnce();
    expect(store.read(unreadableKey(KEY_COMPARE_LIST))).toBe(JSON.stringify([stored]));
  });

  it.each([
    ['an event with an unknown choice', { events: [prepay, { ...prepay, choice: 'faster' }] }, 1],
    ['a start day beyond the dates', { startDate: 9_000_000_000_000_000, events: [prepay] }, 1],
    ['events that are not a list', { startDate: 0, events: 3 }, 0],
    ['adjustments that are not an object', 'soon', 0],
  ])('%s drops only that part, keeps the plan and writes it back', (_name, adjustments, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stored = { business: business.toJson(), type: 1, remark: '首套', adjustments };
    const store = new MemoryKeyValueStore({ [KEY_COMPARE_LIST]: JSON.stringify([stored]) });
    const center = DataCenter.create(store);
    expect(center.compareList).toHaveLength(1);
    const [plan] = center.compareList;
    expect(plan.remark).toBe('首套');
    expect(plan.business).toEqual(business);
    expect(plan.adjustments?.events ?? []).toHaveLength(kept);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('is unreadable and left out'),
      expect.any(String),
    );

    center.insertCompare(new CompareBean({ business, type: 1 }));
    const written = store.read(KEY_COMPARE_LIST) as string;
    expect(written).toBe(encodeCompareList(center.compareList.slice()));
    expect(JSON.parse(written)).toHaveLength(2);
    expect(store.read(unreadableKey(KEY_COMPARE_LIST))).toBe(JSON.stringify([stored]));
  });
});
