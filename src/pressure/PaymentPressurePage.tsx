import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { formatFigure } from '../figures/NumberAnimation';
import { DEBT_LIMIT_PERCENT, type PaymentShare } from '../loan/affordability';
import { BackButton } from '../widgets/BackButton';
import { useDataCenter } from '../widgets/DataCenterContext';
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { PaymentPressureState, percentText, type PressureArgs } from './PaymentPressureState';
import '../figures/cardPage.css';
import '../widgets/tapArea.css';
import './PaymentPressurePage.css';

/** What the plan's payment asks of the household's income. */
export function PaymentPressurePage(props: PressureArgs) {
  const store = useDataCenter();
  const [state] = useState(() => {
    return new PaymentPressureState(props, {
      today: () => new Date(),
      remembered: store.pressureInputs,
      remember: (inputs) => store.setPressureInputs(inputs),
    });
  });
  return (
    <>
      <IonHeader className="ion-no-border cp-header">
        <IonToolbar>
          <BackButton />
          <IonTitle>月供压力</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="cp-scroll mp-scroll" data-testid="mp-scroll">
        <InputsCard state={state} />
        <FiguresCards state={state} />
        <div className="cp-hint mp-note">只在本机计算，不会发送任何数据。</div>
      </div>
    </>
  );
}

function AmountField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="cp-field">
      <span className="cp-hint">{label}</span>
      <span className="tap-area tap-area--input">
        <input
          className="cp-input"
          type="text"
          inputMode="decimal"
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </span>
    </label>
  );
}

const InputsCard = observer(function InputsCard({ state }: { state: PaymentPressureState }) {
  return (
    <section className="cp-card">
      <div className="cp-card-title">家庭收支</div>
      <div className="cp-fields">
        <AmountField label="家庭月收入(元)" value={state.income} onChange={state.setIncome} />
        <AmountField label="其他负债月供(元)" value={state.debts} onChange={state.setDebts} />
      </div>
      <div className="cp-line">
        <span className="cp-hint">利率</span>
        <SegmentedControl
          label="利率"
          className="mp-segment"
          segments={[
            { key: 'lpr', label: state.floatingLabel },
            { key: 'fixed', label: '固定利率' },
          ]}
          value={state.fixedRate ? 'fixed' : 'lpr'}
          onChange={(key) => state.setFixedRate(key === 'fixed')}
        />
      </div>
      {state.message && (
        <div className="cp-message" role="alert">
          {state.message}
        </div>
      )}
    </section>
  );
});

/** A payment, its share of the income and where that share stands against the limit. */
function ShareRow({ label, share }: { label: string; share: PaymentShare }) {
  return (
    <div className="mp-share" data-testid="mp-share">
      <div className="mp-share-head">
        <span>{label}</span>
        <span className="cp-value">{`${formatFigure(share.payment)}元`}</span>
      </div>
      <div className="mp-share-head">
        <span className="cp-hint">月供收入比（含其他负债）</span>
        <span className={`cp-value ${share.over ? 'mp-over' : 'mp-within'}`}>
          {`${percentText(share.percent)} · ${share.over ? `超过${DEBT_LIMIT_PERCENT}%` : `未超过${DEBT_LIMIT_PERCENT}%`}`}
        </span>
      </div>
      <div className="mp-bar" aria-hidden="true">
        <span
          className={`mp-bar-fill ${share.over ? 'mp-over-fill' : ''}`}
          style={{ width: `${Math.min(100, share.percent)}%` }}
        />
        <span className="mp-bar-limit" style={{ left: `${DEBT_LIMIT_PERCENT}%` }} />
      </div>
    </div>
  );
}

const FiguresCards = observer(function FiguresCards({ state }: { state: PaymentPressureState }) {
  const p = state.pressure;
  if (!p) return null;
  const later = state.laterHighest;
  return (
    <>
      <section className="cp-card" data-testid="mp-ratio">
        <div className="cp-card-title">月供收入比</div>
        <ShareRow label={`${state.firstLabel}（第${p.first.month}期）`} share={p.first} />
        {later && <ShareRow label={`最高月供（第${later.month}期）`} share={later} />}
        <div className="cp-hint">{`银行通常要求全部负债月供不超过月收入的${DEBT_LIMIT_PERCENT}%。`}</div>
      </section>
      <section className="cp-card" data-testid="mp-largest">
        <div className="cp-card-title">{`按${DEBT_LIMIT_PERCENT}%的标准`}</div>
        <div className="mp-share-head">
          <span className="cp-hint">{`收入允许的月供（收入的${DEBT_LIMIT_PERCENT}%减其他负债）`}</span>
          <span className="cp-value">{`${formatFigure(Math.max(0, p.allowedPayment))}元`}</span>
        </div>
        <div className="mp-strong">{state.largestLoanText}</div>
      </section>
      <section className="cp-card" data-testid="mp-stress">
        <div className="cp-card-title">加息压力测试</div>
        <div className="cp-hint">{`利率${state.stressWhen}上升后的月供`}</div>
        {p.stress.length === 0 && <div className="cp-hint">贷款在那之前已经还清</div>}
        {p.stress.map((line) => (
          <ShareRow
            key={line.points}
            label={
              line.highest.month === line.month
                ? `+${line.points}个百分点：第${line.month}期起月供`
                : `+${line.points}个百分点：最高月供（第${line.highest.month}期）`
            }
            share={line.highest}
          />
        ))}
      </section>
    </>
  );
});
