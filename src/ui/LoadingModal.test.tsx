import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// react-native-web swaps in instant mock animations under NODE_ENV "test";
// the ball timings need the real ones.
const savedEnv = vi.hoisted(() => {
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return env;
});
afterAll(() => {
  process.env.NODE_ENV = savedEnv;
});

import { act, cleanup, render, screen } from '@testing-library/react';
import { LoaderAnimation } from './LoaderAnimation';
import { LoadingModal } from './LoadingModal';

const opacity = (i: number) => Number(screen.getByTestId<HTMLElement>(`loaderBall${i}`).style.opacity || '1');
// A ball counts as lit only at full opacity.
const lit = () => [0, 1, 2, 3].map((i) => (opacity(i) > 0.99 ? 1 : 0));

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The distinct lit patterns seen while time runs on by `ms`, in order. */
async function watch(ms: number): Promise<string[]> {
  const seen = [lit().join('')];
  for (let t = 0; t < ms; t += 10) {
    await advance(10);
    const now = lit().join('');
    if (now !== seen[seen.length - 1]) seen.push(now);
  }
  return seen;
}

describe('LoaderAnimation', () => {
  it('lights the balls one by one from the left, then puts them out in the same order, and repeats', async () => {
    render(<LoaderAnimation />);
    await advance(100);
    expect(lit()).toEqual([0, 0, 0, 0]);
    expect(await watch(1400)).toEqual(['0000', '1000', '1100', '1110', '1111', '0111', '0011', '0001', '0000', '1000']);
  });

  it('fills a fixed box with imageCarousel', () => {
    render(<LoaderAnimation imageCarousel screenWidth={360} viewHeight={300} screenHeight={700} />);
    const style = getComputedStyle(screen.getByTestId('loaderAnimation'));
    expect([style.width, style.height]).toEqual(['360px', '300px']);
  });
});

describe('LoadingModal', () => {
  it('finishes the step under way when hidden and resumes at the first ball with the kept target', async () => {
    const { rerender } = render(<LoadingModal visible />);
    await advance(400);
    rerender(<LoadingModal visible={false} />);
    await advance(600);
    rerender(<LoadingModal visible />);
    // The third ball had finished lighting up; the restart relights the
    // first three (no visible change) before the fourth.
    expect((await watch(1300)).slice(0, 5)).toEqual(['1110', '1111', '0111', '0011', '0001']);
  });

  it('writes "Loading!" on each drawing while shown only', () => {
    const { rerender } = render(<LoadingModal visible={false} />);
    expect(console.log).not.toHaveBeenCalled();
    rerender(<LoadingModal visible />);
    expect(console.log).toHaveBeenCalledWith('Loading!');
  });
});
