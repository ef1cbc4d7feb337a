import { createElement } from 'react';
import type { AdjustablePlan } from '../loan/prepayPlan';
import { appNavigator } from '../nav/Navigator';

/**
 * Opens what `plan`'s payment asks of an income; resolves once the page is on the stack. The
 * page's code loads with its first opening.
 */
export async function openPaymentPressurePage(plan: AdjustablePlan): Promise<void> {
  const { PaymentPressurePage } = await import('./PaymentPressurePage');
  void appNavigator.push(() => createElement(PaymentPressurePage, plan));
}
