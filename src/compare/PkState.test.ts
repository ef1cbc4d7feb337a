import { describe, expect, it, vi } from 'vitest';
import { CalculateParams, CompareBean } from '../loan';
import { RecordingOverlayDriver } from '../nav/overlay';
import { MemoryKeyValueStore } from '../platform/fakes';
import { DataCenter } from '../store/DataCenter';
import { loanLines, methodLabel, PkState, type PkActions } from './PkState';

const loan = (amount: number, months = 360, rate = 4.9) =>
  new CalculateParams({ amount, rate, months, type: 1 });

function setUp(
  plans: CompareBean[],
  askRemark: PkActions['askRemark'] = () => Promise.resolve(undefined),
) {
  const store = new MemoryKeyValueStore();
  const dataCenter = DataCenter.create(store);
  dataCenter.compareList.replace(plans);
  store.writes.length = 0;
  const openResult = vi.fn(() => Promise.resolve());
  const openComparison = vi.fn(() => Promise.resolve());
  const overlay = new RecordingOverlayDriver();
  const state = new PkState(dataCenter, {
    askRemark,
    openResult,
    openComparison,
    toast: (text, options) => overlay.toast(text, options),
  });
  const stored = () =>
    JSON.parse(String(store.read('key_compare_list'))) as { remark: string | null }[];
  return { state, dataCenter, store, stored, openResult, openComparison, overlay };
}

describe('card lines', () => {
  it.each([
    [87.5, undefined, ['商业贷款：总额88万 · 年限30年 · 利率4.9%']],
    [undefined, 87.5, ['公积金贷：总额87.5万 · 年限30年 · 利率4.9%']],
    [
      70,
      30.456,
      ['商业贷款：总额70万 · 年限30年 · 利率4.9%', '公积金贷：总额30.46万 · 年限30年 · 利率4.9%'],
    ],
  ])('business %s, gjj %s', (business, gjj, lines) => {
    const plan = new CompareBean({
      business: business === undefined ? undefined : loan(business),
      gjj: gjj === undefined ? undefined : loan(gjj),
    });
    expect(loanLines(plan, '商业贷款：总额', '公积金贷：总额')).toEqual(lines);
  });

  it('drops the remainder of the years and trims the rate', () => {
    const plan = new CompareBean({ business: loan(100, 100, 4.165) });
    expect(loanLines(plan, '商业贷款', '公积金贷')).toEqual([
      '商业贷款100万 · 年限8年 · 利率4.17%',
    ]);
  });

  it.each([
    [2, '等额本金'],
    [1, '等额本息'],
    [undefined, '等额本息'],
    [7, '等额本息'],
  ])('method %s is %s', (type, label) => {
    expect(methodLabel(new CompareBean({ type }))).toBe(label);
  });
});

