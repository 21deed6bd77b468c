import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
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
          drawerContent={(props) => <RestaurantDrawerMenu navigation={props.navigation} />}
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
