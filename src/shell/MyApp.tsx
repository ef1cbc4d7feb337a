import { useEffect } from 'react';
import { appNavigator } from '../nav/Navigator';
import { listenBackButton } from '../platform';
import { TranslationService } from '../service/TranslationService';
import type { DataCenter } from '../store/DataCenter';
import { DataCenterProvider } from '../widgets/DataCenterContext';
import { NavigatorView } from '../widgets/NavigatorView';

TranslationService.init();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React's types name elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': HTMLAttributes<HTMLElement>;
    }
  }
}

/** Closes the top Ionic overlay (sheet, dialog, picker) when one is open. */
function dismissTopOverlay(): boolean {
  const overlays = document.querySelectorAll<
    HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> }
  >('ion-modal, ion-alert, ion-action-sheet, ion-popover');
  for (let index = overlays.length - 1; index >= 0; index -= 1) {
    const overlay = overlays[index];
    if (!overlay.classList.contains('overlay-hidden') && overlay.dismiss) {
      void overlay.dismiss(undefined, 'backdrop');
      return true;
    }
  }
  return false;
}

/**
 * The application frame: the page stack, its first screen opened by `openFirstScreen`, over the
 * store `data`.
 */
export function MyApp({ data }: { data: DataCenter }) {
  useEffect(() => {
    const stop = listenBackButton(() =>
      dismissTopOverlay() ? 'handled' : appNavigator.handleBack(),
    );
    return stop;
  }, []);
  // A plain <ion-app> until Ionic loads with the first screen that uses it (../widgets/ionicSetup),
  // which upgrades it in place; until then Ionic's style sheet lays it out like any element.
  return (
    <DataCenterProvider data={data}>
      <ion-app className="ion-page">
        <NavigatorView navigator={appNavigator} />
      </ion-app>
    </DataCenterProvider>
  );
}
