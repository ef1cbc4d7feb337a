/**
 * The theme the app shows, kept in a cookie for index.html's first frame: reading one cookie
 * costs that frame less than opening localStorage, where the key-value store keeps the choices
 * themselves. The page's inline script reads `morvane-theme=dark-ff2196f3` (night mode, then the
 * accent as 8 hex digits of ARGB) and falls back to the store's entries when there is none.
 */
const BOOT_THEME_COOKIE = 'morvane-theme';

/** As long as browsers keep a cookie (400 days); the app writes it again at every start. */
const MAX_AGE_SECONDS = 400 * 24 * 60 * 60;

/** The cookie for the theme `isDark` with the ARGB `accent`. */
function bootThemeCookie(isDark: boolean, accent: number): string {
  const argb = (accent >>> 0).toString(16).padStart(8, '0');
  return `${BOOT_THEME_COOKIE}=${isDark ? 'dark' : 'light'}-${argb}; Path=/; Max-Age=${MAX_AGE_SECONDS}; SameSite=Strict`;
}

/** Keeps the theme on screen for the next start's first frame. */
export function rememberBootTheme(isDark: boolean, accent: number): void {
  document.cookie = bootThemeCookie(isDark, accent);
}
