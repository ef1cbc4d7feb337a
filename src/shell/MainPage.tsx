import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { HomePage } from '../mortgage/HomePage';
import { TRANSITION_MS } from '../nav/Navigator';
import { useDataCenter } from '../widgets/DataCenterContext';
import { Icon, type IconName } from '../widgets/Icon';
import { usePageOpened } from '../widgets/NavigatorView';
import { fadeOutBootFrame } from './bootFrame';
import { DoubleBackToClose } from './DoubleBackToClose';
import { MainPageState, TAB_LABELS } from './MainPageState';
import '../widgets/tapArea.css';
import './MainPage.css';

// The first screen is the mortgage form; the other tabs load right beside it, outside its bundle.
const CalculatePage = lazy(() =>
  import('../calculator/CalculatePage').then((m) => ({ default: m.CalculatePage })),
);
const TodoPage = lazy(() => import('../todo/TodoPage').then((m) => ({ default: m.TodoPage })));
const SettingPage = lazy(() =>
  import('../settings/SettingPage').then((m) => ({ default: m.SettingPage })),
);

const TAB_ICONS: readonly IconName[] = ['home', 'calculator', 'checkbox', 'person'];

/** The four tab screens, created once and kept alive, with the bottom bar. */
export function MainPage() {
  const [state] = useState(() => new MainPageState());
  return (
    <DoubleBackToClose message="再按一次退出程序">
      <div className="main-page">
        <TabScreens state={state} />
        <TabBar state={state} />
      </div>
    </DoubleBackToClose>
  );
}

/**
 * Creates the hidden tab screens (and fetches their code, Ionic's with it) once the frame is
 * opened and has faded in, one per idle moment, so that neither the fade's frames nor a first tap
 * wait for them. While the frame is built ahead beneath the welcome screen nothing is fetched:
 * the network is the backend answers', which the welcome screen waits for.
 */
function useHiddenTabsLater(state: MainPageState, opened: boolean): void {
  useEffect(() => {
    if (!opened) return;
    let handle: number | undefined;
    const whenIdle = (work: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(work, { timeout: 1000 })
        : window.setTimeout(work, 50);
    const createOne = () => {
      if (state.createNextTab()) handle = whenIdle(createOne);
    };
    const fadedIn = window.setTimeout(() => (handle = whenIdle(createOne)), TRANSITION_MS);
    return () => {
      clearTimeout(fadedIn);
      if (handle === undefined) return;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
      else clearTimeout(handle);
    };
  }, [state, opened]);
}

// The screens are built once; only their visibility follows the current tab.
const screens = [
  <HomePage key="home" />,
  <CalculatePage key="calculate" />,
  <TodoPage key="todo" />,
  <SettingPage key="setting" />,
];

const TabScreens = observer(function TabScreens({ state }: { state: MainPageState }) {
  const opened = usePageOpened()();
  useHiddenTabsLater(state, opened);
  // Should the page's static first frame still be up (it stands in for the welcome screen on a
  // later start of the day), it fades out above the tabs from the frame that first shows them.
  useLayoutEffect(() => {
    if (opened) fadeOutBootFrame();
  }, [opened]);
  return (
    <div className="main-page__screens">
      {screens.map((screen, index) => (
        <div
          key={index}
          className="ion-page main-page__screen"
          hidden={index !== state.currentTab}
          data-testid={`tab-screen-${index}`}
        >
          {state.created[index] && <Suspense>{screen}</Suspense>}
        </div>
      ))}
    </div>
  );
});

const TabBar = observer(function TabBar({ state }: { state: MainPageState }) {
  const hasNewVersion = useDataCenter().hasNewVersion;
  return (
    <nav className="main-tab-bar" role="tablist" aria-label="标签栏" data-toast-anchor>
      {TAB_LABELS.map((label, index) => {
        const selected = index === state.currentTab;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={label}
            className={`main-tab tap-area${selected ? ' main-tab--selected' : ''}`}
            onClick={() => state.onTabItemTap(index)}
          >
            <span className="main-tab__icon">
              <Icon name={TAB_ICONS[index]} />
              {index === 3 && hasNewVersion && (
                <span className="main-tab__badge" data-testid="new-version-badge" />
              )}
            </span>
            <span className="main-tab__label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
});
