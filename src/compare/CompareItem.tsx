import { useRef } from 'react';
import { toStringAsFixed, type CompareBean } from '../loan';
import { dayOf } from '../loan/rateHistory';
import { adjustedFigures, adjustmentsLine, hasAdjustedFigures } from '../loan/savedPlanFigures';
import { IonItem } from '../widgets/ionic';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../widgets/ionicLate';
import { IncomeShare } from './IncomeShare';
import { loanLines, methodLabel, purchaseCashLine } from './PkState';
import './CompareItem.css';

/**
 * One saved plan in the comparison list. Swiping it left reveals "备注" and "删除"; tapping the
 * card opens the plan's result.
 */
export function CompareItem({
  plan,
  onDelete,
  onRemark,
  onOpen,
}: {
  /** The record held in the list itself, so that a changed remark shows. */
  plan: CompareBean;
  onDelete: () => void;
  onRemark: () => void;
  onOpen: () => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);

  const closeThen = async (action: () => void) => {
    await sliding.current?.close();
    action();
  };

  return (
    <IonItemSliding ref={sliding} className="compare-item" data-testid="compare-item">
      <IonItem lines="none" button detail={false} onClick={onOpen} className="compare-item__item">
        <div className="compare-item__body">
          <div className="compare-item__head">
            <span className="compare-item__method">{methodLabel(plan)}</span>
            {plan.remark ? <span className="compare-item__remark">备注：{plan.remark}</span> : null}
          </div>
          {loanLines(plan, '商业贷款：总额', '公积金贷：总额').map((line) => (
            <div key={line} className="compare-item__loan">
              {line}
            </div>
          ))}
          <AdjustmentsLines plan={plan} />
          {plan.fangwu ? <div className="compare-item__house">{plan.fangwu.desc}</div> : null}
          <IncomeShare plan={plan} />
          <PurchaseCash plan={plan} />
        </div>
      </IonItem>
      <IonItemOptions
        side="end"
        // While the actions are out, the options layer spans the whole row and takes the taps
        // on the card itself: such a tap puts the card back, as on the system's own lists.
        onClick={(event) => {
          if (event.target === event.currentTarget) void sliding.current?.close();
        }}
      >
        <IonItemOption
          className="compare-item__action compare-item__action--remark"
          onClick={() => void closeThen(onRemark)}
        >
          <span className="compare-item__action-body">
            <img src="assets/images/remark.png" alt="" width={28} />
            备注
          </span>
        </IonItemOption>
        <IonItemOption
          className="compare-item__action compare-item__action--delete"
          onClick={() => void closeThen(onDelete)}
        >
          <span className="compare-item__action-body">
            <img src="assets/images/delete.png" alt="" width={28} />
            删除
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Heights of a card's parts as its style sheet sets them, for placing cards not yet drawn. */
const CARD = { frame: 12 + 14 * 2, head: 21, line: 8 + 17, adjusted: 8 + 18 * 2 };

/**
 * About the height of the card of `plan`, its top margin included, without drawing it: from the
 * lines it shows (the income share line is left out; measuring the drawn card corrects it).
 */
export function estimateCompareItemHeight(plan: CompareBean): number {
  const loans = (plan.business ? 1 : 0) + (plan.gjj ? 1 : 0);
  const adjusted = hasAdjustedFigures(plan) ? CARD.adjusted : 0;
  return CARD.frame + CARD.head + (loans + (plan.fangwu ? 1 : 0)) * CARD.line + adjusted;
}

/** A plan saved with events or its bank's way: what they are, and the total interest under them. */
function AdjustmentsLines({ plan }: { plan: CompareBean }) {
  const adjusted = adjustedFigures(plan);
  if (!adjusted) return null;
  return (
    <div className="compare-item__adjusted" data-testid="compare-item-adjusted">
      <div>{adjustmentsLine(adjusted)}</div>
      {adjusted.ok ? (
        <div>{`总利息 ${toStringAsFixed(adjusted.figures.totalInterest, 2)}元`}</div>
      ) : null}
    </div>
  );
}

/** The cash the plan's purchase needs today, for a plan saved with one. */
function PurchaseCash({ plan }: { plan: CompareBean }) {
  const line = purchaseCashLine(plan, dayOf(new Date()));
  return line ? <div className="compare-item__loan">{line}</div> : null;
}
