import { observer } from 'mobx-react-lite';
import type { LoanPartKey } from '../loan/loanParts';
import { fenText } from '../loan/scheduleExport';
import { NumberInput } from './fields';
import type { RepricingState } from './RepricingState';

/** The nationwide spread resets the loan qualifies for: each one line, a floor, take or leave. */
export const ResetOffers = observer(function ResetOffers({ state }: { state: RepricingState }) {
  const offers = state.offers;
  if (!state.offersShown || offers.length === 0) return null;
  return (
    <div className="pp-offers">
      {offers.map((offer) => (
        <div key={offer.rule.id} className="pp-offer" data-testid={`pp-reset-${offer.rule.id}`}>
          <div className="pp-offer-line">{offer.line}</div>
          <div className="pp-offer-row">
            <label className="pp-offer-floor">
              <span className="pp-field-label">城市下限(基点)</span>
              <NumberInput
                value={offer.floorText}
                placeholder={state.floorPlaceholder(offer)}
                onChange={(text) => state.setFloor(offer.rule.id, text)}
              />
            </label>
            <span className="cp-value">{state.offerResult(offer)}</span>
            <button
              type="button"
              className="pp-action"
              aria-pressed={offer.accepted}
              disabled={offer.basisPoints === undefined}
              onClick={() => state.setAccepted(offer.rule.id, !offer.accepted)}
            >
              {offer.accepted ? '已采用' : '采用'}
            </button>
          </div>
          {offer.message && <div className="cp-message">{offer.message}</div>}
        </div>
      ))}
    </div>
  );
});

const PART_NAMES: Record<LoanPartKey, string> = { business: '商贷', gjj: '公积金' };

function ratesText(rates: Partial<Record<LoanPartKey, number>>): string {
  return (Object.keys(rates) as LoanPartKey[])
    .map((key) => `${PART_NAMES[key]} ${rates[key]}%`)
    .join('，');
}

/** Where the loan stands today: what is paid, what is owed, what comes next. */
export const StandingCard = observer(function StandingCard({ state }: { state: RepricingState }) {
  const standing = state.standing;
  if (!standing) return null;
  const current = standing.current;
  const next = state.next;
  const comparison = state.comparisonLine;
  return (
    <section className="cp-card" data-testid="pp-standing">
      <div className="cp-card-title">贷款现状（{state.todayText}）</div>
      {state.historyPending && (
        <div className="cp-hint" data-testid="pp-standing-pending">
          尚未计入历史利率调整：点“按历史利率生成调整”后按实际利率计算
        </div>
      )}
      <dl className="pp-standing">
        <dt>已还期数</dt>
        <dd>{standing.monthsPaid}期</dd>
        <dt>剩余本金(元)</dt>
        <dd data-testid="pp-standing-balance">{fenText(standing.balance)}</dd>
        {current && (
          <>
            <dt>本月月供(元)</dt>
            <dd data-testid="pp-standing-payment">{fenText(current.payment)}</dd>
            <dt>本月利率</dt>
            <dd data-testid="pp-standing-rate">
              第{current.month}期，{state.dayText(current.due)}还：{ratesText(current.rates)}
            </dd>
          </>
        )}
        <dt>已付利息(元)</dt>
        <dd>{fenText(standing.interestPaid)}</dd>
        <dt>待付利息(元)</dt>
        <dd>{fenText(standing.interestToPay)}</dd>
        {next && (
          <>
            <dt>下次重定价</dt>
            <dd data-testid="pp-standing-next">
              {next.day}（第{next.month}期起）按今日利率：月供 {fenText(next.payment)} 元，
              {ratesText(next.rates)}
            </dd>
          </>
        )}
      </dl>
      {comparison && (
        <div className="cp-hint" data-testid="pp-standing-compare">
          {comparison}
        </div>
      )}
    </section>
  );
});
