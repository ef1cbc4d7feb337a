import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { showDatePickerSheet } from '../widgets/dialogs';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { Field, NumberInput } from './fields';
import type { PrepayState } from './PrepayState';
import { ResetOffers } from './RepricingCards';
import '../widgets/tapArea.css';

/** How far back the start day can be picked. */
const START_YEARS_BACK = 30;

const CYCLES = [
  { key: '0', label: '不改' },
  { key: '1', label: '1个月' },
  { key: '3', label: '3个月' },
  { key: '6', label: '6个月' },
  { key: '12', label: '12个月' },
] as const;

/**
 * The start day, the re-pricing rule, a cycle agreed later and the basis points: what history is
 * read against.
 */
export const StartCard = observer(function StartCard({ state }: { state: PrepayState }) {
  const repricing = state.repricing;
  const pickCycleFrom = async () => {
    const picked = await showDatePickerSheet(repricing.cycleFrom, repricing.earliestCycleDay);
    if (picked) repricing.setCycleFrom(picked);
  };
  const pickStart = async () => {
    const earliest = new Date();
    earliest.setFullYear(earliest.getFullYear() - START_YEARS_BACK, 0, 1);
    const picked = await showDatePickerSheet(state.startDate, earliest);
    if (picked) state.setStartDate(picked);
  };
  return (
    <section className="cp-card">
      <div className="cp-card-title">放款与重定价</div>
      <button type="button" className="pp-row-button tap-area" onClick={() => void pickStart()}>
        <span>放款日期</span>
        <span className="cp-value">{format(state.startDate, 'yyyy-MM-dd')}</span>
      </button>
      <div className="cp-line">
        <span className="pp-field-label">重定价日</span>
        <SegmentedControl
          label="重定价日"
          className="pp-segment"
          segments={[
            { key: 'january', label: '每年1月1日' },
            { key: 'anniversary', label: '放款周年日' },
          ]}
          value={state.rule}
          onChange={state.setRule}
        />
      </div>
      <div className="cp-line">
        <span className="pp-field-label">房屋</span>
        <SegmentedControl
          label="首套或二套"
          className="pp-segment"
          segments={[
            { key: 'first', label: '首套房' },
            { key: 'second', label: '二套房' },
          ]}
          value={repricing.firstHome ? 'first' : 'second'}
          onChange={(key) => repricing.setFirstHome(key === 'first')}
        />
      </div>
      <Field label="还款日(每月几号)">
        <NumberInput value={state.paymentDayText} onChange={state.setPaymentDay} decimal={false} />
      </Field>
      <label className="pp-check">
        <input
          type="checkbox"
          checked={state.firstByDays}
          onChange={(event) => state.setFirstByDays(event.target.checked)}
        />
        <span>首期按实际天数计息</span>
        {state.firstByDays && <span className="cp-hint">{`首期${state.firstPeriodDays}天`}</span>}
      </label>
      {state.datesMessage && (
        <div className="cp-message" role="alert">
          {state.datesMessage}
        </div>
      )}
      {state.loans.business && (
        <>
          <div className="cp-line">
            <span className="pp-field-label">改为每N个月重定价</span>
          </div>
          <SegmentedControl
            label="改为每N个月重定价"
            className="pp-segment"
            segments={CYCLES}
            value={String(repricing.cycleMonths) as (typeof CYCLES)[number]['key']}
            onChange={(key) => repricing.setCycleMonths(Number(key))}
          />
          {repricing.cycleMonths !== 0 && (
            <button type="button" className="pp-row-button" onClick={() => void pickCycleFrom()}>
              <span>自此日起按新周期</span>
              <span className="cp-value">{format(repricing.cycleFrom, 'yyyy-MM-dd')}</span>
            </button>
          )}
        </>
      )}
      {state.loans.business && (
        <>
          <Field label="LPR加点(基点)">
            <NumberInput value={state.basisPoints} onChange={state.setBasisPoints} />
          </Field>
          <div className="cp-hint" data-testid="pp-lpr-note">
            {state.lprNote}
          </div>
        </>
      )}
      <button type="button" className="pp-action" onClick={state.proposeFromHistory}>
        按历史利率生成调整
      </button>
      {repricing.message && (
        <div className="cp-message" role="alert" data-testid="pp-repricing-message">
          {repricing.message}
        </div>
      )}
      <ResetOffers state={repricing} />
      <div className="cp-hint" data-testid="pp-tables-note">
        {repricing.tablesNote}
      </div>
    </section>
  );
});
