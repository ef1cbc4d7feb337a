// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppTheme, DEFAULT_ACCENT_COLOR } from './AppTheme';

/**
 * A key counts as present as soon as it is in `entries`, whatever its value. The null case below
 * therefore reaches the type check in `init` and not the path for a missing key.
 */
function store(entries: Record<string, unknown>) {
  return { has: (key: string) => key in entries, read: (key: string) => entries[key] };
}

const accentVariable = () => document.documentElement.style.getPropertyValue('--accent');

describe('AppTheme.init', () => {
  it('takes the stored accent colour', () => {
    AppTheme.init(store({ key_tint_color: 0xff2196f3 }));
    expect(AppTheme.accentColor).toBe(0xff2196f3);
    expect(accentVariable()).toBe('#2196f3');
    // The triplet is the colour's three low bytes in decimal: 0x21 is 33, 0x96 is 150 and 0xf3 is
    // 243. The alpha byte is left out.
    expect(document.documentElement.style.getPropertyValue('--accent-rgb')).toBe('33, 150, 243');
  });

  it.each([
    ['absent', {}],
    ['a text', { key_tint_color: '#ff0000' }],
    ['a fraction', { key_tint_color: 1.5 }],
    ['negative', { key_tint_color: -1 }],
    ['wider than 32 bits', { key_tint_color: 2 ** 33 }],
    ['null', { key_tint_color: null }],
  ])('keeps the default accent colour when the stored value is %s', (_, entries) => {
    // Blue is set first so that the second `init` has something to undo. Otherwise the default
    // could pass simply because nothing had ever changed it.
    AppTheme.init(store({ key_tint_color: 0xff2196f3 }));
    AppTheme.init(store(entries));
    expect(AppTheme.accentColor).toBe(DEFAULT_ACCENT_COLOR);
    expect(accentVariable()).toBe('#faab1a');
  });
});

describe('AppTheme changes', () => {
  it('changeAccentColor repaints through the CSS variables and keeps the dark mode', () => {
    AppTheme.init(store({}));
    AppTheme.changeTheme(true);
    AppTheme.changeAccentColor(0xff4caf50);
    expect(accentVariable()).toBe('#4caf50');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    AppTheme.changeTheme(false);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    expect(accentVariable()).toBe('#4caf50');
  });
});

describe('the theme kept for the first frame', () => {
  // Matches the cookie's name at the start of the string or after a semicolon, and captures the
  // value up to the next one.
  const kept = () => /(?:^|;\s*)morvane-theme=([^;]*)/.exec(document.cookie)?.[1];

  it('follows the theme on screen: at start, on a night-mode switch and on a new accent', () => {
    // Dark is passed explicitly, so the system's colour scheme plays no part.
    AppTheme.init(store({ key_tint_color: 0xff2196f3 }), true);
    expect(kept()).toBe('dark-ff2196f3');
    AppTheme.changeTheme(false);
    expect(kept()).toBe('light-ff2196f3');
    // A half-transparent accent shows that the cookie keeps the alpha digits, which the CSS
    // triplet drops.
    AppTheme.changeAccentColor(0x804caf50);
    expect(kept()).toBe('light-804caf50');
  });
});
