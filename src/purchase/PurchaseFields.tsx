import { observer } from 'mobx-react-lite';
import { AmountField } from '../figures/NumberInput';
import type { CalendarDay } from '../loan/rateHistory';
import type { RateField } from '../store/purchaseInputs';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { FEE_SUGGESTIONS, type PurchaseTermsForm } from './PurchaseTermsForm';
import '../figures/cardPage.css';
import '../widgets/tapArea.css';
import './PurchasePage.css';

/**
 * The house: new or second-hand, the family's first or second home; for a second-hand one how
 * long the seller held it and what the seller's income tax is computed from.
 */
export const HouseTerms = observer(function HouseTerms({ form }: { form: PurchaseTermsForm }) {
  const i = form.inputs;
  return (
    <>
      <SegmentedControl
        label="房屋类型"
        className="pc-segment"
        segments={[
          { key: 'new', label: '新房' },
          { key: 'resale', label: '二手房' },
        ]}
        value={i.kind}
        onChange={(key) => form.set('kind', key)}
      />
      <SegmentedControl
        label="购房套数"
        className="pc-segment"
        segments={[
          { key: 'first', label: '首套' },
          { key: 'second', label: '二套' },
        ]}
        value={i.secondHome ? 'second' : 'first'}
        onChange={(key) => form.set('secondHome', key === 'second')}
      />
      {i.kind === 'resale' && (
        <>
          <SegmentedControl
            label="卖方持有年限"
            className="pc-segment"
            segments={[
              { key: 'under2', label: '不满二年' },
              { key: 'over2', label: '满二年' },
              { key: 'over5', label: '满五年' },
            ]}
            value={i.holding}
            onChange={(key) => form.set('holding', key)}
          />
          <label className="pc-check">
            <input
              type="checkbox"
              checked={i.sellerOnlyHome}
              onChange={(event) => form.set('sellerOnlyHome', event.target.checked)}
            />
            卖方家庭唯一住房
          </label>
          <SegmentedControl
            label="个人所得税"
            className="pc-segment"
            segments={[
              { key: 'assessed', label: '核定征收' },
              { key: 'gain', label: '按差额20%' },
            ]}
            value={i.incomeTaxForm}
            onChange={(key) => form.set('incomeTaxForm', key)}
          />
          {i.incomeTaxForm === 'gain' && (
            <AmountField
              label="原购价(万元)"
              value={i.originalPrice}
              onChange={(text) => form.set('originalPrice', text)}
            />
          )}
        </>
      )}
    </>
  );
});

interface RateBox {
  field: RateField;
  label: string;
  placeholder: string;
  shown: (form: PurchaseTermsForm) => boolean;
}

const RATE_BOXES: readonly RateBox[] = [
  { field: 'deedTax', label: '契税税率(%)', placeholder: '按全国规则', shown: () => true },
  {
    field: 'vat',
    label: '增值税率(%)',
    placeholder: '按全国规则',
    shown: (f) => f.kind === 'resale',
  },
  {
    field: 'vatSurcharge',
    label: '增值税附加(增值税的%)',
    placeholder: '请填写当地标准',
    shown: (f) => f.kind === 'resale' && f.holding === 'under2',
  },
  {
    field: 'incomeTax',
    label: '个税比例(%)',
    placeholder: '核定比例各地1%–3%',
    shown: (f) => f.kind === 'resale',
  },
  {
    field: 'agency',
    label: '中介费率(%)',
    placeholder: '请填写',
    shown: (f) => f.kind === 'resale',
  },
  { field: 'registration', label: '登记费(元)', placeholder: '请填写当地标准', shown: () => true },
  {
    field: 'maintenance',
    label: '维修基金(元/㎡)',
    placeholder: '请填写当地标准',
    shown: (f) => f.kind === 'new',
  },
];

/** The figures of the city: each replaces the national rule's or fills one it does not have. */
export const CityRates = observer(function CityRates({
  form,
  day,
}: {
  form: PurchaseTermsForm;
  day: CalendarDay;
}) {
  return (
    <div className="cp-fields">
      {RATE_BOXES.filter((box) => box.shown(form)).map((box) => (
        <AmountField
          key={box.field}
          label={box.label}
          value={form.inputs.rates[box.field]}
          placeholder={
            box.field === 'incomeTax' && form.incomeTaxForm === 'gain'
              ? '按全国规则'
              : box.placeholder
          }
          onChange={(text) => form.setRate(box.field, text)}
        />
      ))}
      <AmountField
        label="最低首付比例(%)"
        value={form.inputs.rates.downPayment}
        placeholder={form.floorHint(day)}
        onChange={(text) => form.setRate('downPayment', text)}
      />
    </div>
  );
});

/** The fees the user adds: appraisal, guarantee, a reserve for furnishing, or any other. */
export const OtherFees = observer(function OtherFees({ form }: { form: PurchaseTermsForm }) {
  return (
    <>
      {form.inputs.otherFees.map((fee, index) => (
        <div className="pc-fee" key={index}>
          <AmountField
            label={`${fee.label}(元)`}
            value={fee.amount}
            onChange={(text) => form.setFee(index, text)}
          />
          <button
            type="button"
            className="pc-fee-remove tap-area"
            onClick={() => form.removeFee(index)}
          >
            删除
          </button>
        </div>
      ))}
      <div className="pc-chips">
        {FEE_SUGGESTIONS.map((label) => (
          <button
            key={label}
            type="button"
            className="pc-chip tap-area"
            onClick={() => form.addFee(label)}
          >
            {`+ ${label}`}
          </button>
        ))}
      </div>
    </>
  );
});

export function Message({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className="cp-message" role="alert">
      {text}
    </div>
  );
}
