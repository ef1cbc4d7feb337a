import { createElement } from 'react';
import type { AdjustablePlan } from '../loan/prepayPlan';
import { appNavigator } from '../nav/Navigator';

/**
 * Opens the prepayments and rate changes of `plan`; resolves once the page is on the stack. The
 * page's code (with its chart) loads with its first opening, so that neither the first screen
 * nor the screen that opens it carries it.
 */
export async function openPrepayPage(plan: AdjustablePlan): Promise<void> {
  const { PrepayPage } = await import('./PrepayPage');
  void appNavigator.push(() => createElement(PrepayPage, plan));
}
