import { offerUpgrade } from './account/upgradeOffer';
import { appRoot } from './app/root';
import { openPkPage } from './compare/openPkPage';
import * as loan from './loan';
import { appNavigator } from './nav/Navigator';
import type { KeyValueStore } from './platform';
import { openPrepayPage } from './prepay/openPrepayPage';
import { openDKResultPage } from './results/openDKResultPage';
import { PanglePlugin } from './service/PanglePlugin';
import { DataCenter } from './store/DataCenter';
import { AppTheme } from './theme/AppTheme';
import { openGalleryPage } from './todo/openGalleryPage';

/**
 * What browser tests reach through `window.__morvane` in non-production builds: the stores, and
 * ways to open screens whose real callers are not built yet or would take many steps to reach.
 */
export function installTestHooks(store: KeyValueStore): void {
  const read = (json?: object) => (json ? loan.CalculateParams.fromJson(json) : undefined);
  Object.assign(window, {
    __morvane: keepPending({
      // The app's composition root, for reaching any of its services.
      root: appRoot,
      store,
      theme: AppTheme,
      dataCenter: () => DataCenter.instance,
      // The ad controller; in these builds its network is the stand-in, which lists its calls.
      ads: () => PanglePlugin.instance,
      // Reopens the upgrade dialog, as the settings screen's version row will.
      offerUpgrade,
      loan: async () => loan,
      dialogs: () => import('./widgets/dialogs'),
      popupMenu: () => import('./widgets/WPopupMenu'),
      openPkPage,
      // Opens the background photo search as the to-do editor's "背景图" row does.
      openGalleryPage,
      // Nothing in the app opens the SMS login route yet.
      openLogin: () => void appNavigator.pushNamed('/login'),
      // Opens the prepayment page on a plan with events and a start day (epoch milliseconds), as
      // a saved plan's card does, optionally priced as the form's LPR plus basis points.
      openPrepay: (args: {
        type?: number;
        business?: object;
        gjj?: object;
        events?: object[];
        startDate?: number;
        lpr?: { rate: number; basisPoints: number };
      }) =>
        openPrepayPage({
          type: args.type,
          businessParams: read(args.business),
          gjjParams: read(args.gjj),
          adjustments:
            args.events || args.startDate !== undefined
              ? loan.decodePlanAdjustments({
                  ...(args.startDate !== undefined && { startDate: args.startDate }),
                  events: args.events ?? [],
                })
              : undefined,
          lpr: args.lpr,
        }),
      openResult: (args: { type?: number; business?: object; gjj?: object }) =>
        openDKResultPage({
          type: args.type,
          businessParams: read(args.business),
          gjjParams: read(args.gjj),
        }),
    }),
  });
}

/**
 * The hooks with every promise they return held until it settles. A browser test awaits a
 * hook's promise through the DevTools protocol, which holds that promise only weakly; while it
 * waits on work that nothing else in the page holds on to (the loading of a screen's code, say),
 * the garbage collector may take it, and the test fails with "Resulting promise was garbage
 * collected" on an app that did nothing wrong.
 */
function keepPending<T extends Record<string, unknown>>(hooks: T): T {
  const pending = new Set<Promise<unknown>>();
  const kept: Record<string, unknown> = {};
  for (const [name, hook] of Object.entries(hooks)) {
    kept[name] =
      typeof hook !== 'function'
        ? hook
        : (...args: unknown[]) => {
            const result: unknown = hook(...args);
            if (result instanceof Promise) {
              pending.add(result);
              const settle = () => void pending.delete(result);
              result.then(settle, settle);
            }
            return result;
          };
  }
  return kept as T;
}
