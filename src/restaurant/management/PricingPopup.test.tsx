/*
 * These tests pin down which callback a closing press reaches, depending on whether the popup was
 * given a source with callbacks or a route's navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import PricingPopup from './PricingPopup';

/**
 * Stands in for a route's navigation: canGoBack gives a fixed answer, and the two spies show which
 * way out was taken.
 */
const route = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, goBack: vi.fn(), navigate: vi.fn() });

describe('PricingPopup', () => {
  it('with source navigation, OK reports through setModalVisiblity only; the backdrop still calls handler', () => {
    const setModalVisiblity = vi.fn();
    const handler = vi.fn();
    render(<PricingPopup source="navigation" setModalVisiblity={setModalVisiblity} handler={handler} />);
    fireEvent.click(screen.getByTestId('pricingOk'));
    expect(setModalVisiblity).toHaveBeenCalledWith(false);
    // Checked before the backdrop is pressed, because that press does call handler.
    expect(handler).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('popupBackdrop'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('with any other source, OK calls handler', () => {
    const handler = vi.fn();
    render(<PricingPopup source="profile" handler={handler} />);
    fireEvent.click(screen.getByTestId('pricingOk'));
    expect(handler).toHaveBeenCalledTimes(1);
    // A press on the card itself must not close the popup, so the count stays at 1.
    fireEvent.click(screen.getByTestId('pricingPopup'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with history, OK goes back', true, 'pricingOk'],
    ['with history, the backdrop goes back', true, 'popupBackdrop'],
    ['without history, OK opens the map', false, 'pricingOk'],
  ])('on a route: %s', (_label, canGoBack, target) => {
    const navigation = route(canGoBack);
    render(<PricingPopup navigation={navigation} />);
    fireEvent.click(screen.getByTestId(target));
    // Without history there is nothing to go back to, so the fallback route is expected instead.
    if (canGoBack) expect(navigation.goBack).toHaveBeenCalledTimes(1);
    else expect(navigation.navigate).toHaveBeenCalledWith('Default');
  });
});
