/*
 * Collects an address and a password typed twice, checks them and hands the sign-up to the store.
 * The address and the first password live in the store's user, so signup takes neither as an
 * argument, while the repetition stays in local state and is gone when the screen unmounts.
 * Pressing REGISTER runs the checks one by one, and the first that fails shows an alert and ends
 * the attempt with the input kept.
 */
import { useRef, useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { translate } from '#/base/i18n';
import { appStyle } from '#/ui/appStyle';
import { colors } from '#/ui/colors';
import { alert } from '#/platform/alert';
import { connectUser, type ConnectedProps } from '../store';
import { signup, updateEmail, updatePassword } from '../store/userActions';
import BackButton from './BackButton';
import EmailField from './EmailField';
import PasswordField from './PasswordField';
import FormContainer from './FormContainer';
import { divider } from './EmailLoginScreen';
import { isUnusableEmail } from '#common/userDocuments';
import { sessionAlertTexts } from '../session/sessionAlert';
import { isAndroidBranch } from '#/ui/platformBranch';

const connector = connectUser({ updateEmail, updatePassword, signup });

type RegisterScreenProps = ConnectedProps<typeof connector> & {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<Record<string, { userIsCustomer?: boolean } | undefined>, string>;
};

function RegisterScreen(props: RegisterScreenProps) {
  const { user, navigation } = props;
  const [matchingPassword, setMatchingPassword] = useState('');
  // The parameter is read on the first render alone, so later parameter changes have no effect; it
  // is undefined when the route brought none.
  const [userIsCustomer] = useState(() => props.route.params?.userIsCustomer);
  const [showBackButton, setShowBackButton] = useState(true);
  // A second press while a sign-up runs would try to create the same account again.
  const signingUp = useRef(false);

  const handleRegistering = async () => {
    // A ref changes at once, without waiting for a render, so even two presses in the same tick
    // are told apart.
    if (signingUp.current) return;
    if (!user.email) {
      alert(translate('pleaseProvideAnEmailAddress'));
      return;
    }
    if (isUnusableEmail(user.email)) {
      alert(sessionAlertTexts.unusableEmail);
      return;
    }
    // The length is checked on the repetition alone; the match check below covers the first field.
    if (matchingPassword.length < 6) {
      alert(translate('passwordAtLeast6Characters'));
      return;
    }
    // With "abcdef" repeated as "abcdeg" the length passes and this check stops the attempt; a
    // password missing from the store is undefined and fails here too.
    if (user.password !== matchingPassword) {
      alert(translate('passwordsDontMatch'));
      return;
    }
    signingUp.current = true;
    let result: null | false;
    // If signup throws, the finally block still frees the button, and the error leaves this
    // handler before any navigation.
    try {
      // A missing parameter counts as false here, so only an explicit true signs up a customer.
      result = await props.signup(userIsCustomer === true);
    } finally {
      signingUp.current = false;
    }
    // Back to the form below, which still holds the sign-in handler in its parameters.
    if (result !== false) navigation.popTo('Email');
  };

  const focusHandlers = { onFocus: () => setShowBackButton(false), onBlur: () => setShowBackButton(true) };

  return (
    <FormContainer style={appStyle.container}>
      <Text style={appStyle.infoTextHeader}> {translate('registeringYouAsANewUser')} </Text>
      <Text style={appStyle.blackLine}>{divider}</Text>
      <EmailField
        labelStyle={appStyle.infoTextBodyHeader}
        value={user.email ?? ''}
        onChangeText={props.updateEmail}
        placeholderTextColor={colors.loginGray.color}
        {...focusHandlers}
      />
      <PasswordField
        label={translate('password')}
        value={user.password ?? ''}
        onChangeText={props.updatePassword}
        testID="passwordField"
        {...focusHandlers}
      />
      <PasswordField
        label={translate('verifyPassword')}
        value={matchingPassword}
        onChangeText={setMatchingPassword}
        testID="verifyPasswordField"
        {...focusHandlers}
      />
      <TouchableOpacity accessibilityRole="button" style={appStyle.emailSignInButton} onPress={() => void handleRegistering()}>
        <Text style={appStyle.buttonText}>REGISTER</Text>
      </TouchableOpacity>
      {!isAndroidBranch() && showBackButton && <BackButton onPress={() => navigation.goBack()} />}
    </FormContainer>
  );
}

export default connector(RegisterScreen);
