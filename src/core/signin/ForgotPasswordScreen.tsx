/*
 * Lets a user ask for a password reset for the address in the shared `user` slice. The field edits
 * that slice, and the button passes its current value to `passwordResetService`, which handles the
 * rest.
 */
import { Text, TouchableOpacity } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { translate } from '#/base/i18n';
import { appStyle } from '#/ui/appStyle';
import { colors } from '#/ui/colors';
import { connectUser, type ConnectedProps } from '../store';
import { updateEmail } from '../store/userActions';
import BackButton from './BackButton';
import EmailField from './EmailField';
import FormContainer from './FormContainer';
import { divider } from './EmailLoginScreen';
import { isAndroidBranch } from '#/ui/platformBranch';
import { passwordResetService } from './passwordResetService';

/**
 * Because the address lives in the store and not in local state, one typed in the e-mail sign-in
 * form is already filled in here, and a change made here shows there on return.
 */
const connector = connectUser({ updateEmail });

type ForgotPasswordScreenProps = ConnectedProps<typeof connector> & { navigation: StackNavigationProp<ParamListBase> };

// The address is judged by the account service alone; every press sends a request.
function ForgotPasswordScreen(props: ForgotPasswordScreenProps) {
  const { user, navigation } = props;
  // There is no check before sending: with nothing typed the service receives '' and has to deal
  // with it. The field has no submit handler, so the button is the one way to send.
  return (
    <FormContainer style={appStyle.container}>
      <Text style={appStyle.infoTextBody}>{translate('forgotYourPassword')}</Text>
      <Text style={appStyle.blackLine}>{divider}</Text>
      <EmailField
        labelStyle={appStyle.infoTextBodyHeader2}
        value={user.email ?? ''}
        onChangeText={props.updateEmail}
        placeholderTextColor={colors.loginGray.color}
      />
      <TouchableOpacity
        accessibilityRole="button"
        style={appStyle.emailSignInButton}
        onPress={() => passwordResetService.resetPassword(user.email ?? '')}
      >
        <Text style={appStyle.loginButtonText}>{translate('resetPassword')}</Text>
      </TouchableOpacity>
      {!isAndroidBranch() && <BackButton onPress={() => navigation.goBack()} />}
    </FormContainer>
  );
}

export default connector(ForgotPasswordScreen);
