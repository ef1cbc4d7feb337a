import { appRoot } from './app/root';
import * as loan from './loan';
import type { KeyValueStore } from './platform';
import { openDKResultPage } from './results/openDKResultPage';
import { openPkPage } from './results/openPkPage';
import { offerUpgrade } from './service/upgradeOffer';
import { AppTheme } from './shell/AppTheme';
import { DataCenter } from './store/DataCenter';

/**
 * What browser tests reach through `window.__morvane` in non-production builds: the stores, and
 * ways to open screens whose real callers are not built yet or would take many steps to reach.
 */
export function installTestHooks(store: KeyValueStore): void {
  const read = (json?: object) => (json ? loan.CalculateParams.fromJson(json) : undefined);
  Object.assign(window, {
    __morvane: {
      // The app's composition root, for reaching any of its services.
      root: appRoot,
      store,
      theme: AppTheme,
      dataCenter: () => DataCenter.instance,
      // Reopens the upgrade dialog, as the settings screen's version row will.
      offerUpgrade,
      loan: async () => loan,
      dialogs: () => import('./widgets/dialogs'),
      popupMenu: () => import('./widgets/WPopupMenu'),
      openPkPage,
      openResult: (args: { type?: number; business?: object; gjj?: object }) =>
        openDKResultPage({
          type: args.type,
          businessParams: read(args.business),
          gjjParams: read(args.gjj),
        }),
    },
  });
}
