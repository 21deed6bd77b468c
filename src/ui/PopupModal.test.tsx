/*
 * Checks how `PopupModal` maps its optional props to what the user sees: backdrop taps, default
 * visibility and the Escape key. Each test renders the popup with mock callbacks, drives it with
 * DOM events and reads the call counts. The Escape checks must first call `endFadeIn`, since the
 * modal ignores keys until its fade-in is over. Tests that render twice call `cleanup` in between,
 * so that only one popup is in the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import { PopupModal } from './PopupModal';

/**
 * Returns a render function rather than an element, because `popupContent` is called by the modal.
 */
function content(onInner = () => {}) {
  return () => (
    <View>
      <Text>Popup body</Text>
      <Pressable onPress={onInner}>
        <Text>Inner button</Text>
      </Pressable>
    </View>
  );
}

/** The modal takes keys once its fade-in has ended; jsdom runs no animations. */
function endFadeIn() {
  // Climbs from the backdrop's parent up to, but not including, the body and fires both events on
  // each element, so the test need not know which ancestor is the animated one.
  for (let node = screen.getByTestId('popupBackdrop').parentElement; node && node !== document.body; node = node.parentElement) {
    fireEvent.animationEnd(node);
    // React listens under the prefixed name where the DOM lacks AnimationEvent.
    fireEvent(node, new Event('webkitAnimationEnd', { bubbles: true }));
  }
}

describe('PopupModal', () => {
  it('calls closer on a backdrop tap but never on taps inside the content', () => {
    const closer = vi.fn();
    // The count on `inner` proves that the tap reached the button; without it, a silent `closer`
    // could just mean that the click went nowhere.
    const inner = vi.fn();
    render(<PopupModal closer={closer} popupContent={content(inner)} />);
    fireEvent.click(screen.getByText('Popup body'));
    fireEvent.click(screen.getByText('Inner button'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(closer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('popupBackdrop'));
    expect(closer).toHaveBeenCalledTimes(1);
  });

  // Without the `cleanup` in the middle, the first popup's text would still be in the document and
  // the final null check would fail.
  it('is shown when visible is absent, hidden when false, and a backdrop tap without closer is harmless', () => {
    render(<PopupModal popupContent={content()} />);
    expect(screen.getByText('Popup body')).toBeTruthy();
    fireEvent.click(screen.getByTestId('popupBackdrop'));
    expect(screen.getByText('Popup body')).toBeTruthy();
    cleanup();
    render(<PopupModal visible={false} popupContent={content()} />);
    expect(screen.queryByText('Popup body')).toBeNull();
  });

  it('closes on Escape as a tap beside it does, unless activateRequestClose takes the back action', () => {
    const closer = vi.fn();
    render(<PopupModal closer={closer} popupContent={content()} />);
    endFadeIn();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(closer).toHaveBeenCalledTimes(1);
    cleanup();
    // `closer` is reused and already has one call from the first half, so its count is cleared
    // before the check that it stays unused.
    closer.mockClear();
    const back = vi.fn();
    render(<PopupModal closer={closer} activateRequestClose={back} popupContent={content()} />);
    endFadeIn();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(back).toHaveBeenCalledTimes(1);
    expect(closer).not.toHaveBeenCalled();
  });
});
