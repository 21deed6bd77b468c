/*
 * Renders the terms and privacy views in their three forms and follows what Accept and Decline
 * lead to. The bare and drawer forms are rendered alone, while the popup cases run inside a real
 * navigator because declining navigates. Local storage is shared by the cases and shows whether an
 * acceptance was recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { storage } from '#/platform/storage';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import { versionInfo } from '../versionInfo';
import TermsOfServiceView from './TermsOfServiceView';
import PrivacyPolicyView from './PrivacyPolicyView';

const Stack = createStackNavigator();
const noHeader = { headerShown: false } as const;
/**
 * Its text is what the decline cases look for to know that the route was reached.
 */
const DeclinedStandIn = () => <Text>declined notice</Text>;

// A host like the customer map: a top-level navigator that also knows TOSDecline.
function renderHosted(popup: () => ReactElement) {
  const ref = createNavigationContainerRef<ParamListBase>();
  // The views decline through NavigationService rather than a navigation prop, so it must know
  // this container before a button is pressed.
  setTopLevelNavigator(ref);
  return render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={noHeader}>
        <Stack.Screen name="Default" component={popup} />
        <Stack.Screen name="TOSDecline" component={DeclinedStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const drawerNavigation = { openDrawer: vi.fn(), navigate: vi.fn() };

beforeEach(async () => {
  // Without this, the version stored by the privacy acceptance case would still be there when the
  // decline cases expect null.
  await storage.removeItem('tosVersion');
});

describe('legal views', () => {
  // The headings are patterns because the whole document is one text element, and a plain string
  // would have to match all of it.
  it.each([
    ['terms', TermsOfServiceView, 'Terms of Service', /1\. The service in general/],
    ['privacy', PrivacyPolicyView, 'Privacy Policy', /10\. Changes to the policy/],
  ])('%s in the profile panel shows the bare text', (_name, View, title, heading) => {
    render(<View customerSide />);
    expect(screen.getByText(heading)).toBeTruthy();
    // For the same reason this looks for an element holding exactly the title; a mention within
    // the running text does not count.
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByText('Accept')).toBeNull();
    expect(screen.queryByText('Decline')).toBeNull();
  });

  it.each([
    ['terms', TermsOfServiceView, 'Terms of Service'],
    ['privacy', PrivacyPolicyView, 'Privacy Policy'],
  ])('%s in the drawer shows its title and no Accept or Decline', (_name, View, title) => {
    // With neither `customerSide` nor `mapPopup` set, the layout falls through to the drawer
    // screen.
    render(<View navigation={drawerNavigation} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
    expect(screen.queryByText('Decline')).toBeNull();
  });

  it('writes bullets in the terms and dashes in the privacy policy', () => {
    const { unmount } = render(<TermsOfServiceView customerSide />);
    expect(screen.getByText(/• is at least 18 years of age;/)).toBeTruthy();
    // Takes the terms off the screen so the next search sees only the privacy policy.
    unmount();
    render(<PrivacyPolicyView customerSide />);
    expect(screen.getByText(/- account data:/)).toBeTruthy();
  });

  it('accepting the terms asks for the privacy popup and stores nothing', async () => {
    const changeTOSPopup = vi.fn();
    renderHosted(() => <TermsOfServiceView mapPopup changeTOSPopup={changeTOSPopup} />);
    await act(async () => {
      fireEvent.click(await screen.findByText('Accept'));
    });
    expect(changeTOSPopup).toHaveBeenCalledWith('PP');
    // Accepting the terms is only the first of two steps; the version is written when the privacy
    // policy is accepted.
    expect(await storage.getItem('tosVersion')).toBeNull();
  });

  it('accepting the privacy policy stores the app version and closes the popups', async () => {
    const changeTOSPopup = vi.fn();
    renderHosted(() => <PrivacyPolicyView mapPopup changeTOSPopup={changeTOSPopup} />);
    await act(async () => {
      fireEvent.click(await screen.findByText('Accept'));
    });
    expect(changeTOSPopup).toHaveBeenCalledWith(null);
    // The view closes the popup without waiting for the write, so the callback can be checked at
    // once but the stored value has to be polled for.
    await vi.waitFor(async () => expect(await storage.getItem('tosVersion')).toBe(versionInfo.versionString));
  });

  it.each([
    ['terms', TermsOfServiceView],
    ['privacy', PrivacyPolicyView],
  ])('declining the %s leads to the declined notice and stores nothing', async (_name, View) => {
    const changeTOSPopup = vi.fn();
    renderHosted(() => <View mapPopup changeTOSPopup={changeTOSPopup} />);
    await act(async () => {
      fireEvent.click(await screen.findByText('Decline'));
    });
    expect(await screen.findByText('declined notice')).toBeTruthy();
    // Declining leaves the host's popup state alone and only navigates.
    expect(changeTOSPopup).not.toHaveBeenCalled();
    expect(await storage.getItem('tosVersion')).toBeNull();
  });
});
