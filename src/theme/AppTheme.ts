import { makeAutoObservable } from 'mobx';
import { rootFacade, slot } from '../app/root';
import { setStatusBarForDarkTheme } from '../platform';
import { argbToHex, argbToRgbTriplet, mixArgb } from '../records/color';
import { rememberBootTheme } from './bootTheme';

export const DEFAULT_ACCENT_COLOR = 0xfffaab1a;

export interface TintColorSource {
  has(key: string): boolean;
  read(key: string): unknown;
}

/**
 * The accent colour and the light/dark theme. Every view draws the accent through the CSS
 * variables set here, so one change repaints all open screens; views that paint on a canvas
 * read the observable `accentColor`.
 */
export class AppThemeStore {
  accentColor = DEFAULT_ACCENT_COLOR;
  isDark = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Takes the stored accent colour from "key_tint_color" when it is a 32-bit colour, and starts
   * in the theme given (start-up passes the stored night mode), else the system's.
   */
  init(store: TintColorSource, isDark = prefersDark()): void {
    this.accentColor = DEFAULT_ACCENT_COLOR;
    if (store.has('key_tint_color')) {
      const stored = store.read('key_tint_color');
      if (
        typeof stored === 'number' &&
        Number.isInteger(stored) &&
        stored >= 0 &&
        stored <= 0xffffffff
      ) {
        this.accentColor = stored;
      } else {
        console.warn('ignoring unreadable key_tint_color', stored);
      }
    }
    this.isDark = isDark;
    this.apply();
  }

  changeTheme(isDark: boolean): void {
    this.isDark = isDark;
    this.apply();
    setStatusBarForDarkTheme(isDark);
  }

  changeAccentColor(color: number): void {
    this.accentColor = color >>> 0;
    this.changeTheme(this.isDark);
  }

  private apply(): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    const accent = this.accentColor;
    root.style.setProperty('--accent', argbToHex(accent));
    root.style.setProperty('--accent-rgb', argbToRgbTriplet(accent));
    // Ionic's own controls (segments, toggles, pickers) follow the accent colour too.
    root.style.setProperty('--ion-color-primary', argbToHex(accent));
    root.style.setProperty('--ion-color-primary-rgb', argbToRgbTriplet(accent));
    root.style.setProperty('--ion-color-primary-shade', argbToHex(mixArgb(accent, -0.12)));
    root.style.setProperty('--ion-color-primary-tint', argbToHex(mixArgb(accent, 0.1)));
    root.classList.toggle('ion-palette-dark', this.isDark);
    root.classList.toggle('theme-dark', this.isDark);
    rememberBootTheme(this.isDark, accent);
  }
}

function prefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** The root's theme. */
export const appThemeSlot = slot('appTheme', () => new AppThemeStore());

/** The theme of the current root. */
export const AppTheme: AppThemeStore = rootFacade(appThemeSlot);
