import { toStringAsFixed, toStringAsFixedWithoutZero } from './numberFormat';

/** One line naming a loan's amount, term and rate: "100万 · 年限30年 · 利率4.9%". */
export function describeLoan(loan: { amount: number; rate: number; months: number }): string {
  const years = Math.trunc(loan.months / 12);
  return (
    toStringAsFixedWithoutZero(loan.amount, 2) +
    '万 · 年限' +
    years +
    '年 · 利率' +
    toStringAsFixedWithoutZero(loan.rate, 2) +
    '%'
  );
}

/** One line naming a house's area, unit price and discount: "面积89.5㎡ · 单价32000.00元 · 折扣98%". */
export function describeHouse(house: { discount: number; area: number; price: number }): string {
  const text =
    '面积' +
    toStringAsFixedWithoutZero(house.area, 2) +
    '㎡ · 单价' +
    toStringAsFixed(house.price, 2) +
    '元';
  // No discount is shown at 100 % or more, nor for a discount that is not a number.
  return house.discount < 100
    ? text + ' · 折扣' + toStringAsFixedWithoutZero(house.discount, 2) + '%'
    : text;
}
