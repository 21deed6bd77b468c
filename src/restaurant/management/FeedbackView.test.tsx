/*
 * Drives the feedback form through the rendered screen and checks both what the user sees and what
 * lands in userFeedback. Each test mounts the screen with a signed-in restaurant and an alert
 * host, since success and failure are both reported by alerts. The tests cover an incomplete form,
 * a stored report, a tap during sending and a failed write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { setDatabaseForTests } from '#/platform/database';
import { freshMemoryDatabasePerTest, withFailingAdds } from '#/test/memoryDatabase';
import { createAppStore } from '#/core/store';
import FeedbackView from './FeedbackView';

const db = freshMemoryDatabasePerTest();

function mount() {
  const store = createAppStore();
  // These user fields are the ones expected back in the stored report as the sender.
  store.dispatch({ type: 'LOGIN', payload: { uid: 'u1', email: 'r@example.fi', name: 'Kivi', type: 'restaurant' } });
  render(
    <Provider store={store}>
      <AlertHost />
      <FeedbackView navigation={{ openDrawer: () => {} }} />
    </Provider>,
  );
}

const fill = (title: string, content: string) => {
  fireEvent.change(screen.getByTestId('issueTitleField'), { target: { value: title } });
  fireEvent.change(screen.getByTestId('issueContentField'), { target: { value: content } });
};

// Open alerts are not tied to one mounted screen, so they are dismissed here before they can reach
// the next test.
afterEach(() => act(() => dismissAllAlerts()));

describe('feedback', () => {
  it('does nothing with an empty description', async () => {
    mount();
    fireEvent.click(screen.getByTestId('sendFeedbackButton'));
    fill('Title only', '');
    fireEvent.click(screen.getByTestId('feedbackSend'));
    // The popup staying open shows that the tap was ignored, not sent and lost.
    expect(screen.getByTestId('feedbackPopup')).toBeTruthy();
    expect((await db().collection('userFeedback').get()).size).toBe(0);
  });

  it('stores the report with the sender and thanks; the next opening is empty', async () => {
    mount();
    fireEvent.click(screen.getByTestId('sendFeedbackButton'));
    fill('Slow map', 'It takes long');
    fireEvent.click(screen.getByTestId('feedbackSend'));
    await screen.findByText('Thank you for your feedback!');
    // Only the first document is taken; its content is compared field by field.
    const [report] = (await db().collection('userFeedback').get()).docs;
    expect(report.data()).toMatchObject({ uid: 'u1', userName: 'Kivi', userEmail: 'r@example.fi', userType: 'restaurant', platform: 'web', issueTitle: 'Slow map', issueContent: 'It takes long', status: 'pending' });
    fireEvent.click(screen.getByTestId('sendFeedbackButton'));
    expect(screen.getByTestId<HTMLInputElement>('issueTitleField').value).toBe('');
  });

  it('a tap on Send Feedback while the report is on its way does not open the sent form again', async () => {
    mount();
    fireEvent.click(screen.getByTestId('sendFeedbackButton'));
    fill('Slow map', 'It takes long');
    fireEvent.click(screen.getByTestId('feedbackSend'));
    // This tap comes before anything is awaited, so the write cannot have answered yet and the
    // form must stay closed.
    fireEvent.click(screen.getByTestId('sendFeedbackButton'));
    expect(screen.queryByTestId('feedbackPopup')).toBeNull();
    await screen.findByText('Thank you for your feedback!');
    expect(screen.queryByTestId('feedbackPopup')).toBeNull();
    expect((await db().collection('userFeedback').get()).size).toBe(1);
  });

  it('a failed write keeps the texts and reopens the popup with them', async () => {
    // Only adding documents fails here, which is the call that stores a report.
    setDatabaseForTests(withFailingAdds(db()));
    mount();
    fireEvent.click(screen.getByTestId('sendFeedbackButton'));
    fill('Slow map', 'It takes long');
    fireEvent.click(screen.getByTestId('feedbackSend'));
    await screen.findByText('Your feedback could not be sent. Please check your connection and try again.');
    expect(screen.queryByTestId('feedbackPopup')).toBeNull();
    // The popup returns only once the failure alert is answered, so the texts are checked after
    // OK.
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('issueTitleField').value).toBe('Slow map'));
    expect(screen.getByTestId<HTMLInputElement>('issueContentField').value).toBe('It takes long');
  });
});
