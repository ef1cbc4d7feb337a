import { App } from '@capacitor/app';
import { isNativePlatform } from './platformName';

/** What a back press asks of the host: nothing more (handled) or to leave the app. */
export type BackOutcome = 'handled' | 'exit';

/** A history entry the app keeps above its own, numbered from 1 up. */
interface Guard {
  morvaneBackGuard: true;
  depth: number;
}

function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('morvaneBackGuard' in state)) return 0;
  const depth = (state as Partial<Guard>).depth;
  // An entry from a build that numbered none.
  return typeof depth === 'number' && depth >= 1 ? depth : 1;
}

/**
 * Delivers the system back button to `onBack`. On phones that is Capacitor's back button event;
 * in the browser it is the history's back: guard entries sit above the app's own, and each time
 * the browser goes back to a lower entry the press is handed over (and, on the app's own entry,
 * the guard restored), unless the press leaves the app.
 *
 * WebKit's back skips the entries a page adds without a person's gesture (Chromium's back button
 * does the same): a guard added at start-up or right after a press would let the next back leave
 * the app unasked. So the first tap or key after such an entry adds one more guard, made by
 * that gesture, which the next back stops at.
 */
export function listenBackButton(onBack: () => BackOutcome): () => void {
  if (isNativePlatform()) {
    const listener = App.addListener('backButton', () => {
      if (onBack() === 'exit') void App.exitApp();
    });
    return () => void listener.then((handle) => handle.remove());
  }
  let depth = guardDepth(history.state);
  let madeByGesture = false;
  const pushGuard = () => {
    depth += 1;
    const guard: Guard = { morvaneBackGuard: true, depth };
    history.pushState(guard, '');
  };
  if (depth === 0) pushGuard();
  const onGesture = () => {
    if (madeByGesture) return;
    madeByGesture = true;
    pushGuard();
  };
  const onPopState = (event: PopStateEvent) => {
    const landed = guardDepth(event.state);
    const pressed = landed < depth;
    depth = landed;
    // Forward again, onto a guard the back had left.
    if (!pressed) return;
    madeByGesture = false;
    if (onBack() === 'exit') {
      stop();
      // Past the guards left below and the app's own entry.
      history.go(-(landed + 1));
    } else if (landed === 0) {
      pushGuard();
    }
  };
  const stop = () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('click', onGesture, true);
    window.removeEventListener('keydown', onGesture, true);
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('click', onGesture, true);
  window.addEventListener('keydown', onGesture, true);
  return stop;
}
