import { appRoot } from '../app/root';
import { appNavigator } from '../nav/Navigator';
import {
  appInfo,
  keyValueStore,
  orientationLock,
  platformName,
  runtimePermissions,
} from '../platform';
import { Apis } from '../service/Apis';
import { checkVersion } from '../service/checkVersion';
import { PanglePlugin } from '../service/PanglePlugin';
import { startupRequestsSlot } from '../service/startupRequests';
import type { DataCenter } from '../store/DataCenter';
import { AppTheme } from '../theme/AppTheme';
import { AppPages } from './AppPages';
import { WelcomePage } from './WelcomePage';
import { WelcomeState } from './WelcomeState';

/** The user-timing mark set when the welcome screen's steps and saying are done. */
const WELCOME_DONE_MARK = 'morvane:welcome-done';

/** The welcome screen's start-up steps, over the app's services and the store `data`. */
function welcomeState(data: DataCenter): WelcomeState {
  const early = appRoot().get(startupRequestsSlot);
  return new WelcomeState({
    appInfo,
    setPackageInfo: (info) => data.setPackageInfo(info),
    moodMode: () => data.moodMode,
    changeTheme: (isDark) => AppTheme.changeTheme(isDark),
    platform: platformName,
    permissions: runtimePermissions(),
    orientation: orientationLock(),
    ads: {
      init: () => PanglePlugin.instance.init(early.pangleAd),
      showSplash: () => PanglePlugin.instance.showSplash(),
    },
    inReview: () => data.inReview,
    checkVersion: () => checkVersion(data, { version: () => early.version }),
    oneFamous: () => Apis.oneFamous(),
    store: keyValueStore(),
    now: () => Date.now(),
    prepareMain: () => appNavigator.prepare('/mainpage'),
    enterMain: () => {
      // For performance tools: from here on only the hand-over is left.
      performance.mark(WELCOME_DONE_MARK);
      appNavigator.replaceAll('/mainpage');
    },
    log: (...parts) => console.debug(...parts),
  });
}

/**
 * Opens the start's first screen, before the app's first render. When a saying is due today the
 * welcome page types it out. On a later start of the day the welcome screen would show only the
 * avatar the page's static frame already shows: the frame stands in for it while the steps run,
 * and the tab frame, built beneath it at once, is the first screen React draws.
 */
export function openFirstScreen(data: DataCenter): void {
  appNavigator.setRoutes(AppPages.routes);
  const state = welcomeState(data);
  if (state.sayingDue) {
    void appNavigator.push(() => <WelcomePage state={state} />, {
      route: '/welcome',
      transition: 'fade',
    });
  } else {
    appNavigator.prepare('/mainpage');
    state.start();
  }
}
