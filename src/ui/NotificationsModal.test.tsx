/*
 * Covers the list and the single-notice alert separately. Alerts are shown through AlertHost and
 * read by their button texts, with and without a navigate callback; the list is rendered directly
 * and its rows, tick box and backdrop are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { Timestamp } from '#/platform/database';
import { NotificationsModal, showNoticeAlert } from './NotificationsModal';
import type { NoticeEntry } from './getPassedTime';

/**
 * Overrides are spread last, so a case names only the fields it cares about.
 */
const notice = (fields: Partial<NoticeEntry>): NoticeEntry => ({
  id: 'n1',
  recipient: 'r@x.fi',
  timestamp: Timestamp.now(),
  datediff: '2 Hours ago',
  sender: 'Velmo',
  notificationTitle: 'Title',
  notificationBody: 'Body',
  ...fields,
});

const buttonTexts = () => screen.getAllByRole('button').map((b) => b.textContent);

// Each alert case ends with its second alert still open, and its button would otherwise be counted
// in the next case.
afterEach(() => act(() => dismissAllAlerts()));

describe('notice alert', () => {
  // Each case gives the traversal, the buttons with navigate and the button without. "constructor"
  // is a name that plain objects inherit, so it checks that only the table's own keys count.
  it.each([
    ['Terms of Service', ['View', 'Later'], ['Later']],
    ['Map', ['Go to Map', 'Dismiss'], ['Dismiss']],
    ['Beacons', ['See beacons', 'Dismiss'], ['Dismiss']],
    ['Reservations', ['Check reservations', 'Dismiss'], ['Dismiss']],
    [undefined, ['Got it'], ['Got it']],
    ['constructor', ['Got it'], ['Got it']],
  ])('traversal %s', (traversal, withNavigation, closingOnly) => {
    render(<AlertHost />);
    const navigate = vi.fn();
    act(() => showNoticeAlert(notice({ traversal }), navigate));
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(buttonTexts()).toEqual(withNavigation);
    // The click must also close this alert, because the later button check expects the second
    // alert's button alone. A lone "Got it" must not navigate.
    fireEvent.click(screen.getByText(withNavigation[0]));
    expect(navigate).toHaveBeenCalledTimes(withNavigation.length === 2 ? 1 : 0);
    if (traversal && withNavigation.length === 2) expect(navigate).toHaveBeenCalledWith(traversal);
    act(() => showNoticeAlert(notice({ traversal })));
    expect(buttonTexts()).toEqual(closingOnly);
  });
});

describe('NotificationsModal', () => {
  it('shows one glyph per row by message type, the three lines, and reports taps and backdrop', () => {
    const onPress = vi.fn();
    const onClose = vi.fn();
    render(
      <NotificationsModal
        visible
        notify
        onClose={onClose}
        onNoticePress={onPress}
        notices={[notice({ id: 'a', messageType: 'M2M' }), notice({ id: 'b', sender: 'Desk', datediff: '3 Days ago' })]}
      />,
    );
    // Notice a is "M2M" and b has no messageType, so the two rows cover both glyphs.
    const first = screen.getByTestId('notice-a');
    expect(first.querySelectorAll('[data-testid="glyph-sms"]')).toHaveLength(1);
    expect(first.querySelectorAll('[data-testid="glyph-restaurant"]')).toHaveLength(0);
    const second = screen.getByTestId('notice-b');
    expect(second.querySelectorAll('[data-testid="glyph-restaurant"]')).toHaveLength(1);
    // The spaces come from the row's own templates: " Desk " and "3 Days ago ".
    expect(second.textContent).toBe(' Desk 3 Days ago Title');
    expect(screen.getByTestId('notifyBox').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(second);
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
    fireEvent.click(screen.getByTestId('notificationsBackdrop'));
    expect(onClose).toHaveBeenCalled();
  });
});
