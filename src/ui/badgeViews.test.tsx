/*
 * Renders the badge grid, the badge info popup and the badge list popup, taps one element in them
 * and checks which callback ran and with what arguments. The callbacks are vi.fn() mocks, so the
 * contract under test is the exact argument list or state patch handed to the parent. The tables
 * drive one render per row, and the props in a row decide which branch of the component is taken.
 * The fixtures at the top are shared by the tests and are not modified.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { BadgeGridList, type BadgeSnapshot } from './BadgeGridList';
import { BadgeInfoPopup } from './BadgeInfoPopup';
import { BadgeListPopup } from './BadgeListPopup';

/**
 * Mimics a stored document: an id plus a data() function. The badgeID inside the data differs from
 * the id (id 'b' gives 'own-b'), so an expectation can tell the badge's own ID from a docID such
 * as 'doc1'.
 */
const snap = (id: string, badgeSvg: string, badgeName: string): BadgeSnapshot => ({
  id,
  data: () => ({ badgeSvg, badgeName, badgeContent: `${badgeName} content`, badgeID: `own-${id}` }),
});
/**
 * Two entries, so that a tap on the second one shows the grid passes on the tapped badge and not
 * simply the first.
 */
const badges = [snap('a', 'g8', 'Pizza slice'), snap('b', 'g9', 'Bubbles')];
const entry: InteractionBadgeEntry = { badgeSvg: 'g12', badgeName: 'Beer', badgeContent: 'First round', removable: true, tempDocID: null };

describe('BadgeGridList', () => {
  // Columns are the label, extra props, the arguments of createAttachedBadge and the argument of
  // changeModalType. A customer sends the badge's own ID as fourth argument, otherwise docID takes
  // that place, and with a null docID the call has three arguments. The caller 'rowClick' becomes
  // 'badgeAttachCheck', while 'badgeSelect' passes through unchanged.
  it.each([
    ['customer, from the reservation card', { customer: true, modalCaller: 'rowClick' }, ['g9', 'Bubbles', 'Bubbles content', 'own-b'], 'badgeAttachCheck'],
    ['customer, another caller', { customer: true, modalCaller: 'badgeSelect' }, ['g9', 'Bubbles', 'Bubbles content', 'own-b'], 'badgeSelect'],
    ['customer wins over the badge screen', { customer: true, calledFromBadgeView: true }, ['g9', 'Bubbles', 'Bubbles content', 'own-b'], undefined],
    ['attach with a document', { docID: 'doc1', modalCaller: 'rowClick' }, ['g9', 'Bubbles', 'Bubbles content', 'doc1'], 'badgeAttachCheck'],
    ['attach without a document', { docID: null, modalCaller: 'rowClick' }, ['g9', 'Bubbles', 'Bubbles content'], 'badgeAttachCheck'],
  ])('%s', (_name, props, attached, next) => {
    const createAttachedBadge = vi.fn();
    const changeModalType = vi.fn();
    // The row's props are spread last, so they would override the defaults before them.
    render(<BadgeGridList badges={badges} createAttachedBadge={createAttachedBadge} changeModalType={changeModalType} {...props} />);
    fireEvent.click(screen.getByText('Bubbles'));
    // Comparing the whole call list pins the number of calls and of arguments: a second call, or a
    // trailing undefined in the three-argument row, fails.
    expect(createAttachedBadge.mock.calls).toEqual([attached]);
    // In the row without modalCaller this still demands one call, made with undefined.
    expect(changeModalType.mock.calls).toEqual([[next]]);
  });

  it('hands the snapshot itself to the badge screen and nothing else', () => {
    const formFunction = vi.fn();
    const createAttachedBadge = vi.fn();
    render(<BadgeGridList badges={badges} calledFromBadgeView formFunction={formFunction} createAttachedBadge={createAttachedBadge} />);
    fireEvent.click(screen.getByText('Pizza slice'));
    // Functions compare by reference, so a snapshot rebuilt with a new data function would not
    // match badges[0].
    expect(formFunction).toHaveBeenCalledWith(true, 'badgePress', badges[0]);
    expect(createAttachedBadge).not.toHaveBeenCalled();
  });

  it('says there are no badges for an absent list', () => {
    render(<BadgeGridList />);
    expect(screen.getByText('No Badges Here')).toBeTruthy();
  });
});

