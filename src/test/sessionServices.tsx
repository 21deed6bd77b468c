// Shared set-up of the session tests: fresh memory services per test, a fresh
// store, the alert host, and a way to answer the stand-in Google dialog.
import { beforeEach } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { memoryMessagingTesting } from '#/platform/messaging/memoryMessaging';
import { memoryAnalyticsTesting } from '#/platform/analytics/memoryAnalytics';
import { currentProviderRequest, watchProviderRequests } from '#/platform/googleSignIn/providerDialog';
import { freshMemoryDatabasePerTest } from './memoryDatabase';
import { createAppStore } from '#/core/store/appStore';
import { resetPushTokenState } from '#/core/session/pushTokens';

export function freshStore() {
  return createAppStore();
}

/** Fresh database, accounts, push, analytics and storage for every test of the file. */
export function withSessionTestServices() {
  const db = freshMemoryDatabasePerTest();
  beforeEach(() => {
    memoryAuthTesting.reset();
    memoryMessagingTesting.reset();
    memoryAnalyticsTesting.reset();
    resetPushTokenState();
    localStorage.clear();
    dismissAllAlerts();
    render(<AlertHost />);
  });
  return db;
}

/** Presses an alert button by its text. */
export async function pressAlertButton(text: string) {
  const button = await screen.findByText(text);
  await act(async () => {
    button.click();
  });
}

/** Answers the next stand-in Google or Apple dialog (null cancels it). */
export function answerProviderDialog(answer: { email: string; name: string } | null) {
  const take = () => {
    const request = currentProviderRequest();
    if (!request) return false;
    request.resolve(answer);
    return true;
  };
  if (take()) return;
  const stop = watchProviderRequests(() => {
    if (take()) stop();
  });
}
