import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createDrawerNavigator, getDrawerStatusFromState, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useBackLayer } from '#/platform/back';
import { createActivationWatcher } from '../session/activationWatcher';
import type { RootState } from '../store';
import { updateActivated } from '../store/userActions';
import RestaurantDrawerMenu from '../drawer/RestaurantDrawerMenu';
import { drawerScreens } from './screens';
import { useBrowserBack } from './useBrowserBack';

const Drawer = createDrawerNavigator();

// The restaurant area keeps a navigation container of its own: its screens move
// only among the drawer's routes, and leaving the area goes through
// NavigationService. Being a top-level switch route, it is unmounted when left,
// so it opens on `Reservations` every time.
export default function RestaurantDrawer() {
  const ref = useNavigationContainerRef<ParamListBase>();
  const onBrowserBackChange = useBrowserBack(ref);
  useLiveActivation();
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={ref}
        documentTitle={{ enabled: false }}
        onReady={onBrowserBackChange}
        onStateChange={onBrowserBackChange}
      >
        <Drawer.Navigator
          initialRouteName="Reservations"
          backBehavior="history"
          screenOptions={{ headerShown: false }}
          drawerContent={(props) => <DrawerContent {...props} />}
        >
          <Drawer.Screen name="Reservations" component={drawerScreens.RestaurantRequestsView} />
          <Drawer.Screen name="Badges" component={drawerScreens.RestaurantBadgeView} />
          <Drawer.Screen name="Staff" component={drawerScreens.StaffManagementView} />
          <Drawer.Screen name="Profile" component={drawerScreens.RestaurantProfileScreen} />
          <Drawer.Screen name="Feedback" component={drawerScreens.FeedbackView} />
          <Drawer.Screen name="Pricing" component={drawerScreens.PricingPopup} />
          <Drawer.Screen name="Privacy" component={drawerScreens.PrivacyPolicyView} />
          <Drawer.Screen name="Terms of Service" component={drawerScreens.TermsOfServiceView} />
        </Drawer.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/**
 * The menu, and on a desktop: Back and Escape close the open drawer, so does a
 * click beside the phone-wide column, and a closed drawer's items take no focus.
 */
function DrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const open = getDrawerStatusFromState(state) === 'open';
  const content = useRef<View>(null);
  useBackLayer({ back: () => navigation.closeDrawer() }, open);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const element = content.current as unknown as HTMLElement | null;
    if (element) element.inert = !open;
    if (!open) return undefined;
    const root = document.getElementById('root');
    const beside = (event: MouseEvent) => {
      // The page around the column: dialogs drawn outside the root are not beside it.
      if (root && (event.target === document.body || event.target === document.documentElement)) navigation.closeDrawer();
    };
    document.addEventListener('click', beside);
    return () => document.removeEventListener('click', beside);
  }, [open, navigation]);
  return (
    <View ref={content} style={styles.content}>
      <RestaurantDrawerMenu navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });

/** Keeps the session's `activated` as the operator sets it, for every screen of the area. */
function useLiveActivation(): void {
  const email = useSelector((state: RootState) => state.user.email);
  const known = useSelector((state: RootState) => state.user.activated);
  const dispatch = useDispatch();
  const latest = useRef(known);
  useEffect(() => {
    latest.current = known;
  }, [known]);
  useEffect(() => {
    if (typeof email !== 'string' || email === '') return undefined;
    return createActivationWatcher(email, (activated) => {
      if (activated !== latest.current) dispatch(updateActivated(activated));
    });
  }, [email, dispatch]);
}
