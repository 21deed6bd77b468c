/*
 * Collects an address and password in the shared `user` slice and hands the sign-in to a callback
 * received as a route parameter. Pressing the button or submitting from either field runs the same
 * `submit`, which checks the input and calls that callback. The callback returns nothing; a failed
 * attempt shows up through `user.loginFailure` in the slice, which makes the message appear.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { translate } from '#/base/i18n';
import { appStyle } from '#/ui/appStyle';
import { colors } from '#/ui/colors';
import { alert } from '#/platform/alert';
import { connectUser, type ConnectedProps } from '../store';
import { updateEmail, updatePassword } from '../store/userActions';
import BackButton from './BackButton';
import EmailField from './EmailField';
import PasswordField from './PasswordField';
import FormContainer from './FormContainer';
import { isUnusableEmail } from '#common/userDocuments';
import { sessionAlertTexts } from '../session/sessionAlert';
import { isAndroidBranch } from '#/ui/platformBranch';
import type { EmailLoginParams } from './LoginScreen';

const connector = connectUser({ updateEmail, updatePassword });

type EmailLoginScreenProps = ConnectedProps<typeof connector> & {
  navigation: StackNavigationProp<ParamListBase>;
  /**
   * `Partial` and `undefined` admit opening the route without parameters, so each one is read with
   * a fallback.
   */
  route: RouteProp<Record<string, Partial<EmailLoginParams> | undefined>, string>;
};

export const divider = '________________';

// The e-mail and password form. It signs in only through the provider choice's
// `handleLogin`, so the mode chosen there decides the kind of account.
function EmailLoginScreen(props: EmailLoginScreenProps) {
  const { user, navigation, route } = props;
  // Without parameters the mode is false, and that value is passed on to Register. `handleLogin`
  // is then missing too, so `submit` does nothing.
  const userIsCustomer = route.params?.userIsCustomer ?? false;
  const handleLogin = route.params?.handleLogin;
  // An absent field and an empty string both count as missing; the provider choice sets both
  // fields to '' whenever it gains focus.
  const canSignIn = Boolean(user.email) && Boolean(user.password);

  const submit = () => {
    if (!canSignIn || !handleLogin) return;
    if (isUnusableEmail(user.email)) {
      alert(sessionAlertTexts.unusableEmail);
      return;
    }
    // No credentials are passed along; the typed ones are already in the store.
    handleLogin();
  };

  return (
    <FormContainer style={appStyle.loginContainer}>
      <Text style={appStyle.infoTextHeader}>{translate('loggingInUsingEmail')}</Text>
      <Text style={appStyle.infoTextBody}>{translate('pleaseProvideYourCredentials')}</Text>
      <Text style={appStyle.blackLine}>{divider}</Text>
      <EmailField
        labelStyle={appStyle.infoTextBodyHeader2}
        value={user.email ?? ''}
        onChangeText={props.updateEmail}
        placeholderTextColor={colors.unavailableGrey.color}
        onSubmitEditing={submit}
      />
      <PasswordField
        label={translate('password')}
        value={user.password ?? ''}
        onChangeText={props.updatePassword}
        onSubmitEditing={submit}
        testID="passwordField"
      />
      {user.loginFailure === true && <Text style={appStyle.infoTextHeader}>{translate('wrongEmailOrPassword')}</Text>}
      <TouchableOpacity accessibilityRole="button" style={appStyle.emailSignInButton} onPress={submit}>
        <Text style={appStyle.loginButtonText}>{translate('login')}</Text>
      </TouchableOpacity>
      <View style={row}>
        <Text style={appStyle.buttonSignupNoUnderline}> {translate('notAUserYet')}</Text>
        <TouchableOpacity accessibilityRole="link" onPress={() => navigation.navigate('Register', { userIsCustomer })}>
          <Text style={appStyle.buttonSignup}> {translate('registerHere')}</Text>
        </TouchableOpacity>
      </View>
      <TouchableOpacity accessibilityRole="link" onPress={() => navigation.navigate('ForgotPassword', { resetPassword: true })}>
        <Text style={appStyle.buttonSignup}>{translate('forgotPassword')}</Text>
      </TouchableOpacity>
      {!isAndroidBranch() && <BackButton onPress={() => navigation.goBack()} />}
    </FormContainer>
  );
}

const row = { flexDirection: 'row', alignItems: 'center' } as const;

export default connector(EmailLoginScreen);
