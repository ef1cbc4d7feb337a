import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../app/config';
import { CalculateParams, CompareBean, FangwuBean, planAdjustments } from '../loan';
import type { PlanEvent } from '../loan/planEvents';
import { FakeFileSharer } from '../platform/fakes';
import { VersionBean } from '../records/VersionBean';
import {
  CompareDetailState,
  houseFigures,
  houseFiguresLine,
  pictureFileName,
  type CompareDetailDeps,
} from './CompareDetailState';

const loan = (amount: number, rate = 4.9, months = 360) =>
  new CalculateParams({ amount, rate, months, type: 1 });

function build(overrides: Partial<CompareDetailDeps> = {}, plans: CompareBean[] = []) {
  const sharer = new FakeFileSharer();
  const deps: CompareDetailDeps = {
    versionInfo: () => undefined,
    capture: () => Promise.resolve(new Uint8Array([137, 80, 78, 71])),
    sharer,
    now: () => 1718000000123,
    ...overrides,
  };
  return { state: new CompareDetailState(plans, deps), sharer };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('figures', () => {
  it('equal installments: monthly payment and an empty cell, totals only while shown', () => {
    const plan = new CompareBean({ business: loan(100), type: 1 });
    const { state } = build({}, [plan]);
    const withTotals = state.figures(plan);
    expect(withTotals.map((item) => item.title)).toEqual(['每月月供', '', '总利息', '还款总额']);
    expect(withTotals[0]!.money).toBeCloseTo(5307.267206, 5);
    expect(withTotals[1]!.money).toBe(0);
    state.toggleShowInterest();
    expect(state.figures(plan).map((item) => item.title)).toEqual(['每月月供', '']);
  });

  it('equal principal of a combined plan adds both loans', () => {
    const plan = new CompareBean({ business: loan(40), gjj: loan(60, 3.25), type: 2 });
    const { state } = build({}, [plan]);
    const [first, decrease] = state.figures(plan);
    expect(first!.title).toBe('首月月供');
    expect(first!.money).toBeCloseTo(
      400000 / 360 + 400000 * (4.9 / 1200) + 600000 / 360 + 600000 * (3.25 / 1200),
      6,
    );
    expect(decrease!.title).toBe('每月递减');
  });

  it('a plan with events shows its first payment and totals, with no empty cell', () => {
    const plan = new CompareBean({
      business: loan(100),
      type: 1,
      adjustments: planAdjustments([{ kind: 'rate', loan: 'business', month: 13, rate: 4.2 }]),
    });
    const { state } = build({}, [plan]);
    expect(state.figures(plan).map((item) => item.title)).toEqual([
      '首月月供',
      '总利息',
      '还款总额',
    ]);
    expect(state.figures(plan).every((item) => item.money > 0)).toBe(true);
    state.toggleShowInterest();
    expect(state.figures(plan).map((item) => item.title)).toEqual(['首月月供']);
  });
});

describe('figures of plans saved with events, on the basis of a plan without', () => {
  const rate = (month: number, to: number): PlanEvent => ({
    kind: 'rate',
    loan: 'business',
    month,
    rate: to,
  });
  const lower: PlanEvent = {
    kind: 'prepay',
    loan: 'business',
    month: 12,
    amount: 20,
    everyMonths: 0,
    choice: 'lower',
    penaltyPercent: 0,
  };
  const saved = (type: number, events: PlanEvent[]) =>
    new CompareBean({
      business: loan(100, 4.65, 240),
      type,
      adjustments: events.length > 0 ? planAdjustments(events, new Date(2026, 0, 5)) : undefined,
    });
  const shown = (items: { title: string; money: number }[]) =>
    items.map((item) => [item.title, item.money.toFixed(2)]);

  it('a rate change that changes nothing compares as the same plan', () => {
    const { state } = build();
    expect(shown(state.figures(saved(1, [rate(25, 4.65)])))).toEqual(
      shown(state.figures(saved(1, []))),
    );
    expect(shown(state.figures(saved(1, [])))).toEqual([
      ['每月月供', '6407.75'],
      ['', '0.00'],
      ['总利息', '537859.76'],
      ['还款总额', '1537859.76'],
    ]);
  });

  it.each([
    ['equal installments whose payment changes', 1, [lower], ['首月月供']],
    ['equal principal with a prepayment', 2, [lower], ['首月月供', '每月递减']],
    [
      'equal principal with a rate change from month 1',
      2,
      [rate(1, 3.1)],
      ['首月月供', '每月递减'],
    ],
  ] as const)('%s: %j', (_name, type, events, titles) => {
    const { state } = build();
    state.toggleShowInterest(false);
    const items = state.figures(saved(type, [...events]));
    expect(items.map((item) => item.title)).toEqual(titles);
    if (type === 2) {
      // The first stretch falls by its principal times its monthly rate.
      const rateOfStretch = events[0].kind === 'rate' ? events[0].rate : 4.65;
      expect(items[1].money).toBeCloseTo((1_000_000 / 240) * (rateOfStretch / 1200), 6);
    }
  });
});

describe('house lines', () => {
  it.each([
    // 89.5 ㎡ × 32000 × 98 % = 2806720.00; loans 200 万 leave 806720.00 down.
    [
      { area: 89.5, price: 32000, discount: 98 },
      150,
      50,
      '房屋总价：2806720.00元   首付：806720.00元',
    ],
    // Loans above the house total: the down payment keeps its minus sign.
    [
      { area: 50, price: 10000, discount: 100 },
      60,
      undefined,
      '房屋总价：500000.00元   首付：-100000.00元',
    ],
    [
      { area: 33.3, price: 12345.6, discount: 85 },
      undefined,
      10,
      '房屋总价：349442.21元   首付：249442.21元',
    ],
  ])('%o with loans %s + %s', (house, business, gjj, line) => {
    const plan = new CompareBean({
      business: business === undefined ? undefined : loan(business),
      gjj: gjj === undefined ? undefined : loan(gjj),
      fangwu: new FangwuBean(house),
    });
    expect(houseFiguresLine(houseFigures(plan)!)).toBe(line);
  });

  it('a plan without a house has no house figures', () => {
    expect(houseFigures(new CompareBean({ business: loan(10) }))).toBeUndefined();
  });
});

describe('footer', () => {
  it.each([
    [undefined, false],
    [new VersionBean({}), false],
    [new VersionBean({ iosInReview: true }), false],
    [new VersionBean({ iosInReview: false }), true],
  ])('version record %o shows the footer: %s', (version, shown) => {
    expect(build({ versionInfo: () => version }).state.showFooter).toBe(shown);
  });

  it('links to the shared address, else to the download page', () => {
    const shared = new VersionBean({ iosInReview: false, appShareUrl: 'https://example.org/app' });
    expect(build({ versionInfo: () => shared }).state.downloadUrl).toBe('https://example.org/app');
    expect(build({ versionInfo: () => new VersionBean({}) }).state.downloadUrl).toBe(
      config.downloadUrl,
    );
  });
});

describe('share', () => {
  it('names the picture by what it shows and the local day it was made', () => {
    // Local days: 23:59 and 00:00 of the next day in the test's zone.
    expect(pictureFileName(new Date(2027, 0, 3, 23, 59).getTime())).toBe(
      '贷款方案对比-2027-01-03.png',
    );
    expect(pictureFileName(new Date(2027, 0, 4, 0, 0).getTime())).toBe(
      '贷款方案对比-2027-01-04.png',
    );
  });

  it('writes the picture under its name and opens the share sheet with it', async () => {
    const { state, sharer } = build({ now: () => new Date(2024, 5, 10, 14, 13).getTime() });
    const name = '贷款方案对比-2024-06-10.png';
    await expect(state.share()).resolves.toBe(name);
    expect([...sharer.files.keys()]).toEqual([name]);
    expect(sharer.shared.map((file) => file.name)).toEqual([name]);
  });

  it('two shares in the same millisecond replace the same file', async () => {
    const { state, sharer } = build();
    await state.share();
    await state.share();
    expect(sharer.files.size).toBe(1);
    expect(sharer.shared).toHaveLength(2);
  });

  it('a tap while a share is under way gives no second picture', async () => {
    let deliver: (bytes: Uint8Array) => void = () => {};
    const capture = vi.fn(
      () =>
        new Promise<Uint8Array>((resolve) => {
          deliver = resolve;
        }),
    );
    const { state, sharer } = build({ capture });
    const first = state.share();
    await expect(state.share()).resolves.toBeUndefined();
    deliver(new Uint8Array([137, 80, 78, 71]));
    await expect(first).resolves.toBe(pictureFileName(1718000000123));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(sharer.shared).toHaveLength(1);
    // Once it is over, the next tap shares again.
    capture.mockResolvedValueOnce(new Uint8Array([137, 80, 78, 71]));
    await expect(state.share()).resolves.toBe(pictureFileName(1718000000123));
    expect(sharer.shared).toHaveLength(2);
  });

  it('no picture: nothing is written or shared', async () => {
    const { state, sharer } = build({ capture: () => Promise.resolve(undefined) });
    await expect(state.share()).resolves.toBeUndefined();
    expect(sharer.files.size + sharer.shared.length).toBe(0);
  });

  it.each(['capture', 'write', 'share'] as const)(
    'a failing %s ends quietly and is logged',
    async (step) => {
      const failure = new Error(`${step} failed`);
      const { state, sharer } = build(
        step === 'capture' ? { capture: () => Promise.reject(failure) } : {},
      );
      if (step === 'write') sharer.failWrite = failure;
      if (step === 'share') sharer.failShare = failure;
      await expect(state.share()).resolves.toBeUndefined();
      expect(console.warn).toHaveBeenCalledWith(expect.any(String), failure);
      // A file written before the share sheet failed stays where it is.
      expect(sharer.files.size).toBe(step === 'share' ? 1 : 0);
    },
  );
});

describe('opening', () => {
  it('runs the before-display hook once and survives its failure', () => {
    const hook = vi.fn(() => {
      throw new Error('no ad');
    });
    const { state } = build({ beforeFirstDisplay: hook });
    state.open();
    state.open();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