describe('PkState', () => {
  it('deletes by position and clears, each change written', () => {
    const plans = [1, 2, 3].map((n) => new CompareBean({ business: loan(n), remark: `p${n}` }));
    const { state, stored } = setUp(plans);
    state.deleteAt(1);
    expect(stored().map((p) => p.remark)).toEqual(['p1', 'p3']);
    state.clearAll();
    expect(stored()).toEqual([]);
    expect(state.isEmpty).toBe(true);
  });

  it('clearing an empty list writes nothing and offers no undo', () => {
    const { state, store, overlay } = setUp([]);
    state.clearAll();
    state.deleteAt(0);
    expect(store.writes).toEqual([]);
    expect(overlay.toasts).toEqual([]);
  });

  function undo(overlay: RecordingOverlayDriver): void {
    const options = overlay.toastOptions.at(-1);
    expect(options?.action?.text).toBe('撤销');
    expect(options?.durationMs).toBe(5000);
    options!.action!.run();
  }

  it('undo after clearing puts every plan back in its order, with its remark, and writes it', () => {
    const plans = [1, 2, 3].map((n) => new CompareBean({ business: loan(n), remark: `p${n}` }));
    const { state, stored, overlay, dataCenter } = setUp(plans);
    state.clearAll();
    expect(overlay.toasts).toEqual(['已清空对比方案']);
    expect(stored()).toEqual([]);
    undo(overlay);
    expect(dataCenter.compareList.slice()).toEqual(plans);
    expect(stored().map((p) => p.remark)).toEqual(['p1', 'p2', 'p3']);
    // A second tap of the same button changes nothing more.
    undo(overlay);
    expect(dataCenter.compareList).toHaveLength(3);
  });

  it('undo after clearing keeps a plan saved since, in front of the restored ones', () => {
    const plans = [1, 2].map((n) => new CompareBean({ business: loan(n) }));
    const { state, overlay, dataCenter } = setUp(plans);
    state.clearAll();
    const newer = new CompareBean({ business: loan(9) });
    dataCenter.insertCompare(newer);
    undo(overlay);
    expect(dataCenter.compareList.slice()).toEqual([newer, ...plans]);
  });

  it.each([0, 1, 2])('undo after deleting plan %i puts it back where it was', (index) => {
    const plans = [1, 2, 3].map((n) => new CompareBean({ business: loan(n), remark: `p${n}` }));
    const { state, stored, overlay, dataCenter } = setUp(plans);
    state.deleteAt(index);
    expect(overlay.toasts).toEqual(['已删除方案']);
    expect(dataCenter.compareList).toHaveLength(2);
    undo(overlay);
    expect(dataCenter.compareList.slice()).toEqual(plans);
    expect(stored().map((p) => p.remark)).toEqual(['p1', 'p2', 'p3']);
  });

  it('undoing two deletions in turn restores both in place', () => {
    const plans = [1, 2, 3, 4].map((n) => new CompareBean({ business: loan(n) }));
    const { state, overlay, dataCenter } = setUp(plans);
    state.deleteAt(1);
    const first = overlay.toastOptions.at(-1)!.action!;
    state.deleteAt(2);
    undo(overlay);
    first.run();
    expect(dataCenter.compareList.slice()).toEqual(plans);
  });

  it.each([
    ['a new remark', 'old', '新备注', '新备注'],
    ['leading spaces kept', 'old', '  带空格', '  带空格'],
    ['spaces only ignored', 'old', '   ', 'old'],
    ['empty text ignored', 'old', '', 'old'],
    ['cancel leaves it', 'old', undefined, 'old'],
    ['a first remark', undefined, '首个', '首个'],
  ])('remark: %s', async (_case, before, answer, after) => {
    const plan = new CompareBean({ business: loan(50), remark: before });
    const askRemark = vi.fn(() => Promise.resolve(answer));
    const { state, stored } = setUp([plan], askRemark);
    await state.editRemark(plan);
    expect(askRemark).toHaveBeenCalledWith(before ?? '');
    expect(plan.remark).toBe(after);
    if (after !== before) expect(stored()[0]!.remark).toBe(after);
  });

  it('opens the result of the tapped plan', async () => {
    const plan = new CompareBean({ business: loan(50), type: 2 });
    const { state, openResult } = setUp([plan]);
    await state.open(plan);
    expect(openResult).toHaveBeenCalledWith(plan);
  });

  it('opens one page at a time: taps while a page is still opening are dropped', async () => {
    const plans = [
      new CompareBean({ business: loan(50) }),
      new CompareBean({ business: loan(60) }),
    ];
    const { state, openResult, openComparison } = setUp(plans);
    let finish = () => {};
    openResult.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const first = state.open(plans[0]!);
    await Promise.all([state.open(plans[1]!), state.openComparison()]);
    expect(openResult).toHaveBeenCalledTimes(1);
    expect(openComparison).not.toHaveBeenCalled();
    finish();
    await first;
    await state.openComparison();
    expect(openComparison).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails to open is logged and does not block the next tap', async () => {
    const plan = new CompareBean({ business: loan(50) });
    const { state, openResult } = setUp([plan]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('chunk failed to load');
    openResult.mockRejectedValueOnce(failure);
    await expect(state.open(plan)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
    await state.open(plan);
    expect(openResult).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
