import { setupIonicReact } from '@ionic/react';
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { ChannelPlugin, openKeyValueStore, platformName, startAnalytics } from './platform';
import { offerUpgrade } from './service/upgradeOffer';
import { AppTheme } from './shell/AppTheme';
import { setChannel } from './shell/channel';
import { MyApp } from './shell/MyApp';
import { DataCenter } from './store/DataCenter';
import { IonicOverlayDriver } from './widgets/ionicOverlay';
import { setOverlayDriver } from './widgets/overlay';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/prompt/400.css';
import '@fontsource/prompt/500.css';
import './shell/app.css';

// Screens change the shared store's members directly, the way its observers expect.
configure({ enforceActions: 'never' });

async function main(): Promise<void> {
  // The back button is routed through the page stack, not through Ionic's own handling.
  setupIonicReact({ mode: 'ios', hardwareBackButton: false });
  setOverlayDriver(new IonicOverlayDriver());

  const channel = await new ChannelPlugin().channelName();
  setChannel(channel);
  const appKey = platformName() === 'ios' ? config.umengKeyIos : config.umengKeyAndroid;
  void startAnalytics(appKey, channel);

  const store = await openKeyValueStore();
  AppTheme.init(store);

  if (!config.production) {
    Object.assign(window, {
      __morvane: {
        store,
        theme: AppTheme,
        dataCenter: () => DataCenter.instance,
        // Reopens the upgrade dialog, as the settings screen's version row will.
        offerUpgrade,
        loan: () => import('./loan'),
        dialogs: () => import('./widgets/dialogs'),
        openPkPage: () => import('./results/openPkPage').then((m) => m.openPkPage()),
        openResult: async (args: { type?: number; business?: object; gjj?: object }) => {
          const [{ CalculateParams }, { openDKResultPage }] = await Promise.all([
            import('./loan'),
            import('./results/openDKResultPage'),
          ]);
          const read = (json?: object) => (json ? CalculateParams.fromJson(json) : undefined);
          await openDKResultPage({
            type: args.type,
            businessParams: read(args.business),
            gjjParams: read(args.gjj),
          });
        },
      },
    });
  }

  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
