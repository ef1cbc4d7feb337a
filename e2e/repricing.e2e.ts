import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage } from './fixtures';

// Every test here reads the loan on the fixture's today, 2027-05-12.

const MAY_2020 = new Date('2020-05-01T00:00:00+08:00').getTime();

interface Part {
  amount: number;
  rate: number;
  months: number;
}

/** Opens the prepayment page on a loan paid out on `startDate`, as a saved plan's card does. */
async function openLoan(
  page: Page,
  plan: { business?: Part; gjj?: Part; startDate: number; basisPoints?: number },
): Promise<Locator> {
  await openApp(page);
  await page.evaluate((p) => {
    const part = (x?: Part) => x && { ...x, type: 1 };
    const hooks = window.__morvane as unknown as { openPrepay: (args: object) => Promise<void> };
    void hooks.openPrepay({
      type: 1,
      business: part(p.business),
      gjj: part(p.gjj),
      startDate: p.startDate,
      lpr: p.basisPoints === undefined ? undefined : { rate: 4.65, basisPoints: p.basisPoints },
    });
  }, plan);
  const screen = topPage(page);
  await expect(screen.getByTestId('pp-compare')).toBeVisible();
  return screen;
}

/** The rate changes on the page: [loan, from month, rate] as their editors show them. */
function rateDrafts(screen: Locator): Promise<string[][]> {
  return screen.getByTestId('pp-rate').evaluateAll((editors) =>
    editors.map((editor) => {
      const inputs = [...editor.querySelectorAll('input')].map((i) => i.value);
      const loan = editor.querySelector('[role="radio"][aria-checked="true"]')?.textContent;
      return [loan ?? '', ...inputs];
    }),
  );
}

/**
 * The equal installment of month `month` of `amount` 万元 over `months` months, re-amortized over
 * the remaining months at every rate change: the bank's arithmetic, written out once more.
 */
function installment(
  amount: number,
  months: number,
  rate: number,
  changes: [number, number][],
  month: number,
): number {
  let balance = amount * 10000;
  let r = rate / 1200;
  let payment = annuity(balance, r, months);
  for (let m = 1; m <= month; m++) {
    const change = changes.find(([from]) => from === m);
    if (change) {
      r = change[1] / 1200;
      payment = annuity(balance, r, months - m + 1);
    }
    if (m === month) return payment;
    balance -= payment - balance * r;
  }
  return payment;
}

function annuity(balance: number, r: number, n: number): number {
  return (balance * r) / (1 - Math.pow(1 + r, -n));
}

async function shownNumber(locator: Locator): Promise<number> {
  return Number((await locator.textContent())!.trim());
}

test('a 2020-05-01 loan of 100万 over 30 years at LPR + 0 under 1 January, the anniversary and a 3-month cycle', async ({
  page,
}) => {
  const screen = await openLoan(page, {
    business: { amount: 100, rate: 4.65, months: 360 },
    startDate: MAY_2020,
    basisPoints: 0,
  });
  await expect(screen.getByTestId('pp-tables-note')).toHaveText('利率数据截至 2026-01-20');
  const propose = screen.getByRole('button', { name: '按历史利率生成调整' });
  const standing = screen.getByTestId('pp-standing');
  const cases: {
    setUp: () => Promise<void>;
    changes: [number, number][];
    next: string;
  }[] = [
    {
      setUp: async () => {},
      changes: [
        [33, 4.3],
        [45, 4.2],
        [57, 3.6],
        [69, 3.5],
      ],
      next: '2028-01-01（第93期起）',
    },
    {
      setUp: () => screen.getByRole('radio', { name: '放款周年日' }).click(),
      changes: [
        [25, 4.6],
        [37, 4.3],
        [49, 3.95],
        [61, 3.6],
        [73, 3.5],
      ],
      next: '2028-05-01（第97期起）',
    },
    {
      setUp: async () => {
        await screen.getByRole('radio', { name: '每年1月1日' }).click();
        await screen.getByRole('radio', { name: '3个月' }).click();
        await expect(screen.getByRole('button', { name: /自此日起按新周期/ })).toContainText(
          '2024-11-01',
        );
      },
      changes: [
        [33, 4.3],
        [45, 4.2],
        [57, 3.6],
        [63, 3.5],
      ],
      next: '2027-07-01（第87期起）',
    },
  ];
  for (const { setUp, changes, next } of cases) {
    await setUp();
    await propose.click();
    await expect
      .poll(() => rateDrafts(screen))
      .toEqual(changes.map(([m, r]) => ['', String(m), String(r)]));
    // 84 payments are due by 2027-05-12, the 84th on 2027-05-01: this month's.
    await expect(standing).toContainText('84期');
    await expect(screen.getByTestId('pp-standing-rate')).toHaveText(
      '第84期，2027-05-01还：商贷 3.5%',
    );
    const payment = await shownNumber(screen.getByTestId('pp-standing-payment'));
    expect(Math.abs(payment - installment(100, 360, 4.65, changes, 84))).toBeLessThanOrEqual(0.01);
    await expect(screen.getByTestId('pp-standing-next')).toContainText(next);
  }
  // The agreed yearly rule against a 3-month cycle, once a cycle is no longer agreed.
  await screen.getByRole('radio', { name: '不改' }).click();
  await expect(screen.getByTestId('pp-standing-compare')).toContainText(
    '若自2024-11-01起每3个月重定价，至今利息',
  );
});

