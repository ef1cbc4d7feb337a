import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';

/** Opens the feedback screen; its code loads with its first opening, not with the tab frame. */
export async function openFeedbackPage(): Promise<void> {
  const { FeedbackPage } = await import('./FeedbackPage');
  await appNavigator.push(() => createElement(FeedbackPage));
}
