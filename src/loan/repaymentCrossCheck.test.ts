// Checks the engine against the loan itself (rolling the balance month by month) and against
// an independent implementation of the annuity formulas (formulajs, rates as fractions).
import { IPMT, PMT, PPMT } from '@formulajs/formulajs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalculateUtil } from './CalculateUtil';
import { BenJinResult, BenXiResult, CalculateParams } from './records';
import { benJinScheduleRow, benXiScheduleRow } from './schedule';

const util = new CalculateUtil();

const loan = fc.record({
  amount: fc.double({ min: 0.01, max: 10000, noNaN: true }),
  rate: fc.double({ min: 0.05, max: 24, noNaN: true }),
  months: fc.integer({ min: 1, max: 600 }),
});

const RUNS = { numRuns: 300 };

function expectRelativelyClose(actual: unknown, expected: number, tolerance = 1e-9): void {
  expect(typeof actual).toBe('number');
  const error = Math.abs((actual as number) - expected) / Math.abs(expected);
  expect(error, `${String(actual)} vs ${expected}`).toBeLessThan(tolerance);
}

describe('equal installments', () => {
  it('pays the loan off when the balance is rolled month by month', () => {
    fc.assert(
      fc.property(loan, ({ amount, rate, months }) => {
        const { monthlyPayment } = util.calculateBenXi(amount, rate, months)!;
        const principal = amount * 10000;
        const r = rate / 1200;
        let balance = principal;
        for (let k = 0; k < months; k++) balance = balance + balance * r - monthlyPayment;
        expect(Math.abs(balance)).toBeLessThan(1e-6 * principal);
      }),
      RUNS,
    );
  });

  it('agrees with PMT, and its interest is what is paid beyond the principal', () => {
    fc.assert(
      fc.property(loan, ({ amount, rate, months }) => {
        const result = util.calculateBenXi(amount, rate, months)!;
        const principal = amount * 10000;
        expectRelativelyClose(PMT(rate / 1200, months, -principal), result.monthlyPayment);
        expectRelativelyClose(result.totalPayment - result.totalInterest, principal, 1e-12);
      }),
      RUNS,
    );
  });

  it('has principal parts that agree with PPMT and IPMT and add up to the principal', () => {
    fc.assert(
      fc.property(loan, ({ amount, rate, months }) => {
        const params = new CalculateParams({ amount, rate, months, type: 1 });
        const sum = BenXiResult.sum(util.calculateBenXi(amount, rate, months));
        const principal = amount * 10000;
        const r = rate / 12 / 100;
        let paid = 0;
        for (let k = 1; k <= months; k++) {
          const row = benXiScheduleRow(sum, { business: params }, k);
          paid += row.principal;
          if (k === 1 || k === months || k % 37 === 0) {
            expectRelativelyClose(PPMT(r, k, months, -principal), row.principal);
            // formulajs finds the interest through future values of the size P × (1 + r)^k,
            // so late in a long, dear loan its own error is relative to the payment, not to
            // the small interest left (about 1e-9 of it at 24 % over 50 years).
            const interest = IPMT(r, k, months, -principal) as number;
            expect(Math.abs(row.interest - interest)).toBeLessThan(1e-9 * row.payment);
          }
        }
        expectRelativelyClose(paid, principal);
      }),
      RUNS,
    );
  });
});

describe('equal principal', () => {
  it('charges each month the interest on what is still owed, and its payments add up to totalPayment', () => {
    fc.assert(
      fc.property(loan, ({ amount, rate, months }) => {
        const result = util.calculateBenJin(amount, rate, months)!;
        const sum = BenJinResult.sum(result);
        const principal = amount * 10000;
        const r = rate / 1200;
        let owed = principal;
        let paid = 0;
        let repaid = 0;
        for (let k = 1; k <= months; k++) {
          const row = benJinScheduleRow(sum, k);
          const interestOwed = owed * r;
          expect(Math.abs(row.interest - interestOwed)).toBeLessThan(1e-9 * principal);
          paid += row.payment;
          repaid += row.principal;
          owed -= principal / months;
        }
        expect(Math.abs(owed)).toBeLessThan(1e-9 * principal);
        expectRelativelyClose(repaid, principal);
        expectRelativelyClose(paid, result.totalPayment);
      }),
      RUNS,
    );
  });
});
