// Styles of the restaurant's popup, its own values even where an entry shares
// a name with the customer popups' styles. Sizes come from fontSizes, so they
// shrink on narrow phones; widths are shares of the enclosing view.
import { StyleSheet } from 'react-native';
import { colors } from '#/ui/colors';
import { fontFamilies } from '#/ui/fontFamilies';
import { fontSizes } from '#/ui/fontSizes';

const offBlack = colors.offBlack.color;
const offWhite = colors.offWhite.color;

/**
 * The fragments are `as const` so that values such as 'center' keep their literal types; widened
 * to string they would not fit the style types StyleSheet.create expects.
 */
const card = { alignItems: 'center', borderRadius: 25, backgroundColor: offWhite, paddingBottom: 24 } as const;
/**
 * Absolute, so it takes no room in the card's layout. The percentages follow the card's size, and
 * zIndex keeps the touch area above siblings drawn after it.
 */
const closeTouch = { position: 'absolute', top: '4%', right: '6%', zIndex: 2 } as const;
const closeIcon = { color: colors.unavailableGrey.color, fontSize: fontSizes.fontSize30 } as const;
const title = { fontFamily: fontFamilies.anton, fontSize: fontSizes.fontSize20, color: offBlack, textAlign: 'center', marginTop: 44 } as const;
const fullRow = { width: '100%', flexDirection: 'row', alignItems: 'center', marginTop: 6 } as const;
/**
 * A label and a value take half of a fullRow each. The label ends 6 before the middle and the
 * value starts 6 after it, which leaves a gap of 12; changing one width without the other breaks
 * the pairing.
 */
const label = { width: '50%', fontSize: fontSizes.fontSize18, color: offBlack, textAlign: 'right', paddingRight: 6 } as const;
const value = { width: '50%', fontSize: fontSizes.fontSize18, color: offBlack, textAlign: 'left', paddingLeft: 6 } as const;
/**
 * Sets no font size or colour, so text using it gets them from an enclosing Text, a further style
 * or the platform's defaults.
 */
const bareValue = { width: '50%', textAlign: 'left', paddingLeft: 6 } as const;

/**
 * Several keys point at the same fragment: an edit to label moves text6, text9, text12 and text15
 * together. To change one row alone, give its key an object of its own, as text13 has.
 */
export const reservationPopupStyle = StyleSheet.create({
  view1: card,
  view2: { width: '100%', alignItems: 'center', marginTop: 8 },
  view3: fullRow,
  tOpacity1: closeTouch,
  icon1: closeIcon,
  tOpacity2: { width: '100%' },
  tOpacity3: { width: '100%' },
  text1: title,
  text2: { fontWeight: 'bold', fontSize: fontSizes.fontSize16, color: offBlack, textAlign: 'center' },
  text5: { fontWeight: 'bold', fontSize: fontSizes.fontSize18, color: offBlack, textAlign: 'center' },
  text6: label,
  text9: label,
  text12: label,
  text15: label,
  text7: value,
  text11: value,
  text14: value,
  text8: bareValue,
  text10: bareValue,
  text16: bareValue,
  text13: { width: '50%', fontSize: fontSizes.fontSize18, color: offBlack, paddingLeft: 6 },
});

/**
 * Many entries here set only a colour or a margin, so the button's size and shape must come from a
 * style combined with them. The three tOpacitySeven buttons take 3 x 29% plus two margins of 2%,
 * 91% of the row, and the centred row splits the other 9% between its ends.
 */
export const buttonChooserStyle = StyleSheet.create({
  twoButtonsWrapperView: { flexDirection: 'row', justifyContent: 'center', width: '100%', marginTop: 20 },
  threeButtonsWrapperView: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', width: '100%', marginTop: 20 },
  buttonText: { fontWeight: 'bold', color: offBlack },
  threeButtonText: { fontSize: fontSizes.fontSize15 },
  tOpacityOne1: { backgroundColor: colors.unavailableGrey.color },
  tOpacityTwo1: { marginRight: '3%' },
  tOpacityTwo2: { backgroundColor: colors.velmoYellow.color, marginLeft: '3%' },
  tOpacityFour2: { backgroundColor: colors.velmoYellow.color },
  tOpacityFive1: { backgroundColor: colors.velmoYellow.color, justifyContent: 'center', alignItems: 'center' },
  tOpacitySeven1: { width: '29%', backgroundColor: colors.lightGreen.color },
  tOpacitySeven2: { width: '29%', backgroundColor: colors.velmoYellow.color, marginHorizontal: '2%' },
  tOpacitySeven3: { width: '29%', backgroundColor: colors.brightRed.color },
  noShowButton: { backgroundColor: colors.velmoPurple.color },
  arrivalButton: { backgroundColor: colors.velmoYellow.color },
});

