import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { showDatePickerSheet } from '../widgets/dialogs';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { Field, NumberInput } from './fields';
import type { PrepayState } from './PrepayState';

/** How far back the start day can be picked. */
const START_YEARS_BACK = 30;

/** The start day, the re-pricing rule and the basis points: what history is read against. */
export const StartCard = observer(function StartCard({ state }: { state: PrepayState }) {
  const pickStart = async () => {
    const earliest = new Date();
    earliest.setFullYear(earliest.getFullYear() - START_YEARS_BACK, 0, 1);
    const picked = await showDatePickerSheet(state.startDate, earliest);
    if (picked) state.setStartDate(picked);
  };
  return (
    <section className="pp-card">
      <div className="pp-card-title">放款与重定价</div>
      <button type="button" className="pp-row-button" onClick={() => void pickStart()}>
        <span>放款日期</span>
        <span className="pp-value">{format(state.startDate, 'yyyy-MM-dd')}</span>
      </button>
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
        {state.firstByDays && <span className="pp-hint">{`首期${state.firstPeriodDays}天`}</span>}
      </label>
      {state.datesMessage && (
        <div className="pp-message" role="alert">
          {state.datesMessage}
        </div>
      )}
      <div className="pp-line">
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
      {state.loans.business && (
        <>
          <Field label="LPR加点(基点)">
            <NumberInput value={state.basisPoints} onChange={state.setBasisPoints} />
          </Field>
          <div className="pp-hint" data-testid="pp-lpr-note">
            {state.lprNote}
          </div>
        </>
      )}
      <button type="button" className="pp-action" onClick={state.proposeFromHistory}>
        按历史利率生成调整
      </button>
    </section>
  );
});
