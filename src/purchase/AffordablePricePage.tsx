import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AmountField } from '../figures/NumberInput';
import { toStringAsFixed, toStringAsFixedWithoutZero } from '../loan';
import { RAISED_POINTS } from '../loan/affordablePrice';
import { appNavigator } from '../nav/Navigator';
import { BackButton } from '../widgets/BackButton';
import { useDataCenter } from '../widgets/DataCenterContext';
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic';
import { AffordablePriceState } from './AffordablePriceState';
import { type PurchaseArgs, RULES_AS_OF_TEXT } from './PurchaseCostState';
import { CityRates, HouseTerms, Message } from './PurchaseFields';

const wan = (yuan: number) => `${toStringAsFixedWithoutZero(yuan / 10000, 4)}万元`;
const yuan = (value: number) => `${toStringAsFixed(value, 2)}元`;

/** The highest price a household's cash and income reach with the plan's kind of loan. */
export function AffordablePricePage(props: PurchaseArgs) {
  const store = useDataCenter();
  const [state] = useState(
    () =>
      new AffordablePriceState(props, {
        today: () => new Date(),
        remembered: store.purchaseInputs,
        remember: (inputs) => store.setPurchaseInputs(inputs),
        household: store.pressureInputs,
        rememberHousehold: (inputs) => store.setPressureInputs(inputs),
        fill: (fill) => {
          store.requestFormFill(fill);
          appNavigator.popUntil('/mainpage');
        },
      }),
  );
  return (
    <>
      <IonHeader className="ion-no-border cp-header">
        <IonToolbar>
          <BackButton />
          <IonTitle>能买多贵的房</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="cp-scroll pc-scroll" data-testid="pc-scroll">
        <InputsCard state={state} />
        <ResultCard state={state} />
        <div className="cp-hint pc-note">
          {`按本方案的贷款方式、利率、期限和还款方式计算；${RULES_AS_OF_TEXT}。只在本机计算。`}
        </div>
      </div>
    </>
  );
}

const InputsCard = observer(function InputsCard({ state }: { state: AffordablePriceState }) {
  const form = state.form;
  return (
    <section className="cp-card">
      <div className="cp-card-title">家庭资金</div>
      <div className="cp-fields">
        <AmountField label="可用现金(万元)" value={form.inputs.cash} onChange={state.setCash} />
        <AmountField label="家庭月收入(元)" value={state.income} onChange={state.setIncome} />
        <AmountField label="其他负债月供(元)" value={state.debts} onChange={state.setDebts} />
        <AmountField
          label="面积(㎡)"
          value={form.inputs.area}
          onChange={(text) => form.set('area', text)}
        />
      </div>
      <HouseTerms form={form} />
      <details>
        <summary className="cp-hint">税费标准（与购房总成本相同，可按城市修改）</summary>
        <CityRates form={form} day={state.day} />
      </details>
      <Message text={state.message} />
    </section>
  );
});

const ResultCard = observer(function ResultCard({ state }: { state: AffordablePriceState }) {
  const r = state.result;
  const binding = state.bindingText;
  if (!r || !binding) return null;
  const split =
    r.parts.business && r.parts.gjj
      ? `（商贷${wan(r.parts.business)}，公积金${wan(r.parts.gjj)}）`
      : '';
  return (
    <section className="cp-card" data-testid="pc-result">
      <div className="cp-card-title">最高可买</div>
      <div className="pc-big">{wan(r.price)}</div>
      <div className="pc-binding">{binding.title}</div>
      <div className="cp-hint">{binding.why}</div>
      <div className="pc-line">
        <span>贷款</span>
        <span className="cp-value">{`${wan(r.loan)}${split}`}</span>
      </div>
      <div className="pc-line">
        <span>{`首付（最低${r.floorPercent}%）`}</span>
        <span className="cp-value">{yuan(r.price - r.loan)}</span>
      </div>
      <div className="pc-line">
        <span>一次性现金</span>
        <span className="cp-value">{yuan(r.sheet.total)}</span>
      </div>
      {r.sheet.missing.length > 0 && (
        <div className="cp-hint">{`未计入：${r.sheet.missing.join('、')}（待填写）`}</div>
      )}
      <div className="pc-line">
        <span>首月月供</span>
        <span className="cp-value">{yuan(r.payment)}</span>
      </div>
      <div className="pc-line">
        <span>{`加息${RAISED_POINTS}个百分点后`}</span>
        <span className="cp-value">{yuan(r.raisedPayment)}</span>
      </div>
      <div className="pc-line">
        <span>收入允许的月供</span>
        <span className="cp-value">{yuan(Math.max(0, r.allowedPayment))}</span>
      </div>
      {r.loan > 0 && (
        <button type="button" className="pc-button" onClick={state.applyToForm}>
          按此房价和贷款填入表单
        </button>
      )}
    </section>
  );
});
