import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { PanglePlugin } from '../ads/PanglePlugin';
import {
  appInfo,
  keyValueStore,
  orientationLock,
  platformName,
  runtimePermissions,
} from '../platform';
import { Apis } from '../service/Apis';
import { checkVersion } from '../service/checkVersion';
import { DataCenter } from '../store/DataCenter';
import { AppTheme } from './AppTheme';
import { appNavigator } from './Navigator';
import { WelcomeState } from './WelcomeState';
import '@fontsource/long-cang/chinese-simplified-400.css';
import './WelcomePage.css';

// Relative to the page, like the app's other images, so it also loads inside the phone shells.
const HEAD_MASK = 'url(assets/images/def_head.png)';
const HEAD_STYLE: CSSProperties = { maskImage: HEAD_MASK, WebkitMaskImage: HEAD_MASK };

/** The first screen of every start: the saying of the day while start-up work runs. */
export const WelcomePage = observer(function WelcomePage() {
  const [state] = useState(
    () =>
      new WelcomeState({
        appInfo,
        setPackageInfo: (info) => DataCenter.instance.setPackageInfo(info),
        moodMode: () => DataCenter.instance.moodMode,
        changeTheme: (isDark) => AppTheme.changeTheme(isDark),
        platform: platformName,
        permissions: runtimePermissions(),
        orientation: orientationLock(),
        ads: PanglePlugin.instance,
        inReview: () => DataCenter.instance.inReview,
        checkVersion: () => checkVersion(DataCenter.instance),
        oneFamous: () => Apis.oneFamous(),
        store: keyValueStore(),
        now: () => Date.now(),
        enterMain: () => appNavigator.replaceAll('/mainpage'),
        log: (...parts) => console.debug(...parts),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="welcome-page ion-page">
      <div className="welcome-page__safe">
        <div className="welcome-page__middle">
          {state.famous.trim() !== '' && (
            <p className="welcome-famous" onClick={() => state.onTap()}>
              <span data-testid="famous-typed">{state.typedText}</span>
              <span
                className="welcome-famous__cursor"
                aria-hidden="true"
                data-hidden={state.cursorVisible ? undefined : ''}
              >
                _
              </span>
            </p>
          )}
        </div>
        <div className="welcome-page__head" style={HEAD_STYLE} role="img" aria-label="头像" />
      </div>
    </div>
  );
});
