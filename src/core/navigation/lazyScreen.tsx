import { lazy, Suspense, type ComponentProps } from 'react';
import { LoaderAnimation } from '#/ui/LoaderAnimation';
import type { Screen } from './screens';

/**
 * A screen whose code is fetched when its route is first shown, so what only
 * restaurants open stays out of the customer's first page load.
 */
export function lazyScreen(load: () => Promise<{ default: Screen }>): Screen {
  const Loaded = lazy(load);
  return function LazyScreen(props: ComponentProps<Screen>) {
    return (
      <Suspense fallback={<LoaderAnimation />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
