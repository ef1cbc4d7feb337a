import { lazy, Suspense } from 'react';
import type { RouteDefinition } from '../nav/Navigator';
import { MainPage } from './MainPage';

const EditTodoPage = lazy(() =>
  import('../todo/EditTodoPage').then((m) => ({ default: m.EditTodoPage })),
);

const LoginPage = lazy(() =>
  import('../account/LoginPage').then((m) => ({ default: m.LoginPage })),
);

/**
 * The named routes of the page stack. The welcome screen is opened with its state by
 * `openFirstScreen`; every other screen is opened through its folder's opener
 * (`openPrepayPage(plan)`), imported by the screen that leads to it.
 */
export const AppPages: { routes: Record<string, RouteDefinition> } = {
  routes: {
    '/mainpage': { render: () => <MainPage />, transition: 'fade' },
    '/login': {
      render: () => (
        <Suspense>
          <LoginPage />
        </Suspense>
      ),
      transition: 'slideUp',
    },
    // A new list; an existing one is opened with its list through openEditTodoPage.
    '/EditTodoPage': {
      render: () => (
        <Suspense>
          <EditTodoPage />
        </Suspense>
      ),
      transition: 'fade',
    },
  },
};
