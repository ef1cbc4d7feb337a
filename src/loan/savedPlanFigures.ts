// The figures of a saved plan with its prepayments and rate changes, or printed the way its bank
// prints it, for the screens that show saved plans next to each other. A plan with neither keeps
// the figures of CalculateUtil.
import { CalculateUtil } from './CalculateUtil';
import { defaultPaymentDay } from './paymentDates';
import { computePlan, displayRows, type LoanPlan, planOptions } from './prepayPlan';
import { BENJIN, BENXI, CalculateParams, type CompareBean } from './records';
import { conventionText, DEFAULT_CONVENTION, sameConvention } from './rowConvention';
import { paymentMonth } from './scheduleExport';

/** A saved plan under its events, in yuan; totals are the sums of the rows as shown. */
export interface AdjustedFigures {
  firstPayment: number;
  /** Equal installments whose payment stays the same until the last month: 每月月供. */
  steadyPayment: boolean;
  /** Equal principal: how much the payment falls each month of the first stretch (每月递减). */
  firstDecrease: number | undefined;
  totalInterest: number;
  /** Principal and interest: what the plan repays, prepayments included, penalties not. */
  totalPayment: number;
  lastMonth: number;
  /** "2045年4月" when the plan has a start day. */
  lastMonthText: string | undefined;
  prepayments: number;
  rateChanges: number;
  /** How its bank prints it, when the user matched a way other than Morvane's own. */
  bankConvention: string | undefined;
}

export type AdjustedOutcome =
  { ok: true; figures: AdjustedFigures } | { ok: false; message: string };

const cache = new WeakMap<CompareBean, { key: unknown[]; outcome: AdjustedOutcome | undefined }>();

/**
 * The figures of `plan` under its events, or `undefined` for a plan without any. Computed once
 * per plan and kept while its loans and events stay the same.
 */
export function adjustedFigures(plan: CompareBean): AdjustedOutcome | undefined {
  const key = [plan.adjustments, plan.type, plan.business, plan.gjj];
  const cached = cache.get(plan);
  if (cached && cached.key.every((part, i) => part === key[i])) return cached.outcome;
  const outcome = compute(plan);
  cache.set(plan, { key, outcome });
  return outcome;
}

/**
 * Whether `plan` has figures of its own beyond CalculateUtil's: events, or a bank's way of
 * printing that differs from Morvane's. Cheap: nothing is computed.
 */
export function hasAdjustedFigures(plan: CompareBean): boolean {
  const a = plan.adjustments;
  return !!a && (a.events.length > 0 || matchedConvention(plan) !== undefined);
}

function matchedConvention(plan: CompareBean) {
  const convention = plan.adjustments?.convention;
  return convention && !sameConvention(convention, DEFAULT_CONVENTION) ? convention : undefined;
}

function compute(plan: CompareBean): AdjustedOutcome | undefined {
  const adjustments = plan.adjustments;
  if (!adjustments || !hasAdjustedFigures(plan)) return undefined;
  const matched = matchedConvention(plan);
  // The method the plan's card names: equal principal for code 2, equal installments otherwise.
  const type = plan.type === BENJIN ? BENJIN : BENXI;
  const withMethod = (p?: CalculateParams) =>
    p && new CalculateParams({ amount: p.amount, rate: p.rate, months: p.months, type });
  // Printed the way its bank prints it; a first period by days needs the day it was paid out.
  const convention = adjustments.convention ?? DEFAULT_CONVENTION;
  const start = adjustments.startDate;
  const options = start
    ? planOptions(convention, {
        start,
        paymentDay: adjustments.paymentDay ?? defaultPaymentDay(start),
      })
    : { convention: { ...convention, firstPeriod: 'month' as const } };
  const outcome = computePlan(
    { business: withMethod(plan.business), gjj: withMethod(plan.gjj) },
    adjustments.events,
    options,
  );
  if (!outcome.ok) return { ok: false, message: outcome.message };
  const shown: LoanPlan['shownTotals'] = outcome.plan.shownTotals;
  const rows = displayRows(outcome.plan);
  const last =
    start &&
    paymentMonth(
      { year: start.getFullYear(), month: start.getMonth() + 1 },
      outcome.plan.lastMonth + 1,
    );
  return {
    ok: true,
    figures: {
      firstPayment: (rows[0]?.payment ?? 0) / 100,
      steadyPayment:
        type === BENXI && rows.slice(1, -1).every((row) => row.payment === rows[0].payment),
      firstDecrease: type === BENJIN ? firstDecrease(plan, outcome.plan) : undefined,
      totalInterest: shown.interest / 100,
      totalPayment: (shown.payment + shown.prepaid) / 100,
      lastMonth: outcome.plan.lastMonth,
      lastMonthText: last && `${last.year}年${last.month}月`,
      prepayments: adjustments.events.filter((e) => e.kind === 'prepay').length,
      rateChanges: adjustments.events.filter((e) => e.kind === 'rate').length,
      bankConvention: matched && conventionText(matched),
    },
  };
}

/**
 * The fall of an equal-principal payment over its first stretch: the real payments' difference
 * when the second month continues the first, else the loans' own monthly decrease.
 */
function firstDecrease(saved: CompareBean, plan: LoanPlan): number {
  const [first, second] = plan.rows;
  if (second && !plan.paymentSteps.some((step) => step.month === 2)) {
    return first.payment - second.payment;
  }
  return new CalculateUtil().calculateByCompareBean(saved, false)[1].money;
}

/**
 * "已计入1项提前还款、1项利率调整，第215期还清（2045年4月）", with "与银行一致：…" for a plan printed
 * the way its bank prints it: what the figures include.
 */
export function adjustmentsLine(outcome: AdjustedOutcome): string {
  if (!outcome.ok) return `提前还款 / 利率调整无法计算：${outcome.message}`;
  const f = outcome.figures;
  const kinds = [
    f.prepayments > 0 ? `${f.prepayments}项提前还款` : '',
    f.rateChanges > 0 ? `${f.rateChanges}项利率调整` : '',
  ].filter(Boolean);
  const parts = [
    ...(kinds.length > 0 ? [`已计入${kinds.join('、')}`] : []),
    ...(f.bankConvention ? [`与银行一致：${f.bankConvention}`] : []),
  ];
  const when = f.lastMonthText ? `（${f.lastMonthText}）` : '';
  return `${parts.join('，')}，第${f.lastMonth}期还清${when}`;
}
