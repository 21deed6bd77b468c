/*
 * Follows the splash screen across its 5-second switch on a fake clock, with the real store and a
 * navigation that goes nowhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { appStore } from '../store/appStore';
import SplashScreen from './SplashScreen';

afterEach(() => {
  // Unmounting comes first, so the screen clears its timer while the fake clock that made it is
  // still in place.
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the picture and swaps it for the loader after 5 s', async () => {
    vi.useFakeTimers();
    render(
      <Provider store={appStore}>
        <SplashScreen navigation={{ navigate: () => {} }} />
      </Provider>,
    );
    expect(screen.getByLabelText('Velmo')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(4999);
    });
    expect(screen.queryByTestId('loaderAnimation')).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('loaderAnimation')).toBeTruthy();
    expect(screen.queryByLabelText('Velmo')).toBeNull();
  });
});
