import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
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
import { AppTheme } from '../theme/AppTheme';
import { useDataCenter } from '../widgets/DataCenterContext';
import { handOverBootFrame, removeBootFrame } from './bootFrame';
import { WelcomeState } from './WelcomeState';
import '@fontsource/long-cang/chinese-simplified-400.css';
import './WelcomePage.css';

// Relative to the page, like the app's other images, so it also loads inside the phone shells.
const HEAD_PICTURE = 'assets/images/def_head.png';
const HEAD_MASK = `url(${HEAD_PICTURE})`;
const HEAD_STYLE: CSSProperties = { maskImage: HEAD_MASK, WebkitMaskImage: HEAD_MASK };

/** The user-timing mark set when the welcome screen's steps and saying are done. */
const WELCOME_DONE_MARK = 'morvane:welcome-done';

/** The first screen of every start: the saying of the day while start-up work runs. */
export const WelcomePage = observer(function WelcomePage() {
  const data = useDataCenter();
  const [state] = useState(() => {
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
        // Should the avatar picture still be on its way, the tabs must not open under the
        // static frame.
        removeBootFrame();
        appNavigator.replaceAll('/mainpage');
      },
      log: (...parts) => console.debug(...parts),
    });
  });
  useEffect(() => handOverBootFrame(HEAD_PICTURE), []);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="welcome-page ion-page">
      <div className="welcome-page__safe">
        <div className="welcome-page__middle">
          {state.famous.trim() !== '' && (
            // The whole saying is laid out from the start, its untyped rest unseen, so that the
            // centred lines keep their place and each character appears where it will stay.
            <p className="welcome-famous" onClick={() => state.onTap()}>
              <span data-testid="famous-typed">{state.typedText}</span>
              <span
                className="welcome-famous__cursor"
                aria-hidden="true"
                data-hidden={state.cursorVisible ? undefined : ''}
              >
                _
              </span>
              <span className="welcome-famous__rest" aria-hidden="true">
                {state.famous.slice(state.typedText.length)}
              </span>
            </p>
          )}
        </div>
        <div className="welcome-page__head" style={HEAD_STYLE} role="img" aria-label="头像" />
      </div>
    </div>
  );
});
