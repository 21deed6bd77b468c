/*
 * Runs the prompt against the in-memory auth service and checks what each outcome does to the
 * alert, the form, the prompt and the stored password. Host owns the form and the visibility, as a
 * real screen would, and prints both as one line of text that the tests read. Whether the password
 * really changed is found out by signing in again, since the alert text alone would not prove it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { getAuth, memoryAuthTesting, signInWithEmailAndPassword } from '#/platform/auth';
import { PasswordChangePrompt } from './PasswordChangePrompt';
import { emptyPasswordForm, type PasswordForm } from './passwordChange';

/**
 * The state line sits outside the prompt, so it can still be read after closing. Its order is
 * visible, current, new, repeated: "false|||" means closed and emptied.
 */
function Host() {
  const [form, setForm] = useState<PasswordForm>(emptyPasswordForm);
  const [visible, setVisible] = useState(true);
  return (
    <>
      <AlertHost />
      <PasswordChangePrompt
        visible={visible}
        form={form}
        onChangeForm={setForm}
        onClose={() => setVisible(false)}
        onChanged={() => {
          setVisible(false);
          setForm(emptyPasswordForm);
        }}
      />
      <Text testID="state">{`${visible}|${form.currentPassword}|${form.newPassword}|${form.newPasswordCheck}`}</Text>
    </>
  );
}

const type = (key: keyof PasswordForm, text: string) =>
  fireEvent.change(screen.getByTestId(`password-${key}`), { target: { value: text } });

/**
 * Every change spreads the form from the latest render, so the fields must be typed one after
 * another, with a re-render between them, or a later one would drop an earlier text.
 */
const fill = (current: string, next: string, again: string) => {
  type('currentPassword', current);
  type('newPassword', next);
  type('newPasswordCheck', again);
};

// The order matters: the reset clears the previous test's password, and the sign-in needs the
// account to exist.
beforeEach(async () => {
  memoryAuthTesting.reset();
  await memoryAuthTesting.createAccount({ email: 'resto@example.fi', password: 'old-secret', emailVerified: true });
  await signInWithEmailAndPassword(getAuth(), 'resto@example.fi', 'old-secret');
});
afterEach(() => act(() => dismissAllAlerts()));

describe('PasswordChangePrompt', () => {
  // The first row is wrong in two ways, a bad current password and a repeat differing only in the
  // case of its last letter. Getting the mismatch message shows that the texts are compared first.
  it.each([
    ['a mismatch, without asking the service', 'wrong-one', 'new-secret', 'new-secreT', 'Passwords do not match'],
    ['a wrong current password', 'wrong-one', 'new-secret', 'new-secret', 'Current password is incorrect'],
    ['a refused new password', 'old-secret', 'x', 'x', 'Password could not be changed'],
  ])('refuses %s and keeps the texts', async (_label, current, next, again, message) => {
    render(<Host />);
    fill(current, next, again);
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByTestId('state').textContent).toBe(`true|${current}|${next}|${again}`);
    // A rejected sign-in would throw here and fail the test, so passing proves that the old
    // password still works.
    await signInWithEmailAndPassword(getAuth(), 'resto@example.fi', 'old-secret');
  });

  it('changes the password, empties the form and closes', async () => {
    render(<Host />);
    fill('old-secret', 'new-secret', 'new-secret');
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Password was changed')).toBeTruthy());
    // Waited for separately, because the alert can be on screen before the host has closed the
    // prompt.
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('false|||'));
    await expect(signInWithEmailAndPassword(getAuth(), 'resto@example.fi', 'old-secret')).rejects.toThrow();
    await signInWithEmailAndPassword(getAuth(), 'resto@example.fi', 'new-secret');
  });

  it('Close leaves the typed texts for the next opening', () => {
    render(<Host />);
    type('currentPassword', 'typed');
    fireEvent.click(screen.getByText('Close'));
    expect(screen.getByTestId('state').textContent).toBe('false|typed||');
  });
});
