/*
 * Renders the header in a simulated 400 by 800 window, then checks the menu glyph's computed size
 * and that one click calls openDrawer once.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DrawerHeader } from './DrawerHeader';

describe('DrawerHeader', () => {
  it('opens the drawer from its menu button, whose glyph is 4% of the window height', () => {
    // The window size is set before rendering, so the first draw already uses it: 800 * 0.04 = 32,
    // hence the 32px expected below.
    act(() => {
      Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 800 });
      Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 400 });
      window.dispatchEvent(new Event('resize'));
    });
    const navigation = { openDrawer: vi.fn() };
    render(<DrawerHeader navigation={navigation} />);
    const icon = getComputedStyle(screen.getByTestId('drawerMenuIcon'));
    expect([icon.width, icon.height]).toEqual(['32px', '32px']);
    fireEvent.click(screen.getByTestId('drawerMenuButton'));
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
  });
});
