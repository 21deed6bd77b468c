/*
 * Puts a sign-out button under the route's name; pressing it runs the logout action and, once that
 * fulfils, navigates to Default through the screen's own navigation prop.
 */
import { Text, TouchableOpacity } from 'react-native';
import { appStyle } from '#/ui';
import { translate } from '#/base/i18n';
import { connectUser, type ConnectedProps } from '../store';
import { logout } from '../store/userActions';
import RoutePlaceholder from './RoutePlaceholder';

const connector = connectUser({ logout });

/**
 * Joins what the connector injects with the navigator's prop, narrowed to the single call used
 * here.
 */
type Props = ConnectedProps<typeof connector> & { navigation: { navigate: (routeName: string) => void } };

// Until registration step 1 lands: its sign-out button is the way back.
function LocationSelectionPlaceholder({ logout: signOut, navigation }: Props) {
  return (
    <RoutePlaceholder>
      <TouchableOpacity
        accessibilityRole="button"
        style={appStyle.signOutBlack}
        onPress={() => void signOut().then(() => navigation.navigate('Default'))}
      >
        <Text style={appStyle.buttonText}>{translate('signOut')}</Text>
      </TouchableOpacity>
    </RoutePlaceholder>
  );
}

export default connector(LocationSelectionPlaceholder);
