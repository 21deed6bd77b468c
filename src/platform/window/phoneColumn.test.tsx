/*
 * Installs the phone column over react-native's `Dimensions`, fakes browser resizes, and compares
 * what direct reads, the hook and a change listener report.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { installPhoneColumn } from './phoneColumn';

function resizeTo(width: number, height: number) {
  // The DOM gives this property no setter, so an own property shadows it; `configurable` lets the
  // next call define it again.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('the phone column on wide windows', () => {
  it('reports the column as the window, and follows resizes both ways', () => {
    installPhoneColumn();
    resizeTo(1280, 800);
    expect(Dimensions.get('window')).toMatchObject({ width: 480, height: 800 });

    const { result } = renderHook(() => useWindowDimensions());
    expect(result.current).toMatchObject({ width: 480, height: 800 });

    const seen: number[] = [];
    const subscription = Dimensions.addEventListener('change', ({ window }) => seen.push(window.width));
    const cases: [number, number][] = [
      [390, 390], // a phone-wide window is left as it is
      [600, 600], // up to the threshold
      [601, 480],
      [1200, 480],
    ];
    for (const [windowWidth, appWidth] of cases) {
      act(() => resizeTo(windowWidth, 844));
      expect(result.current.width).toBe(appWidth);
      expect(Dimensions.get('window').width).toBe(appWidth);
    }
    // The list becomes 390, 600, 480, 480: the step from 601 to 1200 is still reported, although
    // the column keeps its width.
    expect(seen).toEqual(cases.map(([, appWidth]) => appWidth));

    // Listeners are wrapped before they are registered, so removal must find the wrapper;
    // otherwise the resize to 1000 would add a fifth entry.
    subscription.remove();
    act(() => resizeTo(1000, 844));
    expect(seen).toHaveLength(cases.length);
    expect(document.querySelector('style[data-phone-column]')?.textContent).toContain('width: 480px');
  });
});
