import { observer } from 'mobx-react-lite';
import { createContext, memo, useCallback, useContext, useEffect, useRef } from 'react';
import type { Navigator, PageEntry } from '../nav/Navigator';
import type { BackOutcome } from '../platform';
import { installSwipeBack } from './swipeBack';

const PageContext = createContext<PageEntry | undefined>(undefined);

/**
 * Lets the page this component sits in take the system back button while it is the top page.
 * Return 'pass' to let the stack close the page as usual.
 */
export function useBackHandler(handler: () => BackOutcome | 'pass'): void {
  const entry = useContext(PageContext);
  useEffect(() => entry?.takeBackButton(handler), [entry, handler]);
}

/**
 * A check whether the page this component sits in has been opened: false while it is built
 * ahead, hidden beneath the stack (`Navigator.prepare`). Observers and reactions that call it
 * follow it.
 */
export function usePageOpened(): () => boolean {
  const entry = useContext(PageContext);
  return useCallback(() => !entry?.hidden, [entry]);
}

/**
 * Has the user's ways back from the page this component sits in ask `check` first (see
 * `PageEntry.leaveCheck`).
 */
export function useLeaveCheck(check: () => true | Promise<boolean>): void {
  const entry = useContext(PageContext);
  useEffect(() => entry?.askBeforeLeaving(check), [entry, check]);
}

/**
 * A page's own tree, drawn once per page: when the stack changes around it (a page opened above,
 * its own entrance or exit) only its frame changes, and what it shows follows its own state.
 */
const PageContent = memo(function PageContent({ entry }: { entry: PageEntry }) {
  return entry.render();
});

/**
 * Renders the page stack: the top page is live, pages below it stay mounted but inert. A pushed
 * page can be swiped back from the left edge.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
}: {
  navigator: Navigator;
}) {
  const stackRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = stackRef.current;
    return root ? installSwipeBack(root, navigator) : undefined;
  }, [navigator]);
  const entries = navigator.entries;
  const topIndex = entries.findLastIndex((entry) => !entry.leaving && !entry.hidden);
  // A page built ahead lies beneath the pages it replaces: they close above it.
  const openedBeneath = entries[topIndex]?.prepared === true;
  return (
    <div className="nav-stack" ref={stackRef}>
      {entries.map((entry, index) => {
        const state = entry.hidden
          ? 'hidden'
          : entry.leaving
            ? index > topIndex || openedBeneath
              ? 'leaving'
              : 'covered'
            : index === topIndex
              ? 'top'
              : 'covered';
        const classes = [
          'ion-page nav-page',
          `nav-${entry.transition}`,
          `nav-${state}`,
          entry.prepared && 'nav-prepared',
          entry.swiped && 'nav-swiped',
        ];
        return (
          <div
            key={entry.id}
            className={classes.filter(Boolean).join(' ')}
            data-page-id={entry.id}
            data-route={entry.route}
            data-testid={state === 'top' ? 'top-page' : undefined}
            // A hidden page is out of reach already (not painted, hit or focused, not in the
            // accessibility tree, and covered by the pages above it); without `inert`, opening it
            // has one attribute less to undo across its whole tree.
            inert={state !== 'top' && state !== 'hidden'}
            aria-hidden={state !== 'top'}
          >
            <PageContext.Provider value={entry}>
              <PageContent entry={entry} />
            </PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
});
