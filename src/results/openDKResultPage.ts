import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';
import type { DKResultArgs } from './DKResultState';

const loadPage = () => import('./DKResultPage');

/**
 * Loads the result screen's code (with its chart library) at the next idle moment, so that
 * "查看明细" does not wait for it. The app's first screen still does not carry it. Returns a
 * cancel for a caller that is gone before the moment came.
 */
export function prefetchDKResultPage(): () => void {
  const load = () => void loadPage().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(load, 200);
  return () => clearTimeout(handle);
}

/**
 * Opens the result screen; resolves once it is on the stack (it returns nothing when closed).
 * The screen's code is loaded here unless a prefetch brought it already. `stillWanted` is asked
 * once the code has arrived: a caller whose page was left in the meantime (system back) answers
 * false, and nothing opens over the page below.
 */
export async function openDKResultPage(
  args: DKResultArgs,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const { DKResultPage } = await loadPage();
  if (!stillWanted()) return;
  void appNavigator.push(() => createElement(DKResultPage, args));
}
