import { createRoot } from 'react-dom/client';
import { config } from './app/config';
import { configureMobx } from './app/mobx';
import { AppRoot, installAppRoot } from './app/root';
import { overlayDriverSlot, showToast } from './nav/overlay';
import {
  ChannelPlugin,
  isNativePlatform,
  openKeyValueStore,
  platformName,
  PreferencesKeyValueStore,
  READ_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  startAnalytics,
} from './platform';
import { setChannel } from './service/channel';
import { startupRequestsSlot } from './service/startupRequests';
import { openFirstScreen } from './shell/firstScreen';
import { MyApp } from './shell/MyApp';
import { dataCenterSlot } from './store/DataCenter';
import { installTestHooks } from './testHooks';
import { AppTheme } from './theme/AppTheme';
import { IonicOverlayDriver } from './widgets/ionicOverlay';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/prompt/400.css';
import '@fontsource/prompt/500.css';
import './shell/app.css';
import './platform/preferencesWeb';

configureMobx();

/**
 * The web app's offline copy (the service worker the build makes), in release builds and in
 * `npm start`'s. The phone shells carry the app themselves; the browser tests' build registers it
 * only when the page is opened with `?offline`, so that no other test is served a kept copy of an
 * earlier build.
 */
function registerOfflineCopy(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  const always =
    import.meta.env.MODE === 'production' || import.meta.env.VITE_OFFLINE_WORKER === 'always';
  if (!always && !new URLSearchParams(location.search).has('offline')) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => console.warn('offline copy: cannot register the worker', error));
  };
  // Once the start is over, so that the worker's downloads do not compete with it.
  if (document.readyState === 'complete') setTimeout(register, 1000);
  else window.addEventListener('load', () => setTimeout(register, 1000), { once: true });
}

async function main(): Promise<void> {
  // The app's one root: every service is built into it, at most once.
  const root = installAppRoot(new AppRoot());
  root.provide(overlayDriverSlot, new IonicOverlayDriver());

  const channel = await new ChannelPlugin().channelName();
  setChannel(channel);
  const appKey = platformName() === 'ios' ? config.umengKeyIos : config.umengKeyAndroid;
  void startAnalytics(appKey, channel);

  const store = await openKeyValueStore(
    new PreferencesKeyValueStore({
      onSaveFailed: () => showToast(SAVE_FAILED_TEXT),
      onReadFailed: () => showToast(READ_FAILED_TEXT),
    }),
  );
  // Night mode is a stored choice: it decides the theme from the first frame on.
  const data = root.get(dataCenterSlot);
  AppTheme.init(store, data.moodMode);

  // Written out (not `config.production`) so that release builds drop the hooks entirely.
  if (import.meta.env.MODE !== 'production') installTestHooks(store);

  // The welcome screen's backend answers travel while the first screen renders.
  root.get(startupRequestsSlot);
  openFirstScreen(data);
  createRoot(document.getElementById('root')!).render(<MyApp data={data} />);
  // The mortgage form's figure font loads while the welcome screen shows, so the form's figures
  // do not change face after it appears: asked for after the welcome's first frame, which the
  // look-up would hold up (as would a preload in index.html).
  requestAnimationFrame(() =>
    setTimeout(() => void document.fonts?.load('500 16px Prompt').catch(() => undefined)),
  );
  registerOfflineCopy();
}

void main();
