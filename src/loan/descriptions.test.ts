import { describe, expect, it } from 'vitest';
import { CalculateParams, FangwuBean } from './records';

describe('CalculateParams desc', () => {
  it.each([
    [100, 360, 4.9, '100万 · 年限30年 · 利率4.9%'],
    [100, 100, 4.9, '100万 · 年限8年 · 利率4.9%'],
    [87.456, 240, 4.65, '87.46万 · 年限20年 · 利率4.65%'],
    [30, 11, 3.1, '30万 · 年限0年 · 利率3.1%'],
    [0.5, 12, 4.165, '0.5万 · 年限1年 · 利率4.17%'],
  ])('amount %s, %s months, rate %s: %s', (amount, months, rate, text) => {
    expect(new CalculateParams({ amount, rate, months, type: 1 }).desc).toBe(text);
  });

  it('follows changes of the record', () => {
    const params = new CalculateParams({ amount: 100, rate: 4.9, months: 360, type: 1 });
    params.months = 240;
    expect(params.desc).toBe('100万 · 年限20年 · 利率4.9%');
  });
});

describe('FangwuBean desc', () => {
  it.each([
    [89.5, 32000, 98, '面积89.5㎡ · 单价32000.00元 · 折扣98%'],
    [89.5, 32000, 100, '面积89.5㎡ · 单价32000.00元'],
    [89.5, 32000, 120, '面积89.5㎡ · 单价32000.00元'],
    [89.5, 32000, NaN, '面积89.5㎡ · 单价32000.00元'],
    [120, 12345.6, 99.99, '面积120㎡ · 单价12345.60元 · 折扣99.99%'],
    [75.125, 18000.005, 85, '面积75.13㎡ · 单价18000.01元 · 折扣85%'],
  ])('area %s, price %s, discount %s: %s', (area, price, discount, text) => {
    expect(new FangwuBean({ discount, area, price }).desc).toBe(text);
  });
});
