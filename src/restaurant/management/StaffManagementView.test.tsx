/*
 * Drives the mounted staff screen through its add popup, checking both what the database stores
 * and the order in which the rows are shown.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import StaffManagementView from './StaffManagementView';
import { mountSignedIn } from '#/test/signedInScreen';
import { settle } from '#/test/settle';

const db = freshMemoryDatabasePerTest();

const names = async () => (await db().collection('restaurantStaff').get()).docs.map((d) => d.data().staffName);

describe('adding staff', () => {
  it('ignores an empty name, adds a short one only by the button, and orders the list ignoring case', async () => {
    await mountSignedIn(StaffManagementView);
    fireEvent.click(screen.getByTestId('addStaffButton'));
    fireEvent.click(screen.getByTestId('addStaffConfirm'));
    fireEvent.change(screen.getByTestId('staffNameField'), { target: { value: 'Cai' } });
    // 'Cai' has 3 characters and the keyboard's submit asks for 5, so nothing is stored and the
    // popup stays open for the button press below, which asks for 1.
    fireEvent.keyDown(screen.getByTestId('staffNameField'), { key: 'Enter' });
    await settle(5);
    expect(await names()).toEqual([]);
    fireEvent.click(screen.getByTestId('addStaffConfirm'));
    await settle(5);
    fireEvent.click(screen.getByTestId('addStaffButton'));
    fireEvent.change(screen.getByTestId('staffNameField'), { target: { value: 'bertta' } });
    fireEvent.keyDown(screen.getByTestId('staffNameField'), { key: 'Enter' });
    await settle(10);
    // A plain sort puts capitals before lower case, so this line checks only which names are
    // stored; the order on screen is checked on the rows.
    expect((await names()).sort()).toEqual(['Cai', 'bertta']);
    const rows = screen.getAllByTestId(/^staffRow-/).map((row) => row.textContent);
    expect(rows).toEqual(['bertta', 'Cai']);
  });
});
