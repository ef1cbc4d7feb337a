import { observer } from 'mobx-react-lite';
import { type RefObject, useRef, useState } from 'react';
import { showToast } from '../nav/overlay';
import { fileExporter } from '../platform';
import { BackButton } from '../widgets/BackButton';
import { useDataCenter } from '../widgets/DataCenterContext';
import { showAlertDialog } from '../widgets/dialogs';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic';
import { useLeaveCheck } from '../widgets/NavigatorView';
import { usePainted } from '../widgets/useAfterPaint';
import { BalanceChart } from './BalanceChart';
import { BankMatchCard } from './BankMatchCard';
import { EventsCard } from './EventEditors';
import { InvestCompareCard } from './InvestCompareCard';
import { ChoiceCard, ComparisonCard } from './PlanComparison';
import { Schedule, ScheduleControls, YearTable } from './PrepaySchedule';
import { type PrepayArgs, PrepayState } from './PrepayState';
import { StandingCard } from './RepricingCards';
import { StartCard } from './StartCard';
import '../figures/cardPage.css';
import './PrepayPage.css';

/** Prepayments and rate changes of one plan: the plan with and without them, side by side. */
export function PrepayPage(props: PrepayArgs) {
  const data = useDataCenter();
  const [state] = useState(
    () =>
      new PrepayState(props, {
        today: () => new Date(),
        exporter: fileExporter(),
        toast: showToast,
        saveToCompare: (plan) => data.insertCompare(plan),
        updateSaved: (old, next) => data.replaceCompare(old, next),
        confirm: (question) => showAlertDialog(question).then((answer) => answer === true),
      }),
  );
  useLeaveCheck(state.leaveCheck);
  return <PrepayView state={state} />;
}

const PrepayView = observer(function PrepayView({ state }: { state: PrepayState }) {
  // The page slides in with its top bar, and its cards fill in during the slide.
  const painted = usePainted();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <>
      <IonHeader className="ion-no-border cp-header pp-header">
        <IonToolbar>
          <BackButton />
          <IonTitle>提前还款 / 利率调整</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={state.saveToCompare}>加入对比</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="cp-scroll pp-scroll schedule-scroll" ref={scroller} data-testid="pp-scroll">
        {painted && <PrepayCards state={state} scroller={scroller} />}
      </div>
    </>
  );
});

/** Everything below the top bar: the cards, then the schedule. */
const PrepayCards = observer(function PrepayCards({
  state,
  scroller,
}: {
  state: PrepayState;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const sections = useRef<HTMLDivElement>(null);
  return (
    <>
      <div className="pp-sections" ref={sections}>
        {state.saved && (
          <section className="cp-card" data-testid="pp-saved">
            <div className="cp-hint">
              {state.hasChanges
                ? '这是对比列表中保存的方案，已修改，尚未更新'
                : '这是对比列表中保存的方案'}
            </div>
            <button type="button" className="pp-action" onClick={state.updateSaved}>
              更新该方案
            </button>
          </section>
        )}
        <StartCard state={state} />
        <StandingCard state={state.repricing} />
        <BankMatchCard state={state} />
        <EventsCard state={state} />
        <ComparisonCard state={state} />
        <ChoiceCard state={state} />
        <InvestCompareCard source={state} />
        <section className="cp-card">
          <BalanceChart series={() => state.balanceSeries} />
        </section>
        <ScheduleControls state={state} />
      </div>
      {state.view === 'month' ? (
        <Schedule state={state} scroller={scroller} sections={sections} />
      ) : (
        <YearTable state={state} />
      )}
      <div className="pp-bottom-space" />
    </>
  );
});
