/*
 * Adds one button to the route placeholder, picked by whether the connected user has a uid.
 * Sign-out runs the logout action and then resets navigation to Default, while login goes straight
 * to LoginSelection.
 */
import { Text, TouchableOpacity } from 'react-native';
import { appStyle } from '#/ui';
import { translate } from '#/base/i18n';
import { connectReduxUser, type ConnectedProps } from '../store';
import { logout } from '../store/userActions';
import NavigationService from '../navigation/NavigationService';
import RoutePlaceholder from './RoutePlaceholder';

/**
 * Supplies both props the component reads: the user that picks the button and the logout action it
 * calls.
 */
const connector = connectReduxUser({ logout });

// Until the customer map lands: its ways out are the login (signed out) and the
// profile panel's sign-out (signed in).
function CustomerMapPlaceholder({ reduxUser, logout: signOut }: ConnectedProps<typeof connector>) {
  // The uid is tested for truthiness, so null or an empty string also gives the login button. The
  // reset is chained on the logout promise and so runs only after it fulfils.
  return (
    <RoutePlaceholder>
      {reduxUser.uid ? (
        <TouchableOpacity
          accessibilityRole="button"
          style={appStyle.emailSignInButton}
          onPress={() => void signOut().then(() => NavigationService.reset(0, 'Default'))}
        >
          <Text style={appStyle.buttonText}>{translate('logout')}</Text>
        </TouchableOpacity>
      ) : (
        <TouchableOpacity
          accessibilityRole="button"
          style={appStyle.emailSignInButton}
          onPress={() => NavigationService.navigate('LoginSelection', {})}
        >
          <Text style={appStyle.buttonText}>{translate('login')}</Text>
        </TouchableOpacity>
      )}
    </RoutePlaceholder>
  );
}

export default connector(CustomerMapPlaceholder);
