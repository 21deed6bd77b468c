/*
 * Lets the user choose how to sign in and runs the chosen provider's action in customer or
 * restaurant mode. Google and Apple start from their buttons here; the e-mail button opens a form
 * that gets a callback into this screen's `handleLogin`. Whatever the provider, control then
 * passes to `routeSignedInUser`, which receives the failure handler and the mode. The typed
 * credentials stay in the store, so the form and this screen share them without passing them
 * around.
 */
import { useEffect, useState } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { translate } from '#/base/i18n';
import { appStyle } from '#/ui/appStyle';
import { colors } from '#/ui/colors';
import { fontSizes } from '#/ui/fontSizes';
import { LoadingModal } from '#/ui/LoadingModal';
import { velmoLogo } from '#/assets/core';
import { connectUser, type ConnectedProps } from '../store';
import {
  appleLogin,
  emailLogin,
  getUser,
  googleLogin,
  loginFailure,
  logout,
  updateEmail,
  updatePassword,
} from '../store/userActions';
import { routeSignedInUser } from '../startup/routeSignedInUser';
import { allowedProviders, type ProviderName } from './allowedProviders';
import { SignInGlyph, type SignInGlyphName } from './SignInGlyph';
import BackButton from './BackButton';
import { isAndroidBranch } from '#/ui/platformBranch';

const connector = connectUser({ googleLogin, appleLogin, emailLogin, loginFailure, updateEmail, updatePassword, getUser, logout });

type LoginScreenProps = ConnectedProps<typeof connector> & { navigation: StackNavigationProp<ParamListBase> };

/** Parameters of route `EmailLogin`, read by the e-mail form. */
export interface EmailLoginParams {
  userIsCustomer: boolean;
  /**
   * Already bound to the e-mail provider and a mode, so the form calls it without arguments.
   */
  handleLogin: () => void;
}

// The provider choice. Customer mode unless "Restaurant Login" was pressed; the
// mode falls back to customer whenever another screen covers this one.
function LoginScreen(props: LoginScreenProps) {
  const { navigation } = props;
  const [userIsCustomer, setUserIsCustomer] = useState(true);
  const [loading, setLoading] = useState(false);
  const ios = !isAndroidBranch();

  const { updateEmail: setEmail, updatePassword: setPassword } = props;
  useEffect(() => {
    // Runs on every return to this screen, so going back from the e-mail form discards the typed
    // address and password.
    const handleFocus = () => {
      setEmail('');
      setPassword('');
    };
    const handleBlur = () => setUserIsCustomer(true);
    const unsubscribeFocus = navigation.addListener('focus', handleFocus);
    const unsubscribeBlur = navigation.addListener('blur', handleBlur);
    // Both listeners must go when the effect reruns or the screen unmounts, otherwise old handlers
    // would pile up on `navigation`.
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation, setEmail, setPassword]);

  // Hides the loading modal as well as raising the flag, because the modal would otherwise stay
  // over the screen after a failed attempt.
  const setLoginFailure = () => {
    setLoading(false);
    props.loginFailure(true);
  };

  // `isCustomer` is the mode the sign-in runs in: the current one for Google and
  // Apple, the one that showed when the e-mail form was opened for e-mail.
  const handleLogin = async (provider: ProviderName, isCustomer: boolean = userIsCustomer) => {
    setLoading(true);
    let isEmailLogin = false;
    switch (provider) {
      case allowedProviders.GOOGLE:
        await props.googleLogin(isCustomer);
        break;
      case allowedProviders.APPLE:
        await props.appleLogin(isCustomer);
        break;
      case allowedProviders.EMAIL:
        // Clears the message of an earlier failed attempt, so the form does not show it while the
        // new one is running.
        props.loginFailure(false);
        isEmailLogin = true;
        await props.emailLogin(isCustomer);
        break;
      default:
        break;
    }
    // Reached after the provider's action has settled, because routing needs its outcome. It is
    // not awaited, so `handleLogin` resolves before routing is done.
    void routeSignedInUser(props, isEmailLogin, setLoginFailure, isCustomer ? 'customer' : 'restaurant');
  };

  const navigateToEmailLogin = () => {
    // The mode is copied before navigating because the blur handler resets it. After "Restaurant
    // Login" and then e-mail, `isCustomer` is false here; leaving the screen sets the state to
    // true, yet the form's callback still signs in as a restaurant.
    const isCustomer = userIsCustomer;
    const params: EmailLoginParams = {
      userIsCustomer: isCustomer,
      handleLogin: () => void handleLogin(allowedProviders.EMAIL, isCustomer),
    };
    navigation.navigate('EmailLogin', params);
  };

  const renderProviderButton = (label: string, glyph: SignInGlyphName, onPress: () => void) => (
    <TouchableOpacity accessibilityRole="button" style={appStyle.emailLogInButton} onPress={onPress}>
      <View style={appStyle.loginButtonIcon}>
        <SignInGlyph name={glyph} size={fontSizes.fontSize20} color={colors.offBlack.color} />
      </View>
      <Text style={appStyle.loginButtonText}>{label}</Text>
    </TouchableOpacity>
  );

  const customerMode = userIsCustomer;
  return (
    <View style={appStyle.container}>
      <LoadingModal visible={loading} />
      <Image source={velmoLogo} style={appStyle.loginSplash} resizeMode="contain" />
      <View style={headingBlock}>
        {customerMode ? (
          <Text style={appStyle.infoTextBody}>{translate('logInUsing')}</Text>
        ) : (
          <Text style={appStyle.infoTextBody}>
            <Text style={{ color: colors.velmoPurple.color }}>{translate('restaurant')}</Text>
            {translate('loginWithDot')}
            {'\n'}
            {translate('notForCustomerUsers')}
          </Text>
        )}
      </View>
      {renderProviderButton(translate('Google'), 'google', () => void handleLogin(allowedProviders.GOOGLE))}
      {ios && renderProviderButton(translate('Apple'), 'apple-o', () => void handleLogin(allowedProviders.APPLE))}
      {renderProviderButton(translate('email'), 'mail', navigateToEmailLogin)}
      {customerMode && renderProviderButton(translate('restaurantLogin'), 'user', () => setUserIsCustomer(false))}
      {ios && <BackButton onPress={() => navigation.goBack()} />}
    </View>
  );
}

const headingBlock = { marginBottom: '5%' } as const;

export default connector(LoginScreen);
