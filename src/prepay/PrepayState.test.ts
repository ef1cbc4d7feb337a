import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { CalculateParams, CompareBean } from '../loan';
import { displayRows } from '../loan/prepayPlan';
import { FakeFileExporter } from '../platform/fakes';
import { choicePlans } from './planFigures';
import { PrepayState } from './PrepayState';

vi.mock('./planFigures', async (original) => {
  const module = await original<typeof import('./planFigures')>();
  return { ...module, choicePlans: vi.fn(module.choicePlans) };
});

const today = new Date(2026, 11, 20);

function build(args: ConstructorParameters<typeof PrepayState>[0] = {}) {
  const exporter = new FakeFileExporter();
  const toasts: string[] = [];
  const saved: CompareBean[] = [];
  const questions: string[] = [];
  const answer = { leave: false };
  const state = new PrepayState(
    {
      businessParams: new CalculateParams({ amount: 100, rate: 4.65, months: 240, type: 1 }),
      ...args,
    },
    {
      today: () => today,
      exporter,
      toast: (text) => toasts.push(text),
      saveToCompare: (plan) => saved.push(plan),
      updateSaved: (old, next) => {
        const index = saved.indexOf(old);
        if (index >= 0) saved[index] = next;
        return index >= 0;
      },
      confirm: (question) => {
        questions.push(question);
        return Promise.resolve(answer.leave);
      },
    },
  );
  return { state, exporter, toasts, saved, questions, answer };
}

