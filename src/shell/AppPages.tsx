import { lazy, Suspense } from 'react';
import { MainPage } from './MainPage';
import type { RouteDefinition } from './Navigator';
import { WelcomePage } from './WelcomePage';

const EditTodoPage = lazy(() =>
  import('../todo/EditTodoPage').then((m) => ({ default: m.EditTodoPage })),
);

const LoginPage = lazy(() =>
  import('../service/LoginPage').then((m) => ({ default: m.LoginPage })),
);

/** The named routes of the page stack. */
export const AppPages: { routes: Record<string, RouteDefinition> } = {
  routes: {
    '/welcome': { render: () => <WelcomePage />, transition: 'fade' },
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
