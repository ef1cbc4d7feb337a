// Every formula is evaluated operation by operation in one fixed order: a reordering that is
// equal on paper (say P × (r × g) instead of (P × r) × g) changes the last bits of the figures.
// Nothing is rounded here; the format helpers round for display.
import { BENXI, BenJinResult, BenXiResult, CalculateParams, CompareBean } from './records';

/** A caption and an amount in yuan, as shown by the summary header and the comparison. */
export interface SummaryItem {
  title: string;
  money: number;
}

function failsGuard(amount: number, rate: number, months: number): boolean {
  // Tested one by one in this order; NaN passes, as it is not ≤ 0. A rate of 0 is a real loan
  // (family and employer loans): only a negative rate is refused.
  return amount <= 0 || rate < 0 || months <= 0;
}

/** The loan engine: pure functions of their arguments, no state. */
export class CalculateUtil {
  /**
   * Equal installments of a loan (amount in 10,000 yuan, rate in % a year), or `undefined` for a
   * non-positive amount or term or a negative rate.
   */
  calculateBenXi(amount: number, rate: number, months: number): BenXiResult | undefined {
    if (failsGuard(amount, rate, months)) return undefined;
    const principal = amount * 10000;
    const r = rate / 1200;
    const result = new BenXiResult();
    const g = Math.pow(1 + r, months);
    // Without interest the annuity formula is 0 ÷ 0: each month repays its share of the principal.
    result.monthlyPayment = r === 0 ? principal / months : (principal * r * g) / (g - 1);
    result.totalPayment = result.monthlyPayment * months;
    result.totalInterest = result.totalPayment - principal;
    return result;
  }

  /**
   * Equal principal of a loan (amount in 10,000 yuan, rate in % a year), or `undefined` for a
   * non-positive amount or term or a negative rate.
   */
  calculateBenJin(amount: number, rate: number, months: number): BenJinResult | undefined {
    if (failsGuard(amount, rate, months)) return undefined;
    const principal = amount * 10000;
    const r = rate / 1200;
    const result = new BenJinResult();
    result.monthlyPrincipal = principal / months;
    result.firstMonthPayment = principal / months + principal * r;
    result.monthlyDecrease = (principal / months) * r;
    result.totalInterest = ((months + 1) * principal * r) / 2;
    result.totalPayment = principal + result.totalInterest;
    return result;
  }

  /** Principal part of month k (1-based) of an equal-installment loan, in yuan; 0 without params. */
  calculateBenXiMonthBenjin(params: CalculateParams | undefined, k: number): number {
    if (!params) return 0;
    // Two divisions, not one by 1200: the schedule has always been computed this way.
    const r = params.rate / 12 / 100;
    if (r === 0) return (params.amount * 10000) / params.months;
    return (
      (params.amount * 10000 * r * Math.pow(1 + r, k - 1)) / (Math.pow(1 + r, params.months) - 1)
    );
  }

  /** Summary rows of a saved plan: two for its method, then the two totals when `withTotals`. */
  calculateByCompareBean(bean: CompareBean, withTotals: boolean): SummaryItem[] {
    let items: SummaryItem[];
    let totalInterest: number;
    let totalPayment: number;
    if (bean.type === BENXI) {
      const gjj = bean.gjj && this.calculateBenXi(bean.gjj.amount, bean.gjj.rate, bean.gjj.months);
      const business =
        bean.business &&
        this.calculateBenXi(bean.business.amount, bean.business.rate, bean.business.months);
      const sum = BenXiResult.sum(business, gjj);
      items = [
        { title: '每月月供', money: sum.monthlyPayment },
        { title: '', money: 0 },
      ];
      ({ totalInterest, totalPayment } = sum);
    } else {
      // Method 2, and every other code or none, is equal principal.
      const gjj = bean.gjj && this.calculateBenJin(bean.gjj.amount, bean.gjj.rate, bean.gjj.months);
      const business =
        bean.business &&
        this.calculateBenJin(bean.business.amount, bean.business.rate, bean.business.months);
      const sum = BenJinResult.sum(business, gjj);
      items = [
        { title: '首月月供', money: sum.firstMonthPayment },
        { title: '每月递减', money: sum.monthlyDecrease },
      ];
      ({ totalInterest, totalPayment } = sum);
    }
    if (withTotals) {
      items.push(
        { title: '总利息', money: totalInterest },
        { title: '还款总额', money: totalPayment },
      );
    }
    return items;
  }
}