describe('PrepayState', () => {
  it('compares the plan without and with a prepayment, and both choices for it', () => {
    const { state } = build();
    expect(state.adjustedFigures!.saved).toBe(0);
    state.addPrepayment();
    state.updateDraft(state.drafts[0].id, { month: '36', amount: '20' });
    const after = state.adjustedFigures!;
    expect(after.saved).toBeGreaterThan(0);
    expect(after.lastMonth).toBeLessThan(240);
    expect(after.steps.map((s) => s.month)).toEqual([1, 37]);
    const both = state.choiceComparison()!;
    expect(both.shorten.lastMonth).toBe(after.lastMonth);
    expect(both.lower.lastMonth).toBe(240);
    expect(both.shorten.saved).toBeGreaterThan(both.lower.saved);
    // The month after the prepayment: 缩短年限 keeps about the payment, 减少月供 lowers it.
    const before = state.base.rows[36].payment;
    expect(both.shorten.afterPrepay).toBeLessThanOrEqual(before);
    expect(both.shorten.afterPrepay).toBeGreaterThan(before - 10);
    expect(both.lower.afterPrepay).toBeLessThan(before - 1000);
    expect(state.baseFigures.lastMonthText).toBe('2046年12月');
  });

  it('works out the plans of both choices when they are called for, not on every edit', () => {
    const { state } = build();
    state.addPrepayment();
    // As a card watches them: MobX brings what a reaction reads up to date after each change.
    const stop = reaction(
      () => [state.adjustedFigures, state.choiceComparison],
      () => {},
    );
    vi.mocked(choicePlans).mockClear();
    state.updateDraft(state.drafts[0].id, { amount: '20' });
    expect(choicePlans).not.toHaveBeenCalled();
    const both = state.choiceComparison;
    expect(both()!.lower.lastMonth).toBe(240);
    expect(both()!.shorten.lastMonth).toBe(state.adjustedFigures!.lastMonth);
    expect(choicePlans).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    [{ amount: '500' }, '大于商业贷款当时的剩余本金'],
    [{ month: '300' }, '超出商业贷款的期限'],
    [{ amount: '-5' }, '须大于0'],
    [{ amount: '' }, '请填写有效的数字'],
    [{ month: 'abc' }, '请填写月份'],
  ])('shows a message for %o and keeps the plan without events', (patch, text) => {
    const { state } = build();
    state.addPrepayment();
    state.updateDraft(state.drafts[0].id, patch);
    expect(state.message).toContain(text);
    expect(state.adjusted).toBeUndefined();
    expect(state.shownRows).toHaveLength(240);
  });

  it('proposes the rate changes of history from the start day, with the derived basis points', () => {
    const { state, toasts } = build();
    state.setStartDate(new Date(2021, 2, 15));
    expect(state.basisPoints).toBe('0');
    state.setRule('anniversary');
    state.proposeFromHistory();
    expect(state.drafts.map((d) => [d.month, d.kind === 'rate' && d.rate])).toEqual([
      ['13', '4.6'],
      ['25', '4.3'],
      ['37', '3.95'],
      ['49', '3.6'],
      ['61', '3.5'],
    ]);
    expect(toasts).toEqual(['已按历史利率生成5次调整']);
    expect(state.adjustedFigures!.saved).toBeGreaterThan(0);
  });

  it('exports the shown schedule as CSV with a BOM and saves the plan with its events', async () => {
    const { state, exporter, saved, toasts } = build();
    state.addPrepayment();
    await state.exportCsv();
    const file = exporter.exported[0];
    expect(file.mimeType).toBe('text/csv');
    expect([...file.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(file.bytes).trimEnd().split('\r\n');
    expect(lines).toHaveLength(1 + state.adjusted!.lastMonth + 1);

    exporter.fail = new Error('disk full');
    await state.exportCsv();
    expect(toasts).toEqual(['导出失败']);

    state.saveToCompare();
    expect(saved[0].adjustments!.events).toHaveLength(1);
    expect(saved[0].business!.amount).toBe(100);
    const reopened = build({ adjustments: saved[0].adjustments, type: saved[0].type });
    expect(reopened.state.drafts.map((d) => d.kind)).toEqual(['prepay']);
    expect(reopened.state.adjustedFigures!.totalInterest).toBe(
      state.adjustedFigures!.totalInterest,
    );
  });

  it('does not save a plan whose events cannot be computed', () => {
    const { state, saved, toasts } = build();
    state.addPrepayment();
    state.updateDraft(state.drafts[0].id, { amount: '-1' });
    state.saveToCompare();
    expect(saved).toEqual([]);
    expect(toasts[0]).toContain('须大于0');
  });

  it('names the payment of the current month once payments have begun', () => {
    const { state } = build();
    expect(state.baseFigures.current).toBeUndefined();
    // Paid out on 2024-03-05: the first payment is due in April 2024, December 2026 is the 33rd.
    state.setStartDate(new Date(2024, 2, 5));
    // As the schedule shows it, to the fen.
    expect(state.baseFigures.current).toEqual({
      month: 33,
      payment: state.shownRows[32].payment / 100,
    });
  });

  it('says so instead of failing for a stored plan no calculation accepts', () => {
    const { state } = build({
      businessParams: new CalculateParams({ amount: 0, rate: 4.9, months: 360, type: 1 }),
    });
    expect(state.message).toBe('贷款金额、利率或期限无效');
    expect(state.shownRows).toEqual([]);
    expect(state.baseFigures.firstPayment).toBe(0);
    state.addPrepayment();
    expect(state.adjusted).toBeUndefined();
  });

  it('totals are the sums of the rows as shown, with and without events', () => {
    const { state } = build({
      businessParams: new CalculateParams({ amount: 210, rate: 5, months: 360, type: 1 }),
    });
    expect(state.baseFigures.totalInterest * 100).toBe(state.shownTotals.interest);
    state.addPrepayment();
    expect(state.adjustedFigures!.totalInterest * 100).toBeCloseTo(state.shownTotals.interest, 6);
    state.setWhich('base');
    expect(state.adjustedFigures!.saved * 100).toBeCloseTo(
      state.shownTotals.interest - state.adjusted!.shownTotals.interest,
      6,
    );
  });

  it('offers what is owed for a prepayment above it, and 全部结清 ends the loan that month', () => {
    const { state } = build();
    state.addRateChange();
    state.addPrepayment();
    const prepayment = state.drafts[1];
    state.updateDraft(prepayment.id, { month: '24', amount: '100' });
    const owed = displayRows(state.base)[23].balance / 100;
    expect(state.message).toContain(`剩余本金${owed.toFixed(2)}元`);
    expect(state.payOff).toEqual({
      id: prepayment.id,
      amount: String(Math.round(owed * 100) / 1e6),
    });
    state.settle();
    expect(state.message).toBe('');
    expect(state.adjusted!.lastMonth).toBe(24);
    expect(state.shownRows.at(-1)).toMatchObject({ month: 24, balance: 0 });
  });

  it('names the event every message is about, in one pattern', () => {
    const { state } = build();
    state.addPrepayment();
    state.addRateChange();
    const [prepay, rate] = state.drafts.map((draft) => draft.id);
    state.updateDraft(rate, { month: '13', rate: '4' });
    for (const [id, patch, message] of [
      [prepay, { month: 'abc' }, '提前还款1：请填写月份'],
      [prepay, { month: '0' }, '提前还款1：月份须为从1开始的整数'],
      [prepay, { month: '300' }, '提前还款1：第300期超出商业贷款的期限（共240期）'],
      [prepay, { month: '12', amount: '-5' }, '提前还款1：提前还款金额须大于0'],
      [prepay, { amount: '0.00000001' }, '提前还款1：提前还款金额须大于0'],
      [prepay, { amount: '10', penaltyPercent: '120' }, '提前还款1：违约金比例不能超过100%'],
      [prepay, { penaltyPercent: '', loan: 'gjj' }, '提前还款1：这个方案没有公积金贷款'],
      [prepay, { loan: 'business', amount: '500' }, '提前还款1：第12期的提前还款'],
      [prepay, { amount: '10' }, ''],
      [rate, { rate: '-1' }, '利率调整1：利率不能为负数'],
    ] as const) {
      state.updateDraft(id, patch);
      expect(state.message.slice(0, message.length || undefined)).toBe(message);
    }
  });

  it('numbers each kind of event on its own and says which choice wins in a shared month', () => {
    const { state } = build();
    state.addPrepayment();
    state.addPrepayment();
    state.addRateChange();
    expect(state.titles).toEqual(['提前还款1', '提前还款2', '利率调整1']);
    state.updateDraft(state.drafts[2].id, { rate: '' });
    expect(state.message).toBe('利率调整1：请填写利率');
    state.removeDraft(state.drafts[2].id);
    expect(state.conflicts).toEqual([]);
    state.updateDraft(state.drafts[0].id, { month: '6', everyMonths: '6', amount: '1' });
    state.updateDraft(state.drafts[1].id, { choice: 'lower', amount: '1' });
    expect(state.conflicts).toEqual(['提前还款1与提前还款2同在第12期，按后一项的减少月供计算']);
  });

  it('keeps the exact basis points and proposes no change where the rate stays the same', () => {
    // 旧版利率 8.5折: 4.165 %, paid out while the LPR was 4.65 %: LPR − 48.5 基点.
    const { state, toasts } = build({
      businessParams: new CalculateParams({ amount: 100, rate: 4.9 * 0.85, months: 360, type: 1 }),
    });
    state.setStartDate(new Date(2020, 11, 21));
    expect(state.basisPoints).toBe('-48.5');
    state.proposeFromHistory();
    const rates = state.drafts.map((d) => (d.kind === 'rate' ? [d.month, d.rate] : []));
    // On 1 January 2021 and 2022 the LPR is still 4.65 %: 4.165 % stays. On 1 January 2023 it
    // is 4.3 %, so the 26th month is the first at 3.815 %.
    expect(rates[0]).toEqual(['26', '3.815']);
    expect(toasts[0]).toMatch(/^已按历史利率生成\d+次调整$/);
  });

  it('names the exported file by the schedule and the day', async () => {
    const { state, exporter } = build();
    await state.exportCsv();
    state.setWhich('base');
    await state.exportCsv();
    expect(exporter.exported.map((f) => f.name)).toEqual([
      '还款计划-调整后-2026-12-20.csv',
      '还款计划-原方案-2026-12-20.csv',
    ]);
  });

  it('keeps the basis points of an LPR plan; a fixed rate is read against the start day', () => {
    const businessParams = new CalculateParams({ amount: 100, rate: 5, months: 240, type: 1 });
    const lprPlan = build({ businessParams, lpr: { rate: 4.65, basisPoints: 35 } }).state;
    expect(lprPlan.basisPoints).toBe('35');
    lprPlan.setStartDate(new Date(2023, 5, 1));
    expect(lprPlan.basisPoints).toBe('35');
    expect(lprPlan.lprNote).toBe(
      '起始利率为表单所选LPR 4.65%加点；重定价日起按当日5年期以上LPR加点，表中最新LPR 3.5%（2025-05-20起）',
    );
    const fixed = build({ businessParams }).state;
    expect(fixed.basisPoints).toBe('150');
    expect(fixed.lprNote).toContain('加点按放款日5年期以上LPR 3.5%（2025-05-20起）折算');
    fixed.setStartDate(new Date(2023, 5, 1));
    expect(fixed.basisPoints).toBe('70');
  });

  it('says a stored term or rate no loan can have is refused, instead of freezing on it', () => {
    const { state } = build({
      businessParams: new CalculateParams({ amount: 100, rate: 4.9, months: 1e7, type: 1 }),
    });
    expect(state.message).toBe('商业贷款的期限超过100年，无法计算');
    expect(state.shownRows).toEqual([]);
    const dear = build({
      gjjParams: new CalculateParams({ amount: 100, rate: 1e308, months: 360, type: 2 }),
      businessParams: undefined,
    }).state;
    expect(dear.message).toBe('公积金贷款的年利率超过100%，无法计算');
  });
});

describe('PrepayState dates and 对账', () => {
  it('dates the rows and the CSV by the 还款日; a bad one is said and the plan stays', async () => {
    const { state, exporter } = build();
    state.setStartDate(new Date(2026, 0, 5));
    expect(state.rowDate(1)).toBe('2026-02-05');
    state.setPaymentDay('20');
    expect(state.rowDate(12)).toBe('2027-01-20');
    const interest = state.baseFigures.totalInterest;
    state.setPaymentDay('31');
    expect(state.datesMessage).toBe('还款日须为1到28之间的整数');
    expect(state.rowDate(12)).toBe('2027-01-20');
    state.setStartDate(new Date(2030, 0, 1));
    expect(state.startDate).toEqual(new Date(2026, 0, 5));
    expect(state.baseFigures.totalInterest).toBe(interest);
    state.setPaymentDay('20');
    expect(state.datesMessage).toBe('');
    await state.exportCsv();
    const csv = new TextDecoder().decode(exporter.exported[0].bytes).split('\r\n');
    expect(csv[0]).toContain('还款日期');
    expect(csv[1].split(',').slice(0, 2)).toEqual(['第1期', '2026-02-20']);
  });

  it('对账 takes the convention that prints the bank’s rows, and keeps it with the saved plan', () => {
    const { state, saved } = build();
    state.setStartDate(new Date(2026, 0, 5));
    state.setPaymentDay('20');
    // The bank charges the first 46 days at 4.65 % ÷ 360: 5941.67 of interest.
    state.updateBankRow(0, { payment: '8474.42', principal: '2532.75', interest: '5941.67' });
    state.updateBankRow(1, { payment: '6407.75', interest: '3865.19' });
    state.matchMyBank();
    expect(state.bankMatch).toEqual({
      ok: true,
      text: '与银行一致：首期按实际天数计息（年利率÷360）',
    });
    expect(state.firstByDays).toBe(true);
    expect(state.shownRows[0]).toMatchObject({ payment: 847442, interest: 594167 });
    state.saveToCompare();
    expect(saved[0].adjustments?.convention?.firstPeriod).toBe('days360');

    state.updateBankRow(1, { interest: 'abc' });
    state.matchMyBank();
    expect(state.bankMatch).toEqual({ ok: false, text: '第2行的利息不是金额（如 6407.75）' });
    expect(state.firstByDays).toBe(true);
  });
});

describe('PrepayState of a saved plan', () => {
  const business = new CalculateParams({ amount: 100, rate: 4.65, months: 240, type: 1 });
  const lpr = { rate: 3.5, basisPoints: 115 };

  it('asks before dropping changes, and updates the saved plan in its place', async () => {
    const plan = new CompareBean({ business, type: 1, remark: '首套', lpr });
    const other = new CompareBean({ business, type: 1 });
    const { state, saved, questions, answer, toasts } = build({
      businessParams: business,
      lpr,
      saved: plan,
    });
    saved.push(other, plan);
    expect(state.leaveCheck()).toBe(true);

    state.addRateChange();
    expect(state.hasChanges).toBe(true);
    answer.leave = false;
    await expect(state.leaveCheck()).resolves.toBe(false);
    answer.leave = true;
    await expect(state.leaveCheck()).resolves.toBe(true);
    expect(questions).toEqual(['放弃本次修改吗？', '放弃本次修改吗？']);

    state.updateSaved();
    expect(saved[0]).toBe(other);
    expect(saved[1]).toMatchObject({ remark: '首套', lpr });
    expect(saved[1].adjustments?.events).toHaveLength(1);
    expect(saved).toHaveLength(2);
    expect(state.hasChanges).toBe(false);
    expect(state.leaveCheck()).toBe(true);
    expect(toasts).toEqual(['已更新对比中的方案']);
  });

  it('a page not opened from a saved plan leaves without asking', () => {
    const { state, questions } = build();
    state.addRateChange();
    expect(state.leaveCheck()).toBe(true);
    expect(questions).toEqual([]);
  });

  it('keeps the 基点 the plan was made with', () => {
    const { state } = build({ businessParams: business, lpr: { rate: 3.5, basisPoints: 0 } });
    expect(state.basisPoints).toBe('0');
  });
});
