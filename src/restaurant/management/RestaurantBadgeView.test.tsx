/*
 * Drives the signed-in badge screen through its creation flow, from icon to name to text to
 * submit, and then reads the stored badges. It tests both length limits at their edges: one unit
 * too many, empty, and exactly full. The database comes from a per-test helper, so the counts
 * cover only this test's writes.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import RestaurantBadgeView from './RestaurantBadgeView';
import { mountSignedIn } from '#/test/signedInScreen';
import { settle } from '#/test/settle';

const db = freshMemoryDatabasePerTest();
const mount = () => mountSignedIn(RestaurantBadgeView);

const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });

describe('badge creation', () => {
  it('takes a name of 1 to 16 and a text of 1 to 140 UTF-16 units, and nothing outside them', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('newBadgeButton'));
    fireEvent.click(screen.getByTestId('badgeIcon-g20'));
    fireEvent.click(screen.getByTestId('badgeNameContinue'));
    expect(screen.queryByTestId('badgeContentStep')).toBeNull();
    expect(screen.queryByText('Maximum 16 characters!')).toBeNull();
    // An emoji is two units: 15 letters and one emoji are 17.
    type('badgeNameField', `${'a'.repeat(15)}🍷`);
    expect(screen.getByText('Maximum 16 characters!')).toBeTruthy();
    fireEvent.click(screen.getByTestId('badgeNameContinue'));
    expect(screen.queryByTestId('badgeContentStep')).toBeNull();
    // 14 letters plus the two-unit emoji make exactly 16, the longest name that passes, so this
    // click opens the text step.
    type('badgeNameField', `${'a'.repeat(14)}🍷`);
    fireEvent.click(screen.getByTestId('badgeNameContinue'));

    type('badgeContentField', 'x'.repeat(141));
    expect(screen.getByText('Maximum 140 characters!')).toBeTruthy();
    fireEvent.click(screen.getByTestId('badgeSubmit'));
    // The refused submit above left the popup open, which is why the same field can be emptied
    // here to try the lower bound.
    type('badgeContentField', '');
    fireEvent.click(screen.getByTestId('badgeSubmit'));
    await settle(5);
    expect((await db().collection('restaurantBadges').get()).size).toBe(0);

    type('badgeContentField', 'x'.repeat(140));
    await act(async () => fireEvent.click(screen.getByTestId('badgeSubmit')));
    await settle(5);
    const badges = (await db().collection('restaurantBadges').get()).docs.map((d) => d.data());
    // The one-element array also proves that neither refused submit stored anything later.
    expect(badges).toEqual([expect.objectContaining({ restaurantID: 'r1', status: 'active', badgeSvg: 'g20', badgeName: `${'a'.repeat(14)}🍷`, badgeContent: 'x'.repeat(140) })]);
    // This title replaces the icon picker's, so it shows that submitting also led back to the
    // list.
    expect(screen.getByText('My Badges')).toBeTruthy();
  });
});
