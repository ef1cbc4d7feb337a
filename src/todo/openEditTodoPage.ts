import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';
import type { TaskListBean } from '../records/TaskListBean';

/** The editor's route name on the page stack. */
export const EDIT_TODO_ROUTE = '/EditTodoPage';

/**
 * Opens the list editor, for a new list without `bean`; resolves when it closes, with the saved
 * list or none. A new list's editor fades in, an existing one grows out of its card. The editor
 * loads here, on first use; if the tab was left meanwhile (system back), nothing opens.
 */
export async function openEditTodoPage(bean?: TaskListBean): Promise<TaskListBean | undefined> {
  const opener = appNavigator.top;
  const { EditTodoPage } = await import('./EditTodoPage');
  if (appNavigator.top !== opener) return undefined;
  return appNavigator.push<TaskListBean>(() => createElement(EditTodoPage, { bean }), {
    route: EDIT_TODO_ROUTE,
    transition: bean ? 'hero' : 'fade',
  });
}
