/*
 * Renders the side menu of the restaurant area from two static route lists, with the restaurant's
 * name and active staff member read from the Redux user. Both lists go through one render helper,
 * which navigates with the drawer's own navigation object and then closes the drawer. Logging out
 * instead dispatches the connected action and navigates through NavigationService. The log-out
 * button floats over the bottom of the scrolling list.
 */
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { colors, fontSizes, isAndroidBranch } from '#/ui';
import { velmoLogo } from '#/assets/core';
import { translate, type TranslationKey } from '#/base/i18n';
import { connectReduxUser, type ConnectedProps } from '../store';
import { logout } from '../store/userActions';
import NavigationService from '../navigation/NavigationService';

/**
 * Built once at module level because it is used twice: the props type is derived from it, and the
 * export wraps the component with it. An action added here reaches the props type by itself.
 */
const connector = connectReduxUser({ logout });

type RestaurantDrawerMenuProps = ConnectedProps<typeof connector> & {
  navigation: { navigate: (routeName: string) => void; closeDrawer: () => void };
};

/**
 * Labels are translation keys, translated at render and checked by the compiler. Routes are plain
 * strings, so a misspelt one compiles and fails only when tapped.
 */
const mainItems: { label: TranslationKey; route: string }[] = [
  { label: 'reservations', route: 'Reservations' },
  { label: 'badges', route: 'Badges' },
  { label: 'staff', route: 'Staff' },
  { label: 'profile', route: 'Profile' },
  { label: 'feedback', route: 'Feedback' },
];

/**
 * The route here is the screen's name with its spaces, not a translation key.
 */
const legalItems: { label: TranslationKey; route: string }[] = [
  { label: 'privacy', route: 'Privacy' },
  { label: 'termsOfService', route: 'Terms of Service' },
];

// The restaurant drawer's content: who works the phone, the drawer's routes,
// and the log-out that leaves the restaurant area for the customer map.
function RestaurantDrawerMenu(props: RestaurantDrawerMenuProps) {
  const { reduxUser, navigation } = props;
  // The hook renders the menu again when the window changes size, which keeps the button's offset
  // current: a height of 800 lifts it by 16, except on the Android branch, where it sits at 0.
  const { height } = useWindowDimensions();

  const handleLogout = () => {
    // The result is not awaited, so the navigation below does not wait for the log-out to finish.
    void props.logout();
    NavigationService.navigate('Default', {});
  };

  // The route doubles as the React key, so it must be unique within its list. labelStyle comes
  // last and wins over itemText where both set a property.
  const renderItem = (item: { label: TranslationKey; route: string }, labelStyle: object) => (
    <TouchableOpacity
      key={item.route}
      accessibilityRole="button"
      style={styles.item}
      onPress={() => {
        navigation.navigate(item.route);
        // Moving to another screen closes the drawer by itself; the item of
        // the screen already shown changes no route, so close it here.
        navigation.closeDrawer();
      }}
    >
      <Text style={[styles.itemText, labelStyle]}>{translate(item.label)}</Text>
    </TouchableOpacity>
  );

  // The head is 200 high and the logo block takes 150 of it, which leaves 50 for the name and the
  // staff line. As that height is fixed, the list does not move when there is no active staff
  // member. The spacer and footer add 50 at the end of the list, so its last item can scroll
  // further up from under the button.
  return (
    <View style={styles.container} testID="restaurantDrawerMenu">
      <View style={styles.head}>
        <View style={styles.logoBlock}>
          <Image source={velmoLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velmo" />
        </View>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="drawerRestaurantName">
          {reduxUser.name}
        </Text>
        {reduxUser.activeStaff ? (
          <Text style={styles.staff} numberOfLines={1} ellipsizeMode="tail" testID="drawerActiveStaff">
            {reduxUser.activeStaff}
          </Text>
        ) : null}
      </View>
      <ScrollView>
        {mainItems.map((item) => renderItem(item, styles.mainLabel))}
        <View style={styles.separator} />
        {legalItems.map((item) => renderItem(item, styles.legalLabel))}
        <View style={styles.spacer} />
        <View style={styles.footer} />
      </ScrollView>
      <TouchableOpacity
        accessibilityRole="button"
        style={[styles.logoutButton, { bottom: !isAndroidBranch() ? height * 0.02 : 0 }]}
        onPress={handleLogout}
      >
        <Text style={styles.logoutText}>{translate('logout')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // Names of any length are cut here; nothing of the drawer may reach past its edge.
  container: { flex: 1, backgroundColor: colors.offWhite.color, overflow: 'hidden' },
  head: { height: 200, opacity: 0.9, alignItems: 'center', paddingHorizontal: 10 },
  logoBlock: { height: 150, width: '100%', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 125, height: 125 },
  name: { alignSelf: 'stretch', textAlign: 'center', color: colors.velmoPurple.color, fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize18 },
  staff: { alignSelf: 'stretch', textAlign: 'center', color: colors.brighterRed.color, fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16 },
  item: { paddingVertical: 12, paddingHorizontal: '8%' },
  itemText: { color: colors.offBlack.color },
  mainLabel: { fontSize: fontSizes.fontSize16, fontFamily: 'Anton-Regular' },
  legalLabel: { fontSize: fontSizes.fontSize14 },
  separator: {
    borderTopWidth: 1,
    borderTopColor: colors.black.color,
    width: '75%',
    marginLeft: '8%',
    marginVertical: fontSizes.fontSize10,
  },
  spacer: { height: 40 },
  footer: { height: 10, backgroundColor: colors.white.color },
  logoutButton: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.velmoPurple.color,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  logoutText: { fontFamily: 'Anton-Regular', color: colors.offWhite.color, fontSize: fontSizes.fontSize16 },
});

export default connector(RestaurantDrawerMenu);
