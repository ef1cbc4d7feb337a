import { lazy, Suspense } from 'react';

// The tab's carousel library and cards load beside the first screen, not inside its bundle.
const TodoPageView = lazy(() =>
  import('./TodoPageView').then((m) => ({ default: m.TodoPageView })),
);

/** The "待办" tab. */
export function TodoPage() {
  return (
    <Suspense>
      <TodoPageView />
    </Suspense>
  );
}
