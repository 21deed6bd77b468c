/*
 * Builds the shared button, shadow and header styles once, when the module loads, and groups them
 * in one object. Sizes taken from fontSizes are already scaled to the start-up window, so heights
 * based on them shrink on narrow screens along with the text. The platform is read at load too and
 * decides the form of the shadow.
 */
import { Platform, StyleSheet } from 'react-native';
import { colors } from './colors';
import { fontFamilies } from './fontFamilies';
import { fontSizes } from './fontSizes';

/**
 * Heights taken from fontSizes scale while plain numbers do not. In a window 320 wide, fontSize30
 * is 24, so largeButton is 48 high instead of 60 and mediumButton is 32 instead of 40, but
 * rounderButton stays 40.
 */
export const roundedButton = StyleSheet.create({
  largeButton: {
    height: fontSizes.fontSize30 * 2,
    borderRadius: 23,
    width: '37%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeButtonText: {
    fontSize: fontSizes.fontSize16,
    fontFamily: fontFamilies.anton,
    textAlign: 'center',
  },
  mediumButton: {
    width: '37%',
    borderRadius: 10,
    height: fontSizes.fontSize40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mediumButtonText: {
    fontSize: fontSizes.fontSize16,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  rounderButton: {
    height: 40,
    borderRadius: 25,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rounderButtonText: {
    fontSize: fontSizes.fontSize14,
    fontFamily: fontFamilies.anton,
    color: colors.offBlack.color,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
});

// react-native-web takes a CSS box shadow; the phones take the shadow props.
const shadow =
  Platform.OS === 'web'
    ? { boxShadow: '0px 12px 16px rgba(0, 0, 0, 0.58)' }
    : {
        shadowColor: '#000',
        shadowOffset: { width: 0, height: 12 },
        shadowOpacity: 0.58,
        shadowRadius: 16,
        ...(Platform.OS === 'android' ? { elevation: 24 } : null),
      };

/**
 * Spreading null adds no key, so elevation is present only on Android.
 */
export const popupShadow = StyleSheet.create({
  popupShadow: shadow,
});

/**
 * The percentage height fills the parent, so the header takes its height from the view around it.
 */
const standardHeader = StyleSheet.create({
  headerView: {
    flexDirection: 'row',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 0,
  },
  headerText: {
    fontSize: fontSizes.fontSize20,
    color: colors.offWhite.color,
    fontFamily: fontFamilies.anton,
    textAlign: 'center',
  },
});

export const commonStyles = { roundedButton, popupShadow, standardHeader } as const;
