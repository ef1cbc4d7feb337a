import { makeAutoObservable } from 'mobx';
import { showToast } from '../nav/overlay';
import type { BackOutcome, PlatformName } from '../platform';

export const BACK_WINDOW_MS = 2000;

/** On Android the back button leaves the app only when pressed twice within two seconds. */
export class DoubleBackState {
  waitingForSecondPress = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly message: string,
    private readonly platform: () => PlatformName,
  ) {
    makeAutoObservable<DoubleBackState, 'timer'>(this, { timer: false });
  }

  /** What a back press does; 'pass' leaves it to the page stack (every platform but Android). */
  onBack(): BackOutcome | 'pass' {
    if (this.platform() !== 'android') return 'pass';
    if (this.waitingForSecondPress) return 'exit';
    this.waitingForSecondPress = true;
    this.timer = setTimeout(() => this.resetBackTimeout(), BACK_WINDOW_MS);
    showToast(this.message);
    return 'handled';
  }

  resetBackTimeout(): void {
    this.waitingForSecondPress = false;
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
