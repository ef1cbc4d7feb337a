import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { configureMobx } from './app/mobx';
import { AppRoot, installAppRoot } from './app/root';
import { config } from './config';
import {
  ChannelPlugin,
  openKeyValueStore,
  platformName,
  PreferencesKeyValueStore,
  READ_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  startAnalytics,
} from './platform';
import { AppTheme } from './shell/AppTheme';
import { setChannel } from './shell/channel';
import { MyApp } from './shell/MyApp';
import { DataCenter } from './store/DataCenter';
import { installTestHooks } from './testHooks';
import { IonicOverlayDriver } from './widgets/ionicOverlay';
import { overlayDriverSlot, showToast } from './widgets/overlay';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/prompt/400.css';
import '@fontsource/prompt/500.css';
import './shell/app.css';

configureMobx();

async function main(): Promise<void> {
  // The back button is routed through the page stack, not through Ionic's own handling.
  setupIonicReact({ mode: 'ios', hardwareBackButton: false });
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
  AppTheme.init(store);
  // Night mode is a stored choice: it decides the theme from the first frame on.
  AppTheme.changeTheme(DataCenter.instance.moodMode);

  // Written out (not `config.production`) so that release builds drop the hooks entirely.
  if (import.meta.env.MODE !== 'production') installTestHooks(store);

  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
