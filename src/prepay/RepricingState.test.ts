import { describe, expect, it } from 'vitest';
import { CalculateParams } from '../loan';
import { FakeFileExporter } from '../platform/fakes';
import { PrepayState } from './PrepayState';

/** 100万 over 30 years at LPR + 50 基点, paid out on 2020-05-01, read on 2027-05-12. */
function build(firstHome = true) {
  const toasts: string[] = [];
  const state = new PrepayState(
    {
      businessParams: new CalculateParams({ amount: 100, rate: 5.15, months: 360, type: 1 }),
      gjjParams: new CalculateParams({ amount: 30, rate: 3.1, months: 360, type: 1 }),
      lpr: { rate: 4.65, basisPoints: 50 },
      adjustments: { startDate: new Date(2020, 4, 1), events: [] },
    },
    {
      today: () => new Date(2027, 4, 12),
      exporter: new FakeFileExporter(),
      toast: (text) => toasts.push(text),
      saveToCompare: () => {},
      updateSaved: () => false,
      confirm: () => Promise.resolve(true),
    },
  );
  state.repricing.setFirstHome(firstHome);
  return { state, toasts };
}

const rates = (state: PrepayState) =>
  state.drafts.map((d) => (d.kind === 'rate' ? `${d.loan} ${d.month} ${d.rate}` : ''));

describe('RepricingState', () => {
  it('offers the resets once asked, and taking or leaving one proposes the changes again', () => {
    const { state, toasts } = build();
    expect(state.repricing.historyPending).toBe(true);
    expect(state.repricing.offers).not.toEqual([]);
    expect(state.repricing.offersShown).toBe(false);
    state.proposeFromHistory();
    expect(state.repricing.offersShown).toBe(true);
    expect(state.repricing.historyPending).toBe(false);
    expect(toasts).toEqual(['已按历史利率生成6次调整']);
    expect(state.repricing.offers.map((o) => [o.rule.id, o.basisPoints])).toEqual([
      ['2023', 0],
      ['2024', -30],
    ]);
    state.repricing.setAccepted('2023', true);
    // From 2023-09-25 (month 42) LPR + 0 on the LPR of 2023-01-01; the 2024 reset still offered.
    expect(rates(state)).toContain('business 42 4.3');
    state.repricing.setFloor('2023', '20');
    expect(rates(state)).toContain('business 42 4.5');
    state.repricing.setAccepted('2023', false);
    expect(rates(state).some((r) => r.startsWith('business 42'))).toBe(false);
    // The provident fund part re-prices each 1 January by the first-home table.
    expect(rates(state).filter((r) => r.startsWith('gjj'))).toEqual(['gjj 57 2.85', 'gjj 69 2.6']);
  });

  it('uses the second-home tables and offers a second home only the 2024 reset', () => {
    const { state } = build(false);
    state.proposeFromHistory();
    expect(state.repricing.offers.map((o) => o.rule.id)).toEqual(['2024']);
    expect(rates(state).filter((r) => r.startsWith('gjj'))).toEqual([
      'gjj 33 3.575',
      'gjj 57 3.325',
      'gjj 69 3.075',
    ]);
  });

  it('gives no figures for a contract the tables cannot read', () => {
    const { state, toasts } = build();
    state.setBasisPoints('-500');
    state.proposeFromHistory();
    expect(state.repricing.message).toMatch(/利率低于0/);
    expect(toasts).toEqual([state.repricing.message]);
    expect(state.drafts).toEqual([]);
    expect(state.repricing.standing).toBeUndefined();
  });
});
