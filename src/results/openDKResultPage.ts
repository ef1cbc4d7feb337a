import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';
import type { DKResultArgs } from './DKResultState';

/**
 * Opens the result screen; resolves once it is on the stack (it returns nothing when closed).
 * The screen and its chart library are loaded here, on first use, so the app's first screen
 * does not carry them. `stillWanted` is asked once the code has arrived: a caller whose page
 * was left in the meantime (system back) answers false, and nothing opens over the page below.
 */
export async function openDKResultPage(
  args: DKResultArgs,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const { DKResultPage } = await import('./DKResultPage');
  if (!stillWanted()) return;
  void appNavigator.push(() => createElement(DKResultPage, args));
}
