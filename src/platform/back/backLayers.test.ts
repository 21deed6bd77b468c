import { afterEach, expect, it, vi } from 'vitest';
import { addBackLayer, goHistory, pushHistoryState } from './backLayers';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// A test file's page goes while the moves of its last popup still wait for their timers.
it.each([
  ['a move waiting for one that never reports back', () => {
    goHistory(-1);
    pushHistoryState({ step: 1 });
  }],
  ['the guard of a layer closed in the last turn', () => {
    addBackLayer({ current: {} })();
  }],
])('%s runs nothing once the window is gone', (_name, start) => {
  vi.useFakeTimers();
  start();
  vi.stubGlobal('window', undefined);
  expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
});
