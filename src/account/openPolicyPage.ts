import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';
import type { PolicyDocument } from './LoginState';

/** Opens one of the policy texts full screen; resolves when it has closed again. */
export async function openPolicyPage(document: PolicyDocument): Promise<void> {
  // The page loads with the first text opened, not with the screen that links to it.
  const { LocalHtmlPage } = await import('./LocalHtmlPage');
  await appNavigator.push(() =>
    createElement(LocalHtmlPage, { title: document.title, asset: document.asset }),
  );
}
