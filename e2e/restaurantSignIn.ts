// The demo restaurant's sign-in from the signed-out map, shared by the desk's browser tests.
import type { Page } from 'playwright-core';
import { openSignInFromMap } from './harness';

export const DEMO_RESTAURANT = { email: 'restaurant@velmo.example', password: 'velmo-restaurant' };

export async function signInRestaurant(page: Page, baseUrl: string, account = DEMO_RESTAURANT) {
  await openSignInFromMap(page, baseUrl);
  await page.getByText('Restaurant Login', { exact: true }).click();
  await page.getByText('Email', { exact: true }).click();
  // The visible filter matters because fill refuses a locator that matches two elements, and a
  // covered screen can hold the same test ID.
  await page.getByTestId('emailField').filter({ visible: true }).fill(account.email);
  await page.getByTestId('passwordField').filter({ visible: true }).fill(account.password);
  await page.getByText('LOG IN', { exact: true }).filter({ visible: true }).last().click();
  // Returning once the requests view is up lets callers act on it at once; a failed sign-in
  // surfaces here after 20 seconds.
  await page.getByTestId('restaurantRequestsView').waitFor({ timeout: 20000 });
}
