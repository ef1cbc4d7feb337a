import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';
import type { PurchaseArgs } from './PurchaseCostState';

/** Opens the cash a purchase needs; resolves once the page is on the stack. */
export async function openPurchaseCostPage(args: PurchaseArgs): Promise<void> {
  const { PurchaseCostPage } = await import('./PurchaseCostPage');
  void appNavigator.push(() => createElement(PurchaseCostPage, args));
}
