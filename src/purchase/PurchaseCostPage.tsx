import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AmountField } from '../figures/NumberInput';
import { toStringAsFixed } from '../loan';
import { BackButton } from '../widgets/BackButton';
import { useDataCenter } from '../widgets/DataCenterContext';
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic';
import { openAffordablePricePage } from './openAffordablePricePage';
import { type PurchaseArgs, PurchaseCostState, RULES_AS_OF_TEXT } from './PurchaseCostState';
import { CityRates, HouseTerms, Message, OtherFees } from './PurchaseFields';

/** The cash the purchase needs on the day: down payment, taxes and fees. */
export function PurchaseCostPage(props: PurchaseArgs) {
  const store = useDataCenter();
  const [state] = useState(
    () =>
      new PurchaseCostState(props, {
        today: () => new Date(),
        remembered: store.purchaseInputs,
        remember: (inputs) => store.setPurchaseInputs(inputs),
      }),
  );
  return (
    <>
      <IonHeader className="ion-no-border cp-header">
        <IonToolbar>
          <BackButton />
          <IonTitle>购房总成本</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="cp-scroll pc-scroll" data-testid="pc-scroll">
        <HouseCard state={state} />
        <SheetCard state={state} />
        <section className="cp-card">
          <div className="cp-card-title">税费标准（可按城市修改）</div>
          <CityRates form={state.form} day={state.day} />
        </section>
        <section className="cp-card">
          <div className="cp-card-title">其他费用</div>
          <OtherFees form={state.form} />
        </section>
        <button
          type="button"
          className="pc-button pc-button-plain"
          onClick={() => void openAffordablePricePage(state.args)}
        >
          能买多贵的房
        </button>
        <div className="cp-hint pc-note">{RULES_AS_OF_TEXT}，各地执行可能不同，请以当地为准。</div>
      </div>
    </>
  );
}

const HouseCard = observer(function HouseCard({ state }: { state: PurchaseCostState }) {
  const form = state.form;
  return (
    <section className="cp-card">
      <div className="cp-card-title">房屋</div>
      <div className="cp-fields">
        <AmountField label="房价(万元)" value={state.price} onChange={state.setPrice} />
        <AmountField
          label="面积(㎡)"
          value={form.inputs.area}
          onChange={(text) => form.set('area', text)}
        />
      </div>
      <HouseTerms form={form} />
      <Message text={state.message} />
    </section>
  );
});

const SheetCard = observer(function SheetCard({ state }: { state: PurchaseCostState }) {
  const sheet = state.sheet;
  if (!sheet) return null;
  const payment = state.firstPayment;
  return (
    <section className="cp-card" data-testid="pc-sheet">
      <div className="cp-card-title">购房当天要准备的现金</div>
      {sheet.lines.map((line, index) => (
        <div className="pc-line" key={`${line.key}-${index}`} data-testid="pc-line">
          <span>
            {line.label}
            <span className="pc-line-rule">{line.rule}</span>
          </span>
          {line.amount === undefined ? (
            <span className="pc-missing">待填写</span>
          ) : (
            <span className="cp-value">{`${toStringAsFixed(line.amount, 2)}元`}</span>
          )}
        </div>
      ))}
      <div className="pc-line pc-total" data-testid="pc-total">
        <span>一次性现金</span>
        <span className="cp-value">{`${toStringAsFixed(sheet.total, 2)}元`}</span>
      </div>
      {sheet.lines.some((line) => line.key === 'vat') && (
        <div className="cp-hint">
          增值税和个人所得税由卖方缴纳，这里按买方承担计入；由卖方承担时可把税率填为0。
        </div>
      )}
      {sheet.missing.length > 0 && (
        <div className="cp-hint">{`未计入：${sheet.missing.join('、')}（待填写）`}</div>
      )}
      {sheet.belowFloor && sheet.floorPercent !== undefined && (
        <div className="pc-missing">{`首付低于最低首付比例${sheet.floorPercent}%`}</div>
      )}
      {payment !== undefined && (
        <div className="pc-line" data-testid="pc-first-payment">
          <span>首月月供</span>
          <span className="cp-value">{`${toStringAsFixed(payment, 2)}元`}</span>
        </div>
      )}
    </section>
  );
});
