import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './platformName';

/** Light status bar text over a dark app, dark text over a light one; phones only. */
export function setStatusBarForDarkTheme(isDark: boolean): void {
  if (!isNativePlatform()) return;
  StatusBar.setStyle({ style: isDark ? Style.Dark : Style.Light }).catch((error: unknown) =>
    console.warn('status bar style failed', error),
  );
}
