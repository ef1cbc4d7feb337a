import { createElement } from 'react';
import { appNavigator } from '../shell/Navigator';
import type { PrepayArgs } from './PrepayState';

/**
 * Opens the prepayment and rate change page; it and its chart load here, on first use, so
 * neither the first screen nor the result screen carries them.
 */
export async function openPrepayPage(args: PrepayArgs): Promise<void> {
  const { PrepayPage } = await import('./PrepayPage');
  void appNavigator.push(() => createElement(PrepayPage, args));
}
