// The sign-in step inside the customer popup: Google, Apple (on iOS phones) or
// e-mail, and e-mail registration; afterwards the interrupted action resumes.
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { getAuth } from '#/platform/auth';
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { LoaderAnimation, colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps, type RootState } from '#/core/store';
import { useStore } from 'react-redux';
import { appleLogin, emailLogin, getUser, googleLogin, loginFailure, logout, signup, updateEmail, updatePassword } from '#/core/store/userActions';
import { SignInGlyph } from '#/core/signin/SignInGlyph';
import { askToVerifyEmail } from '#/core/session/sessionAlert';
import { PillButton, largeCardWidth, requestStyles } from '#/ui/requestParts';

/**
 * The three callbacks are the actions that can be resumed, and modalCaller tells which of them
 * applies. The screen sizes are passed in for the width of the panel and the height of the loader.
 */
type OwnProps = {
  modalCaller: string | null;
  createNewCustomerBeacon: () => void;
  createReservation: () => void;
  rowClickLogin: () => void;
  screenWidth: number;
  screenHeight: number;
  isTablet?: boolean;
};

const connector = connectReduxUser({ updateEmail, updatePassword, emailLogin, googleLogin, appleLogin, getUser, signup, loginFailure, logout });

/** Runs the action the customer was on their way to. */
export function resume(modalCaller: string | null, actions: Pick<OwnProps, 'createNewCustomerBeacon' | 'createReservation' | 'rowClickLogin'>) {
  // Only two callers are named. Any other value, null included, ends in createReservation, so a
  // new caller with a different action needs its own branch here.
  if (modalCaller === 'rowClick') actions.rowClickLogin();
  else if (modalCaller === 'createNewCustomerBeacon') actions.createNewCustomerBeacon();
  else actions.createReservation();
}

/** An unverified e-mail account is told so and signed out; resolves once the customer answered. */
function refuseUnverified(signOut: () => unknown): Promise<void> {
  return askToVerifyEmail(getAuth().currentUser, async () => {
    // The sign-out is awaited inside the callback, so the promise handed to askToVerifyEmail
    // settles only after it has finished. A signOut that returns no promise works as well.
    await signOut();
  });
}

