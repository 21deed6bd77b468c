// jsdom lacks ResizeObserver, which react-native-web's layout code expects.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
const g = globalThis as unknown as { ResizeObserver?: unknown };
if (!g.ResizeObserver) g.ResizeObserver = ResizeObserverStub;

// Unmount what a test rendered, so listeners and timers of one test never
// reach the next (Vitest runs without globals, so testing-library can't hook in).
import { afterEach } from 'vitest';
if (typeof document !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // Screens wait on real engine round trips; a loaded machine can take longer than the 1 s default.
  configure({ asyncUtilTimeout: 5000 });
}
