/**
 * The locale set-up. Every text of the app is fixed Chinese, so nothing is looked up by key; the
 * resolved locale only sets the document language, which the date pickers and number inputs
 * follow.
 */
export const TranslationService = {
  supportedLocales: ['en_US', 'zh_CH'] as const,
  fallbackLocale: 'en_US',

  /** The supported locale for the device's language list: same language first, else the fallback. */
  resolve(deviceLocales: readonly string[]): string {
    for (const device of deviceLocales) {
      const language = device.split(/[-_]/)[0].toLowerCase();
      const match = this.supportedLocales.find((locale) => locale.startsWith(`${language}_`));
      if (match) return match;
    }
    return this.fallbackLocale;
  },

  /** Resolves the device locale, logs the resolution and applies it to the document. */
  init(deviceLocales: readonly string[] = navigator.languages): string {
    const resolved = this.resolve(deviceLocales);
    const device = deviceLocales[0] ?? '';
    frameworkLog(`deviceLocale: ${device}  [${this.supportedLocales.join(', ')}]`);
    document.documentElement.lang = resolved.startsWith('zh') ? 'zh-CN' : 'en-US';
    return resolved;
  },
};

/** Log lines of the app's own frame (navigation, locale) carry one recognisable prefix. */
export function frameworkLog(message: string): void {
  console.debug(`kestrova: ${message}`);
}