function Provider({ label, glyph, onPress, testID }: { label: string; glyph: 'google' | 'apple-o' | 'mail'; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity accessibilityRole="button" testID={testID} style={styles.provider} onPress={onPress}>
      <SignInGlyph name={glyph} size={fontSizes.fontSize20} color={colors.offBlack.color} />
      <Text style={styles.providerText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Shows one of four views: loader, provider choice, e-mail login or registration. The typed e-mail
 * and password are kept in the store through updateEmail and updatePassword, and the login actions
 * are called without them. The repeated password is needed only for the check here and stays
 * local.
 */
function LoginSelectPopup(props: OwnProps & ConnectedProps<typeof connector>) {
  const { reduxUser, screenWidth, screenHeight } = props;
  const store = useStore<RootState>();
  const [showButtons, setShowButtons] = useState(true);
  const [showEmailLogin, setShowEmailLogin] = useState(false);
  const [showEmailRegister, setShowEmailRegister] = useState(false);
  const [matchingPassword, setMatchingPassword] = useState('');
  // A ref, because counting needs no new render. It counts Google, Apple and e-mail tries together
  // and lasts as long as the popup is mounted.
  const attempts = useRef(0);
  // Lets code that resumes after an await find out whether the popup is still there.
  const mounted = useRef(true);

  // Empties the stored credentials on mount, so values typed earlier do not reappear in the
  // fields. The empty dependency list matters: run on later renders, this would erase what the
  // customer is typing. The flag is set to true here and not just initially, so it is right again
  // if React runs the cleanup and the effect a second time.
  useEffect(() => {
    mounted.current = true;
    props.updateEmail('');
    props.updatePassword('');
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Brings the buttons back after a try, but does nothing if the popup was closed while the login
  // was under way.
  const show = () => mounted.current && setShowButtons(true);

  // Leads one try through sign-in, loading the user and the e-mail check. Every early exit calls
  // show, since the loader would otherwise stay; only a complete login goes on to resume.
  const handleLogin = async (provider: 'google' | 'apple' | 'email') => {
    attempts.current += 1;
    // Cleared first, so the message of an earlier failed try does not stand beside the new one.
    props.loginFailure(false);
    // The first and second try pass this check; from the third on, the function returns here and
    // no provider is called.
    if (attempts.current > 2) {
      show();
      return;
    }
    setShowButtons(false);
    if (provider === 'google') await props.googleLogin(true);
    else if (provider === 'apple') await props.appleLogin(true);
    else await props.emailLogin(true);
    // Success is judged by whether the auth service now has a user, not by what the login action
    // returned. A sign-in that leaves no user counts as a failure, whatever the provider.
    const current = getAuth().currentUser;
    if (!current) {
      props.loginFailure(true);
      show();
      return;
    }
    // Must be awaited before the store is checked, as the uid looked for next is expected to be
    // there once this has run.
    await props.getUser(current.email ?? '', true);
    // Read from the store and not from props: this function still holds the props of the render in
    // which the button was pressed, and they do not change across the awaits.
    if (!store.getState().user.uid) {
      show();
      return;
    }
    // Compared with false exactly, so an account whose emailVerified is undefined is let through.
    // The loader stays until the customer has answered and only then do the buttons return.
    if (current.emailVerified === false) {
      await refuseUnverified(props.logout);
      show();
      return;
    }
    // The buttons are not brought back here, so the loader remains in view while the resumed
    // action takes over.
    resume(props.modalCaller, props);
  };

  // The text fields are controlled and need a string, so a missing store value becomes an empty
  // one. The checks below can then test for '' alone.
  const email = reduxUser.email ?? '';
  const password = reduxUser.password ?? '';
  // Used by both the login button and the keyboard's submit key. With either field empty it does
  // nothing, and no try is counted.
  const tryEmail = () => {
    if (email !== '' && password !== '') void handleLogin('email');
  };

  // Checks run in order and stop at the first that fails, with one alert. Length is tested on the
  // repeated password, but as both must then be equal, the minimum of 6 holds for both: "abc12"
  // typed twice stops at the length check, while "abc123" against "abc124" stops at the
  // comparison.
  const handleRegistering = async () => {
    if (email === '') return alert(translate('pleaseProvideAnEmailAddress'));
    if (matchingPassword.length < 6) return alert(translate('passwordAtLeast6Characters'));
    if (matchingPassword !== password) return alert(translate('passwordsDontMatch'));
    const answer = await props.signup(true);
    // Only an answer of exactly false keeps the registration form open; undefined counts as
    // success. The customer then lands on the e-mail login view and still has to log in.
    if (answer !== false && mounted.current) setShowEmailRegister(false);
  };

  // Inside the card it sits in, with room on both sides on a wide window too.
  const width = Math.min(screenWidth * 0.75, largeCardWidth(screenWidth) - 48);
  // Shared by the login and registration views. Both bind to the same store values, so what was
  // typed in one is still there in the other. The submit key logs in from the login view only;
  // while registering it is left without a handler.
  const fields = (
    <>
      <TextInput
        style={requestStyles.input}
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        value={email}
        onChangeText={props.updateEmail}
        onSubmitEditing={showEmailRegister ? undefined : tryEmail}
        testID="popupEmail"
      />
      <TextInput
        style={requestStyles.input}
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        value={password}
        onChangeText={props.updatePassword}
        onSubmitEditing={showEmailRegister ? undefined : tryEmail}
        testID="popupPassword"
      />
    </>
  );

  // Tested before the other views, so the loader covers whichever one the try began from. The two
  // e-mail flags are untouched meanwhile, and a failed e-mail login returns to the e-mail form.
  if (!showButtons) {
    return (
      <View style={[styles.panel, { width }]}>
        <LoaderAnimation viewHeight={screenHeight * (props.isTablet ? 0.3 : 0.25)} />
      </View>
    );
  }
  // Apple is offered only where Platform.OS is 'ios'. Choosing e-mail just switches the view,
  // while the other providers start a login at once.
  if (!showEmailLogin) {
    return (
      <View style={[styles.panel, { width }]} testID="loginProviders">
        <Text style={requestStyles.body}>{translate('signInToContinue')}</Text>
        <Provider label={translate('Google')} glyph="google" onPress={() => void handleLogin('google')} testID="popupGoogle" />
        {Platform.OS === 'ios' ? <Provider label={translate('Apple')} glyph="apple-o" onPress={() => void handleLogin('apple')} testID="popupApple" /> : null}
        <Provider label={translate('email')} glyph="mail" onPress={() => setShowEmailLogin(true)} testID="popupEmailButton" />
      </View>
    );
  }
  // The failure message appears in this view alone, although loginFailure is also set when another
  // provider fails.
  if (!showEmailRegister) {
    return (
      <View style={[styles.panel, { width }]} testID="loginEmail">
        <Text style={requestStyles.body}>{translate('pleaseProvideYourCredentials')}</Text>
        {fields}
        {reduxUser.loginFailure ? <Text style={styles.failure}>{translate('wrongEmailOrPassword')}</Text> : null}
        <View style={requestStyles.buttons}>
          <PillButton label={translate('back')} color="beaconSelectionGray" onPress={() => setShowEmailLogin(false)} testID="loginBack" />
          <PillButton label={translate('loginButton')} onPress={tryEmail} testID="popupLogIn" />
        </View>
        <TouchableOpacity accessibilityRole="button" onPress={() => setShowEmailRegister(true)} testID="popupRegisterLink">
          <Text style={styles.link}>{translate('notAUserYetRegisterHere')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
  // Reached only with both e-mail flags set. Going back clears just the registration flag, so it
  // leads to the e-mail login and not to the provider choice.
  return (
    <View style={[styles.panel, { width }]} testID="loginRegister">
      <Text style={requestStyles.body}>{translate('registeringYouAsANewUser')}</Text>
      {fields}
      <TextInput
        style={requestStyles.input}
        placeholder="Verify password"
        secureTextEntry
        autoCapitalize="none"
        value={matchingPassword}
        onChangeText={setMatchingPassword}
        testID="popupVerifyPassword"
      />
      <View style={requestStyles.buttons}>
        <PillButton label={translate('back')} color="beaconSelectionGray" onPress={() => setShowEmailRegister(false)} testID="registerBack" />
        <PillButton label={translate('register')} onPress={() => void handleRegistering()} testID="popupRegister" />
      </View>
    </View>
  );
}

/**
 * Exported through the connector, which supplies reduxUser and the login actions, so the parent
 * passes only the members of OwnProps.
 */
export default connector(LoginSelectPopup);

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 28 },
  provider: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.loginGray.color,
    paddingVertical: 10,
    marginVertical: 5,
    backgroundColor: colors.white.color,
  },
  providerText: { marginLeft: 10, fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  failure: { color: colors.angryRed.color, fontSize: fontSizes.fontSize14, marginTop: 4 },
  link: { color: colors.velmoPurple.color, fontSize: fontSizes.fontSize14, marginTop: 8, textDecorationLine: 'underline' },
});
