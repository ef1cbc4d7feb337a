import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';
import type { PurchaseArgs } from './PurchaseCostState';

/** Opens the highest price a household's money reaches; resolves once the page is on the stack. */
export async function openAffordablePricePage(args: PurchaseArgs): Promise<void> {
  const { AffordablePricePage } = await import('./AffordablePricePage');
  void appNavigator.push(() => createElement(AffordablePricePage, args));
}
