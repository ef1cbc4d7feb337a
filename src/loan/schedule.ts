// The real month-by-month figures of a plan of one or two loans without events, straight from
// the closed formulas of CalculateUtil, one month at a time: the figures the plan engine
// (prepayPlan.ts) reproduces and the shown rows (shownRows.ts) round.
import { CalculateUtil } from './CalculateUtil';
import type { BenJinResult, BenXiResult, CalculateParams } from './records';

/** The loans of one plan; at least one is normally present. */
export interface PlanLoans {
  gjj?: CalculateParams;
  business?: CalculateParams;
}

/** One month of a schedule, in yuan; `month` counts from 1. */
export interface ScheduleRow {
  month: number;
  payment: number;
  principal: number;
  interest: number;
}

const util = new CalculateUtil();

/** Number of months of a plan's schedule: the provident fund loan's term, else the commercial loan's, else 0. */
export function scheduleLength(loans: PlanLoans): number {
  return loans.gjj?.months ?? loans.business?.months ?? 0;
}

/** Month k (1-based) under equal principal, from the sum of the plan's `BenJinResult`s. */
export function benJinScheduleRow(sum: BenJinResult, k: number): ScheduleRow {
  const payment = sum.firstMonthPayment - (k - 1) * sum.monthlyDecrease;
  const principal = sum.monthlyPrincipal;
  return { month: k, payment, principal, interest: payment - principal };
}

/** Month k (1-based) under equal installments, from the sum of the plan's `BenXiResult`s and its loans. */
export function benXiScheduleRow(sum: BenXiResult, loans: PlanLoans, k: number): ScheduleRow {
  const payment = sum.monthlyPayment;
  const principal =
    util.calculateBenXiMonthBenjin(loans.gjj, k) +
    util.calculateBenXiMonthBenjin(loans.business, k);
  return { month: k, payment, principal, interest: payment - principal };
}
