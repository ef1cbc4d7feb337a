import { App } from '@capacitor/app';
import { isNativePlatform } from './platformName';

/** What a back press asks of the host: nothing more (handled) or to leave the app. */
export type BackOutcome = 'handled' | 'exit';

/**
 * Delivers the system back button to `onBack`. On phones that is Capacitor's back button event;
 * in the browser it is the history's back: one guard entry sits above the app's own, and each
 * time the browser goes back to the app's entry the press is handed over and the guard restored,
 * unless the press leaves the app.
 */
export function listenBackButton(onBack: () => BackOutcome): () => void {
  if (isNativePlatform()) {
    const listener = App.addListener('backButton', () => {
      if (onBack() === 'exit') void App.exitApp();
    });
    return () => void listener.then((handle) => handle.remove());
  }
  const guard = { morvaneBackGuard: true };
  const isGuard = (state: unknown) =>
    typeof state === 'object' && state !== null && 'morvaneBackGuard' in state;
  if (!isGuard(history.state)) history.pushState(guard, '');
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    if (onBack() === 'exit') {
      window.removeEventListener('popstate', onPopState);
      history.back();
    } else {
      history.pushState(guard, '');
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
