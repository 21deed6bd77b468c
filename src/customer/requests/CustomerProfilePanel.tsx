import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { ChangeMapState, ChangeParentState } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { logout } from '#/core/store/userActions';
import NavigationService from '#/core/navigation/NavigationService';

export type CustomerProfilePanelProps = {
  /** Not used by the panel. */
  changeParentState: ChangeParentState;
  changeMapState: ChangeMapState;
};

const connector = connectReduxUser({ logout });

// Stands in for the profile panel until it is built; it keeps the ways out.
export function CustomerProfilePanel({
  changeMapState,
  reduxUser,
  logout: signOut,
}: CustomerProfilePanelProps & ConnectedProps<typeof connector>) {
  const signedIn = Boolean(reduxUser.uid);
  const row = (label: string, testID: string, onPress: () => void) => (
    <TouchableOpacity accessibilityRole="button" testID={testID} style={styles.row} onPress={onPress}>
      <Text style={styles.rowText}>{label}</Text>
    </TouchableOpacity>
  );
  return (
    <View style={styles.container} testID="customerProfilePanel">
      <View style={styles.titleLine}>
        <Text style={styles.title}>{translate('profile')}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('close')}
          onPress={() => changeMapState({ visibleIndex: 0, largeList: false, smallList: true })}
        >
          <Text style={styles.close}>✕</Text>
        </TouchableOpacity>
      </View>
      {signedIn
        ? row(translate('reservations'), 'profileReservations', () => changeMapState({ visibleIndex: 1 }))
        : null}
      {signedIn
        ? row(translate('logout'), 'profileLogout', async () => {
            await signOut();
            NavigationService.reset(0, 'Default');
          })
        : row(translate('login'), 'profileLogin', () => NavigationService.navigate('LoginSelection', {}))}
    </View>
  );
}

export default connector(CustomerProfilePanel);

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16 },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  title: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize20, color: colors.offBlack.color },
  close: { fontSize: fontSizes.fontSize20, color: colors.velmoPurple.color, padding: 8 },
  row: { backgroundColor: colors.offWhite.color, borderRadius: 12, padding: 14, marginTop: 8 },
  rowText: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
});