/**
 * The title's 40% and the inner row's 60% fill a row exactly, so widening one means narrowing the
 * other. A lineHeight equal to the height of 30 centres a single line of title; a second line
 * would not fit.
 */
export const createBeaconStyle = StyleSheet.create({
  view1: card,
  tOpacity1: closeTouch,
  icon1: closeIcon,
  text1: title,
  rowStyle: { width: '88%', flexDirection: 'row', alignItems: 'center', marginTop: 25 },
  rowTitleText: { width: '40%', fontWeight: 'bold', fontSize: fontSizes.fontSize18, color: offBlack, textAlign: 'left', height: 30, lineHeight: 30 },
  innerRowStyle: { width: '60%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text4: { fontSize: fontSizes.fontSize18, color: offBlack },
  text6: { fontSize: fontSizes.fontSize18, color: offBlack },
});

/**
 * Width and height come from the same scaled size, so the touch area stays square on narrow
 * phones. With a fontSize40 of 40 it measures 60 by 60.
 */
export const badgeAddonStyle = StyleSheet.create({
  tOpacity1: {
    width: fontSizes.fontSize40 * 1.5,
    height: fontSizes.fontSize40 * 1.5,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * overflow hidden clips the content to the rounded corners. view2's height is a share of view1's,
 * which is not set here, so the place that uses view1 has to give it a height.
 */
export const badgeSelectStyle = StyleSheet.create({
  view1: { backgroundColor: offWhite, borderRadius: 23, alignItems: 'center', overflow: 'hidden' },
  view2: { width: '100%', height: '12%', alignItems: 'center', justifyContent: 'center' },
  text1: { fontSize: fontSizes.fontSize20, color: offBlack },
  tOpacity1: { position: 'absolute', top: '3%', right: '6%', zIndex: 2 },
  icon1: closeIcon,
});

/**
 * Two of these with a 3% margin on their inner sides take 2 x 37% + 2 x 3% = 80% of the row,
 * centred with 10% free at each end.
 */
const answerButton = { height: fontSizes.fontSize30 * 2, width: '37%', borderRadius: 23, alignItems: 'center', justifyContent: 'center' } as const;

export const badgeAttachCheckStyle = StyleSheet.create({
  view1: { borderRadius: 23, backgroundColor: offWhite, alignItems: 'center', padding: 16 },
  view2: { flexDirection: 'row', justifyContent: 'center', width: '100%', marginTop: 16 },
  text1: { fontSize: fontSizes.fontSize18, textAlign: 'center', width: '100%', color: offBlack },
  tOpacity1: { ...answerButton, backgroundColor: colors.velmoPurple.color, marginRight: '3%' },
  text2: { color: offWhite, fontSize: fontSizes.fontSize16, textAlign: 'center' },
  tOpacity2: { ...answerButton, backgroundColor: colors.velmoYellow.color, marginLeft: '3%' },
  text3: { color: offBlack, fontSize: fontSizes.fontSize16, textAlign: 'center' },
});

/**
 * The paddingBottom of 24 spread in from card still holds, because a padding for one side wins
 * over the general padding whatever their order. The card gets 20 on three sides and 24 below.
 */
const statisticsCard = { ...card, padding: 20 } as const;
const statisticsClose = { position: 'absolute', top: '5%', right: '6%', zIndex: 2 } as const;
/**
 * alignSelf stretch overrides the card's centring, so the text spans the full inner width and its
 * left alignment shows.
 */
const statisticsText = { fontSize: fontSizes.fontSize16, color: offBlack, textAlign: 'left', alignSelf: 'stretch', marginTop: 40 } as const;

/**
 * The One and Two sets share the same objects, so both cards change together.
 */
export const additionalCustomerInfoStyle = StyleSheet.create({
  viewOne1: statisticsCard,
  viewTwo1: statisticsCard,
  tOpacityOne1: statisticsClose,
  tOpacityTwo1: statisticsClose,
  iconOne1: closeIcon,
  iconTwo1: closeIcon,
  textOne1: statisticsText,
  textTwo1: statisticsText,
});
