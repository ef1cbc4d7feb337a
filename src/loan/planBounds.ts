// What a loan can be: terms and rates beyond these are refused before anything is computed, so
// a stored plan of millions of months cannot take seconds or all memory to show.

/** The longest term computed, in months (100 years). */
export const MAX_MONTHS = 1200;
/** The highest annual rate computed, in percent. */
export const MAX_RATE = 100;

/** Why a loan cannot be computed, or `undefined` when it can; `name` names it in the message. */
export function loanBoundsProblem(
  loan: { amount: number; rate: number; months: number },
  name: string,
): string | undefined {
  if (
    !(loan.amount > 0) ||
    !(loan.rate >= 0) ||
    !(loan.months >= 1) ||
    !Number.isInteger(loan.months)
  ) {
    return '贷款金额、利率或期限无效';
  }
  if (loan.months > MAX_MONTHS) return `${name}的期限超过${MAX_MONTHS / 12}年，无法计算`;
  if (loan.rate > MAX_RATE) return `${name}的年利率超过${MAX_RATE}%，无法计算`;
  return undefined;
}
