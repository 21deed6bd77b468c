import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { LoaderAnimation } from '#/ui/LoaderAnimation';

/**
 * A screen whose code is fetched when its route is first shown, so what only
 * restaurants open stays out of the customer's first page load.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a route's screen takes whatever props its navigator hands it
type Screen = ComponentType<any>;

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
