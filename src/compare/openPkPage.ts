import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';

/**
 * Opens the comparison list. The list, the comparison detail and their QR code and
 * picture libraries load here, on first use, so the app's first screen does not carry them.
 */
export async function openPkPage(): Promise<void> {
  const { PkPage } = await import('./PkPage');
  await appNavigator.push(() => createElement(PkPage));
}
