import { observer } from 'mobx-react-lite';
import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { offerUpgrade } from '../account/upgradeOffer';
import { bannerView } from '../ads/AdBanner';
import {
  convertNumToChinese,
  doubleToString,
  type FangwuBean,
  toStringAsFixed,
  toStringAsFixedWithoutZero,
} from '../loan';
import { useDataCenter } from '../widgets/DataCenterContext';
import { FoldBlock } from '../widgets/FoldBlock';
import { Icon } from '../widgets/Icon';
import { usePageOpened } from '../widgets/NavigatorView';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { AMOUNT_BOXES, type AmountBoxId, heroTagOf, LOAN_KINDS, PICKER_TITLES } from './formRules';
import { heroProps } from './hero';
import { HomeAppbar } from './HomeAppbar';
import { HomeState } from './HomeState';
import '../widgets/tapArea.css';
import './HomePage.css';

const LOAN_KIND_SEGMENTS = LOAN_KINDS.map((label, index) => ({ key: String(index), label }));

function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable]')) {
    active.blur();
  }
}

function hideKeyboardOutsideFields(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea, [contenteditable]')) return;
  blurFields();
}

/** The last value that was present, so that a block can fade out still showing it. */
function useLastPresent<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}

/** The mortgage tab: the summary header over the house card and the loan card. */
export const HomePage = observer(function HomePage() {
  const opened = usePageOpened();
  const [state] = useState(
    () =>
      new HomeState({
        // The keypad, the house dialog and the wheel sheets load on first use: the tab's first
        // screen does not need them.
        keypad: (...args) => import('./InputDialog').then((m) => m.InputDialog.ask(...args)),
        houseDialog: (house) => import('./FangwuDialog').then((m) => m.showFangwuDialog(house)),
        wheel: (...args) =>
          import('../widgets/PickerSheet').then((m) => m.showWheelPicker(...args)),
        offerUpgrade: () => offerUpgrade(),
        opened,
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="home-page ion-page" onPointerDown={hideKeyboardOutsideFields}>
      <HomeAppbar
        results={state.form.results}
        businessParams={state.form.businessParams}
        gjjParams={state.form.gjjParams}
        fangwu={state.form.fangwu}
        type={state.form.type}
        onTypeChanged={state.form.onTypeChanged}
        figuresTooLarge={state.form.figuresTooLarge}
        lpr={state.form.lprPricing}
        comparedCount={() => state.comparedCount}
        onAddToCompare={state.addToCompare}
      />
      <div className="home-page__content">
        <div className="home-page__body">
          <section className="home-card" aria-label="房屋">
            <HousePriceRow state={state} />
            <ShoufuRow state={state} />
            <AmountRow state={state} box="daikuan" />
            <PickerRow
              title={PICKER_TITLES.years}
              value={`${state.form.years} 年`}
              onPick={state.pickYears}
            />
          </section>
          <div className="home-page__kinds">
            <SegmentedControl
              className="home-page__kind-segment"
              label="贷款类型"
              segments={LOAN_KIND_SEGMENTS}
              value={state.form.loanKindSelector}
              onChange={state.form.setLoanKindSelector}
            />
          </div>
          <section className="home-card" aria-label="贷款">
            <LoanRows state={state} />
          </section>
          <HomeBanner />
        </div>
      </div>
    </div>
  );
});

/**
 * The ad below the loan card, once the build is known not to be in review; nothing without an ad.
 */
const HomeBanner = observer(function HomeBanner() {
  const data = useDataCenter();
  if (!data.reviewKnown || data.inReview) return null;
  const banner = bannerView(1.2);
  return banner && <div className="home-page__banner">{banner}</div>;
});

const LoanRows = observer(function LoanRows({ state }: { state: HomeState }) {
  switch (state.form.loanKind) {
    case 0:
      return (
        <>
          <RateTypeRow state={state} />
          <RateRow state={state} />
        </>
      );
    case 1:
      return <AmountRow state={state} box="gjjRate" />;
    default:
      return (
        <>
          <AmountRow state={state} box="busniessDaikuan" />
          <RateTypeRow state={state} />
          <RateRow state={state} />
          <AmountRow state={state} box="gjjDaikuan" />
          <AmountRow state={state} box="gjjRate" />
        </>
      );
  }
});

const RateTypeRow = observer(function RateTypeRow({ state }: { state: HomeState }) {
  return (
    <PickerRow
      title={PICKER_TITLES.rateType}
      value={state.form.rateTypes[state.form.rateType] ?? ''}
      onPick={state.pickRateType}
    />
  );
});

const RateRow = observer(function RateRow({ state }: { state: HomeState }) {
  if (state.form.rateType === 2) return <AmountRow state={state} box="customRate" />;
  return (
    <PickerRow
      title={PICKER_TITLES.rate}
      value={state.form.rateDescription}
      onPick={state.pickRate}
    />
  );
});

function Row({
  title,
  children,
  after,
}: {
  title: string;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <div className="home-row" role="group" aria-label={title}>
      <div className="home-row__main">
        <span className="home-row__title">{title}</span>
        <div className="home-row__end">{children}</div>
      </div>
      {after}
    </div>
  );
}

const AmountRow = observer(function AmountRow({
  state,
  box,
  extra,
  after,
}: {
  state: HomeState;
  box: AmountBoxId;
  extra?: ReactNode;
  after?: ReactNode;
}) {
  const { title, unit } = AMOUNT_BOXES[box];
  return (
    <Row title={title} after={after}>
      <button
        type="button"
        className="home-pill tap-area"
        {...heroProps(heroTagOf(box))}
        onClick={() => void state.editAmount(box)}
      >
        <span className="home-pill__value">{` ${state.form.amountText(box)}  `}</span>
        <span className="home-pill__unit">{unit}</span>
      </button>
      {extra}
    </Row>
  );
});

function PickerRow({
  title,
  value,
  onPick,
  after,
}: {
  title: string;
  value: string;
  onPick: () => Promise<void>;
  after?: ReactNode;
}) {
  return (
    <div className="home-row" role="group" aria-label={title}>
      <button
        type="button"
        className="home-row__main home-row__main--button"
        onClick={() => {
          blurFields();
          void onPick();
        }}
      >
        <span className="home-row__title">{title}</span>
        <span className="home-row__end">
          <span className="home-row__value">{value}</span>
          <Icon className="home-row__arrow" name="chevronForward" />
        </span>
      </button>
      {after}
    </div>
  );
}

function houseTotal(house: FangwuBean): number {
  return (house.area * house.price * house.discount) / 100;
}

function discountText(discount: number): string {
  return discount >= 100 ? '无' : `${toStringAsFixedWithoutZero(discount / 10, 2)}折`;
}

const HousePriceRow = observer(function HousePriceRow({ state }: { state: HomeState }) {
  const house = useLastPresent(state.form.fangwu);
  return (
    <AmountRow
      state={state}
      box="fangkuan"
      extra={
        <button
          type="button"
          className="home-row__icon-button home-row__icon-button--accent tap-area"
          aria-label="房屋总额计算"
          onClick={() => void state.editHouse()}
        >
          <Icon name="calculator" />
        </button>
      }
      after={
        <FoldBlock durationMs={250} shown={state.form.fangwu !== undefined}>
          {house && (
            <div className="home-house">
              <button
                type="button"
                className="home-row__icon-button tap-area"
                aria-label="删除房屋"
                onClick={state.form.onFangwuDeleted}
              >
                <Icon name="trash" />
              </button>
              <div className="home-house__lines">
                {/* A narrow screen breaks the line between its parts, not inside one. */}
                <div>
                  <span className="home-house__part">
                    面积<em>{doubleToString(house.area)}</em>㎡
                  </span>{' '}
                  <span className="home-house__part">
                    · 单价<em>{doubleToString(house.price)}</em>元/㎡
                  </span>{' '}
                  <span className="home-house__part">
                    · 折扣<em>{discountText(house.discount)}</em>
                  </span>
                </div>
                <div>
                  总额<em>{toStringAsFixed(houseTotal(house), 2)}</em>元
                </div>
              </div>
            </div>
          )}
        </FoldBlock>
      }
    />
  );
});

const ShoufuRow = observer(function ShoufuRow({ state }: { state: HomeState }) {
  const shown = state.form.fangwu !== undefined;
  const amount = state.form.shoufuAmount;
  const lastAmount = useLastPresent(shown ? amount : undefined) ?? 0;
  return (
    <PickerRow
      title={PICKER_TITLES.shoufu}
      value={`${state.form.shoufuRatio} %`}
      onPick={state.pickShoufuRatio}
      after={
        <FoldBlock durationMs={250} shown={shown}>
          <div className="home-shoufu">
            <div>
              首付款：<em>{toStringAsFixed(lastAmount, 2)}</em>元
            </div>
            <div>
              大写金额：<em>{convertNumToChinese(lastAmount)}</em>
            </div>
          </div>
        </FoldBlock>
      }
    />
  );
});
