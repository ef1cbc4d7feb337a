import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CompareBean } from '../loan';
import { appNavigator } from '../nav/Navigator';
import { showToast } from '../nav/overlay';
import { openPrepayPage } from '../prepay/openPrepayPage';
import { openDKResultPage } from '../results/openDKResultPage';
import { BackButton } from '../widgets/BackButton';
import { useDataCenter } from '../widgets/DataCenterContext';
import { showTextFieldDialog } from '../widgets/dialogs';
import { EmptyView } from '../widgets/EmptyView';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../widgets/ionic';
import { CompareDetailPage } from './CompareDetailPage';
import { CompareItem, estimateCompareItemHeight } from './CompareItem';
import { PkState } from './PkState';
import './PkPage.css';

const GROW_MS = 250;

// Plans are plain records without an id: each gets a key for as long as it exists.
class CardKeys {
  private readonly keys = new WeakMap<object, number>();
  private next = 1;

  of(plan: object): number {
    let key = this.keys.get(plan);
    if (key === undefined) {
      key = this.next++;
      this.keys.set(plan, key);
    }
    return key;
  }
}

/**
 * Grows an accent-coloured circle from `origin` over the screen, opens the next page under it
 * and fades the circle out: the floating button turns into the page it opens. The page opens
 * only if `stillWanted` holds once the circle has grown (the user may have gone back meanwhile).
 */
function growInto(
  origin: HTMLElement | null,
  open: () => void,
  stillWanted: () => boolean,
): Promise<void> {
  const openIfWanted = () => {
    if (stillWanted()) open();
  };
  const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  const box = origin?.getBoundingClientRect();
  if (reduced || typeof document.body.animate !== 'function' || !box || box.width === 0) {
    openIfWanted();
    return Promise.resolve();
  }

  const veil = document.createElement('div');
  veil.className = 'pk-grow-veil';
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const reach = Math.hypot(Math.max(cx, innerWidth - cx), Math.max(cy, innerHeight - cy));
  Object.assign(veil.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
  document.body.appendChild(veil);
  const scale = (reach * 2) / box.width;
  const grow = veil.animate([{ transform: 'scale(1)' }, { transform: `scale(${scale})` }], {
    duration: GROW_MS,
    easing: 'ease-in',
    fill: 'forwards',
  });
  return grow.finished
    .then(() => {
      openIfWanted();
      const fade = veil.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: GROW_MS,
        easing: 'ease-out',
        fill: 'forwards',
      });
      return fade.finished;
    })
    .then(() => undefined)
    .finally(() => veil.remove());
}

/** Height of the divider above the first card. */
const DIVIDER_HEIGHT = 1;

/** Cards drawn beyond each end of the screen, once the first frame is painted. */
const OVERSCAN = 3;

/**
 * The scroller's size, from its resize observer alone. The library's own reads it at once too,
 * and that read forces a layout of the whole page while the cards are being added.
 */
function observeScrollerSize(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentBoxSize[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The cards, positioned by the virtualizer: only those on screen and a few beside them are in
 * the document, however many plans there are, and only their figures are worked out. Each card
 * is measured once it is drawn; its height until then is estimated from its lines. They scroll
 * in an element of their own, which the virtualizer reads as soon as it is in place; the sliding
 * cards find it by its class, as they would find the content's own scroller.
 */
const PlanList = observer(function PlanList({
  state,
  plans,
  cardKeys,
}: {
  state: PkState;
  plans: readonly CompareBean[];
  cardKeys: CardKeys;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The first frame draws only the cards in view; those just beyond follow right after it, in
  // place before a fling can bring them in.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOverscan(OVERSCAN));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The virtualizer places every card again when these change: only with the list.
  const estimateSize = useCallback(
    (index: number) => estimateCompareItemHeight(plans[index]!),
    [plans],
  );
  const getItemKey = useCallback((index: number) => cardKeys.of(plans[index]!), [plans, cardKeys]);
  const virtualizer = useVirtualizer({
    count: plans.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    // A card is measured by the resize observer once laid out; read at once, its height would
    // force a layout of the page for each card while the list is being built.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(getItemKey(index)) ?? estimateSize(index);
    },
    overscan,
    scrollMargin: DIVIDER_HEIGHT,
    // The scroller is no taller than the window: the first render already places the cards in
    // view, instead of none until the scroller has been measured.
    initialRect: { width: innerWidth, height: innerHeight },
    observeElementRect: observeScrollerSize,
  });
  return (
    <div ref={scroller} className="pk-page__scroll ion-content-scroll-host">
      <div className="pk-page__divider" />
      <div className="pk-page__list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const plan = plans[item.index]!;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="pk-page__slot"
              style={{ transform: `translateY(${item.start - DIVIDER_HEIGHT}px)` }}
            >
              <CompareItem
                plan={plan}
                onDelete={() => state.deleteAt(item.index)}
                onRemark={() => void state.editRemark(plan)}
                onOpen={() => void state.open(plan)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** "贷款对比": the saved plans, newest first. */
export const PkPage = observer(function PkPage() {
  const compareButton = useRef<HTMLButtonElement>(null);
  const data = useDataCenter();
  const [cardKeys] = useState(() => new CardKeys());
  const [state] = useState(() => {
    // The list is the top page when it first renders. What it opens after a wait (the screen's
    // code loading, the button growing) opens only while the list is still on top: after a
    // system back in that time it would land on the mortgage tab.
    const page = appNavigator.top;
    const isOnTop = () => appNavigator.top === page;
    return new PkState(data, {
      askRemark: showTextFieldDialog,
      openResult: (plan) => {
        const args = {
          type: plan.type,
          gjjParams: plan.gjj,
          businessParams: plan.business,
          adjustments: plan.adjustments,
          lpr: plan.lpr,
          saved: plan,
        };
        // A plan saved with events opens where its rows and figures are those under them.
        if (plan.adjustments && plan.adjustments.events.length > 0) {
          return isOnTop() ? openPrepayPage(args) : Promise.resolve();
        }
        return openDKResultPage(args, isOnTop);
      },
      openComparison: () =>
        growInto(
          compareButton.current,
          () =>
            void appNavigator.push(() => <CompareDetailPage plans={data.compareList} />, {
              transition: 'fade',
            }),
          isOnTop,
        ),
      toast: showToast,
    });
  });
  const plans = state.plans;

  return (
    <>
      <IonHeader className="ion-no-border pk-header">
        <IonToolbar>
          <BackButton />
          <IonTitle>贷款对比</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => state.clearAll()} aria-label="清空">
              <IonIcon slot="icon-only" icon={trashOutline} className="pk-page__clear-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pk-page" scrollY={false}>
        {state.isEmpty ? (
          <EmptyView text="好像什么都还没有~" style={{ color: 'var(--pk-empty-text-color)' }} />
        ) : (
          <PlanList state={state} plans={plans} cardKeys={cardKeys} />
        )}
      </IonContent>
      {state.isEmpty ? null : (
        <button
          ref={compareButton}
          type="button"
          className="pk-page__compare"
          data-toast-anchor
          onClick={() => void state.openComparison()}
        >
          <img src="assets/images/pk.png" alt="" width={24} height={24} />
          <span>查看对比</span>
        </button>
      )}
    </>
  );
});
