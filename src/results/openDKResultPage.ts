import { createElement } from 'react';
import { appNavigator } from '../shell/Navigator';
import type { DKResultArgs } from './DKResultState';

/**
 * Opens the result screen; resolves once it is on the stack (it returns nothing when closed).
 * The screen and its chart library are loaded here, on first use, so the app's first screen
 * does not carry them.
 */
export async function openDKResultPage(args: DKResultArgs): Promise<void> {
  const { DKResultPage } = await import('./DKResultPage');
  void appNavigator.push(() => createElement(DKResultPage, args));
}
