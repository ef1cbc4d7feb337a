import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { showDatePickerSheet } from '../widgets/dialogs';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { Field, NumberInput } from './fields';
import type { PrepayState } from './PrepayState';
import '../widgets/tapArea.css';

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
    </section>
  );
});
