// Sign-in, splash, information and registration screens. Most sizes here are
// fixed points on purpose: these screens do not shrink on narrow phones.
import { StyleSheet } from 'react-native';
import { colors } from './colors';
import { fontFamilies } from './fontFamilies';
import { fontSizes } from './fontSizes';

/**
 * Used for both container and loginContainer, so an edit changes the two together. The const
 * assertion keeps values such as 'center' as literal types; widened to string, they would not fit
 * the style types.
 */
const container = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.white.color,
} as const;

/**
 * Head of a chain: inputBoxForInfoPicker spreads this, and inputBoxWithFooter spreads that one. A
 * change here reaches all three unless a later property replaces it.
 */
const inputBox = {
  width: '85%',
  borderRadius: 5,
  fontSize: 16,
  borderWidth: 0.5,
  borderColor: colors.black.color,
  textAlign: 'left',
  paddingHorizontal: 10,
  paddingVertical: 8,
  marginBottom: 10,
  color: colors.offBlack.color,
} as const;

/**
 * The alignSelf overrides a parent that centres its children, so the 85% wide box sits at the
 * start edge. The bottom margin of 10 is inherited, and inputBoxWithFooter sets it to 0 so that a
 * footer can follow directly.
 */
const inputBoxForInfoPicker = {
  ...inputBox,
  alignSelf: 'flex-start',
  fontFamily: fontFamilies.anton,
} as const;

/**
 * The radius of 28 is more than half the height of 36, so the ends are fully round. Margins do not
 * collapse in React Native: two of these stacked stand 24 apart. The signOutBlack style replaces
 * only the background.
 */
const emailSignInButton = {
  width: 192,
  height: 36,
  borderRadius: 28,
  backgroundColor: colors.velmoYellow.color,
  marginTop: 12,
  marginBottom: 12,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Has the same 85% width as the input boxes, so a left-aligned heading lines up with a box below
 * it. The infoTextBodyHeader2 style adds 40 above to set off a new group.
 */
const infoTextBodyHeader = {
  color: colors.offBlack.color,
  fontSize: 16,
  textAlign: 'left',
  width: '85%',
  fontFamily: fontFamilies.anton,
  marginBottom: 4,
} as const;

/**
 * The variant without underline has to set 'none' after the spread, because the line would
 * otherwise be inherited.
 */
const buttonSignup = {
  fontSize: 14,
  color: colors.loginGray.color,
  textDecorationLine: 'underline',
} as const;

/**
 * In entries built from a spread the overriding property comes last, since the later one wins;
 * placed before the spread it would be lost without an error.
 */
export const appStyle = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.velmoYellow.color,
  },
  container,
  loginContainer: container,
  loginSplash: { width: 206, height: 155, marginBottom: 100 },
  infoTextBody: {
    color: colors.loginGray.color,
    fontSize: 20,
    textAlign: 'center',
    fontFamily: fontFamilies.anton,
  },
  infoTextHeader: {
    color: colors.loginGray.color,
    fontSize: 20,
    textAlign: 'center',
    fontFamily: fontFamilies.anton,
    marginBottom: 10,
  },
  infoTextBodyHeader,
  infoTextBodyHeader2: { ...infoTextBodyHeader, marginTop: 40 },
  infoTextBody16: {
    color: colors.offBlack.color,
    fontSize: 16,
    textAlign: 'center',
    fontFamily: fontFamilies.anton,
  },
  inputBox,
  inputBoxForInfoPicker,
  inputBoxWithFooter: { ...inputBoxForInfoPicker, marginBottom: 0 },
  emailSignInButton,
  signOutBlack: { ...emailSignInButton, backgroundColor: colors.unavailableGrey.color },
  buttonText: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.offBlack.color,
    fontFamily: fontFamilies.anton,
    textAlign: 'center',
  },
  emailLogInButton: {
    width: '80%',
    height: 40,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.black.color,
    backgroundColor: '#ffffff',
    marginTop: 8,
    marginBottom: 8,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  // Absolute, so the label stays centred in the row whatever the icon's width.
  loginButtonIcon: { position: 'absolute', left: '5%' },
  loginButtonText: {
    fontSize: 14,
    color: colors.offBlack.color,
    opacity: 0.95,
    marginLeft: 'auto',
    marginRight: 'auto',
  },
  buttonSignup,
  buttonSignupNoUnderline: { ...buttonSignup, textDecorationLine: 'none' },
  blackLine: { fontSize: fontSizes.fontSize25, color: colors.black.color, marginBottom: 10 },
  multiselectText: {
    fontSize: fontSizes.fontSize18,
    color: colors.offBlack.color,
    fontFamily: fontFamilies.anton,
    textAlign: 'center',
  },
  multiselectBottomText: {
    fontSize: fontSizes.fontSize14,
    color: colors.offBlack.color,
    fontFamily: fontFamilies.anton,
  },
  profileText1: {
    fontSize: fontSizes.fontSize16,
    color: colors.offBlack.color,
    fontFamily: fontFamilies.anton,
    textAlign: 'center',
  },
  profileText2: {
    fontSize: fontSizes.fontSize20,
    color: colors.offBlack.color,
    fontFamily: fontFamilies.anton,
    textAlign: 'left',
  },
});