describe('BadgeInfoPopup', () => {
  // The patch depends on calledFrom as well as on the tapped element. The host popup closes by
  // clearing modalWithinModalType, the incentive setup by setting showBadgeInfo to false.
  // Registration uses showBadgeInfo for the backdrop but modalWithinModalType for Close beside
  // Remove. Remove also reports the badge: the host gets the entry as removableBadge, the setup
  // gets attachedBadge null.
  it.each([
    ['host popup, backdrop', undefined, false, 'badgeInfoBackdrop', { modalWithinModalType: null }],
    ['host popup, Close beside Remove', undefined, true, 'badgeInfoClose', { modalWithinModalType: null }],
    ['host popup, Remove', undefined, 'yes', 'badgeInfoRemove', { removableBadge: entry, modalWithinModalType: null }],
    ['incentive setup, Close alone', 'incentiveSetup', false, 'badgeInfoClose', { showBadgeInfo: false }],
    ['incentive setup, Close beside Remove', 'incentiveSetup', 'badgeChoice', 'badgeInfoClose', { showBadgeInfo: false }],
    ['incentive setup, Remove', 'incentiveSetup', 'badgeChoice', 'badgeInfoRemove', { attachedBadge: null, showBadgeInfo: false }],
    ['registration, backdrop', 'incentiveRegistration', false, 'badgeInfoBackdrop', { showBadgeInfo: false }],
    ['registration, Close beside Remove', 'incentiveRegistration', true, 'badgeInfoClose', { modalWithinModalType: null }],
  ] as const)('%s', (_name, calledFrom, attachedBadge, target, patch) => {
    const changePopupState = vi.fn();
    render(<BadgeInfoPopup badge={entry} calledFrom={calledFrom} attachedBadge={attachedBadge} changePopupState={changePopupState} width={300} />);
    fireEvent.click(screen.getByTestId(target));
    // One tap must yield exactly one patch; a click that also reached a second handler would add
    // another call and fail.
    expect(changePopupState.mock.calls).toEqual([[patch]]);
  });

  // attachedBadge is left out here, which must hide Remove. queryByText returns null for a missing
  // element where getByText would throw.
  it('shows Remove only for a true attachedBadge and reports nothing for taps on the card', () => {
    const changePopupState = vi.fn();
    render(<BadgeInfoPopup badge={entry} changePopupState={changePopupState} width={300} />);
    expect(screen.queryByText('Remove')).toBeNull();
    fireEvent.click(screen.getByText('First round'));
    expect(changePopupState).not.toHaveBeenCalled();
  });

  // The second row expects an empty text, not a missing line: getByTestId throws if the element is
  // not rendered at all.
  it.each([
    [undefined, 'active', 'Attached Badge'],
    ['customerBadgeView', 'active', ''],
    ['customerBadgeView', 'pending', 'This badge is currently\nattached to a reservation.'],
  ] as const)('first line for a customer, calledFrom %s, status %s', (calledFrom, status, line) => {
    // The status is added on a copy, so the shared entry stays without one for the other tests.
    render(<BadgeInfoPopup badge={{ ...entry, status }} calledFrom={calledFrom} customer changePopupState={() => {}} width={300} />);
    expect(screen.getByTestId('badgeInfoFirstLine').textContent).toBe(line);
  });

  it('shows nothing without a badge', () => {
    render(<BadgeInfoPopup badge={null} changePopupState={() => {}} width={300} />);
    expect(screen.queryByTestId('badgeInfoPopup')).toBeNull();
  });
});

describe('BadgeListPopup', () => {
  it('opens the tapped entry and closes on the backdrop', () => {
    const openBadgeInfo = vi.fn();
    const changePopupState = vi.fn();
    const second = { ...entry, badgeSvg: 'g20', badgeName: 'Star' };
    render(<BadgeListPopup badge={[entry, second]} width={340} openBadgeInfo={openBadgeInfo} changePopupState={changePopupState} />);
    // The index in the test id counts from zero, so 1 is the second entry.
    fireEvent.click(screen.getByTestId('badgeListItem-1'));
    expect(openBadgeInfo).toHaveBeenCalledWith(second);
    fireEvent.click(screen.getByTestId('badgeListPopup'));
    // This has to come before the backdrop tap, because the mock keeps its calls and the next tap
    // does close the popup.
    expect(changePopupState).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('badgeListBackdrop'));
    expect(changePopupState).toHaveBeenCalledWith({ modalWithinModalType: null });
  });

  // An empty array must give the same text that the grid shows when its list is absent.
  it('says there are no badges for an empty list', () => {
    render(<BadgeListPopup badge={[]} width={340} openBadgeInfo={() => {}} changePopupState={() => {}} />);
    expect(screen.getByText('No Badges Here')).toBeTruthy();
  });
});
