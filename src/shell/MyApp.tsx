import { useEffect } from 'react';
import { listenBackButton } from '../platform';
import { IonApp } from '../widgets/ionicFirst';
import { AppPages } from './AppPages';
import { appNavigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { TranslationService } from './TranslationService';

TranslationService.init();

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

/** The application frame: the page stack starting at the welcome screen. */
export function MyApp() {
  useEffect(() => {
    appNavigator.setRoutes(AppPages.routes);
    if (appNavigator.entries.length === 0) void appNavigator.pushNamed('/welcome');
    const stop = listenBackButton(() =>
      dismissTopOverlay() ? 'handled' : appNavigator.handleBack(),
    );
    return stop;
  }, []);
  return (
    <IonApp>
      <NavigatorView navigator={appNavigator} />
    </IonApp>
  );
}