test('a spread of +50 基点 is offered both resets; a floor or a spread no rate can have gives a message and no figures', async ({
  page,
}) => {
  const screen = await openLoan(page, {
    business: { amount: 100, rate: 5.15, months: 360 },
    startDate: MAY_2020,
    basisPoints: 50,
  });
  await screen.getByRole('button', { name: '按历史利率生成调整' }).click();
  const reset2024 = screen.getByTestId('pp-reset-2024');
  await expect(reset2024).toContainText('2024-10-25起 存量房贷批量调整');
  await expect(reset2024).toContainText('→ LPR-30基点');
  // A first home of 2020 could also go down to the floor of its start, LPR + 0.
  await expect(screen.getByTestId('pp-reset-2023')).toContainText('→ LPR+0基点');

  // Taken: from 2024-10-25 (month 55) the rate is the LPR of its last re-pricing day (4.20 %)
  // less 30 基点, and LPR − 30 基点 from then on.
  await reset2024.getByRole('button', { name: '采用' }).click();
  await expect(reset2024.getByRole('button', { name: '已采用' })).toBeVisible();
  expect(await rateDrafts(screen)).toEqual([
    ['', '33', '4.8'],
    ['', '45', '4.7'],
    ['', '55', '3.9'],
    ['', '57', '3.3'],
    ['', '69', '3.2'],
  ]);

  // A city floor above the loan's own spread is refused with a message, and nothing taken.
  const reset2023 = screen.getByTestId('pp-reset-2023');
  await reset2023.getByRole('textbox').fill('60');
  await expect(reset2023).toContainText('城市下限LPR+60基点高于现行利率LPR+50基点，请核对');
  await expect(reset2023.getByRole('button', { name: '采用' })).toBeDisabled();

  // A spread that takes the rate below 0: the message, and no standing figures from it.
  await screen.getByLabel('LPR加点(基点)').fill('-500');
  await screen.getByRole('button', { name: '按历史利率生成调整' }).click();
  await expect(screen.getByTestId('pp-repricing-message')).toContainText('利率低于0，请核对加点');
  await expect(screen.getByTestId('pp-standing')).toBeHidden();
});

test('a spread of -40 基点 is not offered the 2024 reset', async ({ page }) => {
  const screen = await openLoan(page, {
    business: { amount: 100, rate: 4.25, months: 360 },
    startDate: MAY_2020,
    basisPoints: -40,
  });
  await screen.getByRole('button', { name: '按历史利率生成调整' }).click();
  await expect(page.getByText(/已按历史利率生成\d+次调整/)).toBeVisible();
  await expect(screen.getByTestId('pp-reset-2024')).toHaveCount(0);
  await expect(screen.getByTestId('pp-reset-2023')).toHaveCount(0);
});

test('a combined loan: the provident fund part moves only on 1 January', async ({ page }) => {
  // Paid out 2024-07-15 at that day's LPR, 3.95 %, with anniversary re-pricing: the commercial part re-prices on
  // 2025-07-15 (month 13), the provident fund part takes the 2025-05-08 cut on 2026-01-01
  // (month 19).
  const screen = await openLoan(page, {
    business: { amount: 70, rate: 3.95, months: 360 },
    gjj: { amount: 30, rate: 2.85, months: 360 },
    startDate: new Date('2024-07-15T00:00:00+08:00').getTime(),
  });
  await screen.getByRole('radio', { name: '放款周年日' }).click();
  await screen.getByRole('button', { name: '按历史利率生成调整' }).click();
  await expect(page.getByText('已按历史利率生成2次调整')).toBeVisible();
  expect(await rateDrafts(screen)).toEqual([
    ['商业贷款', '13', '3.5'],
    ['公积金贷款', '19', '2.6'],
  ]);
  await expect(screen.getByTestId('pp-standing-rate')).toContainText('商贷 3.5%，公积金 2.6%');
  // The next re-pricing: the commercial anniversary of 2027 at today's LPR.
  await expect(screen.getByTestId('pp-standing-next')).toContainText('2027-07-15（第37期起）');
});
