import { lazy, Suspense } from 'react';
import type { PageLoaders, RouteDefinition } from '../nav/Navigator';
import { MainPage } from './MainPage';
import { WelcomePage } from './WelcomePage';

const EditTodoPage = lazy(() =>
  import('../todo/EditTodoPage').then((m) => ({ default: m.EditTodoPage })),
);

const LoginPage = lazy(() =>
  import('../account/LoginPage').then((m) => ({ default: m.LoginPage })),
);

/** The named routes of the page stack, and the pages opened by name with arguments. */
export const AppPages: { routes: Record<string, RouteDefinition>; pages: PageLoaders } = {
  // Each loads with its first opening (with its chart), so that neither the first screen nor
  // the screen that opens it carries its code.
  pages: {
    '/prepay': () =>
      import('../prepay/PrepayPage').then(({ PrepayPage }) => (args) => <PrepayPage {...args} />),
    '/pressure': () =>
      import('../pressure/PaymentPressurePage').then(({ PaymentPressurePage }) => (args) => (
        <PaymentPressurePage {...args} />
      )),
  },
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
