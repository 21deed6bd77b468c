// Styles of the customer's popups. Text sizes come from fontSizes, so they
// shrink on narrow phones.
import { StyleSheet } from 'react-native';
import { colors } from './colors';
import { roundedButton } from './commonStyles';
import { fontFamilies } from './fontFamilies';
import { fontSizes } from './fontSizes';

/**
 * Entries of `colors` are style objects with a `color` field; the bare value is taken out here so
 * that it can also serve as a backgroundColor.
 */
const offBlack = colors.offBlack.color;
const offWhite = colors.offWhite.color;

/**
 * The fragments down to `backdrop` are plain objects used under several style names. `as const`
 * keeps literal types such as 'absolute' or 'center'; widened to string, they would not pass the
 * type check of StyleSheet.create.
 */
const closeIcon = { color: colors.unavailableGrey.color, fontSize: fontSizes.fontSize30 } as const;
/**
 * Taken out of the layout flow, so the button does not push the title down. The zIndex keeps it
 * above siblings rendered later, which could otherwise cover it and take its touches.
 */
const closeTouch = { position: 'absolute', top: '4%', right: '6%', zIndex: 2 } as const;
/**
 * A percentage margin is measured against the parent's width, also for marginTop: on a card 300
 * wide the title starts 45 lower.
 */
const cardTitle = {
  fontSize: fontSizes.fontSize20,
  color: offBlack,
  textAlign: 'center',
  fontFamily: fontFamilies.anton,
  marginTop: '15%',
} as const;
const fullRow = { width: '100%', flexDirection: 'row', alignItems: 'center' } as const;
const fullTouch = { width: '100%', alignItems: 'center', justifyContent: 'center', paddingVertical: 4 } as const;
/**
 * Made to sit beside value18 in a fullRow. With flex 1 on both, each takes half the row, and the
 * right-aligned label and left-aligned value meet in the middle with 6 + 6 = 12 between them.
 */
const label18 = { flex: 1, fontSize: fontSizes.fontSize18, color: offBlack, textAlign: 'right', paddingRight: 6 } as const;
const value18 = { flex: 1, fontSize: fontSizes.fontSize18, color: offBlack, textAlign: 'left', paddingLeft: 6 } as const;
/**
 * Same column as value18 but without font size or colour, so those have to come from another style
 * or stay at the defaults.
 */
const freeValue = { flex: 1, textAlign: 'left', paddingLeft: 6 } as const;
/**
 * Fills the screen area it is given and centres the popup in it. The last two hex digits are the
 * alpha: 80 is 128 of 255, about half transparent black.
 */
const backdrop = {
  flex: 1,
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: '#00000080',
} as const;

const renderStyle = StyleSheet.create({
  modalBackgroundFadeTOpacity: backdrop,
});

/**
 * Many names here point to the same fragment, so editing label18 changes text6, text9, text12 and
 * text15 together; to change just one, give it its own spread copy. In view1, `overflow: 'hidden'`
 * cuts the children to the rounded corners. The 'auto' left margin of modalTOpacity2 takes up the
 * free space of a row and so pushes the button to the right, 20% short of the edge.
 */
const reservationPopupStyle = StyleSheet.create({
  view1: { alignSelf: 'center', alignItems: 'center', borderRadius: 25, backgroundColor: offWhite, overflow: 'hidden' },
  view2: { width: '100%', paddingTop: 10, paddingBottom: 10, alignItems: 'center' },
  view3: fullRow,
  icon1: closeIcon,
  tOpacity1: closeTouch,
  tOpacity2: fullTouch,
  tOpacity3: fullTouch,
  tOpacity4: fullTouch,
  text1: cardTitle,
  text2: { fontSize: fontSizes.fontSize16, fontWeight: 'bold', textAlign: 'center', color: offBlack },
  text4: { fontSize: fontSizes.fontSize16, fontFamily: fontFamilies.helvetica, color: offBlack },
  text5: { fontSize: fontSizes.fontSize18, fontWeight: 'bold', textAlign: 'center', color: offBlack },
  text6: label18,
  text9: label18,
  text12: label18,
  text15: label18,
  text7: value18,
  text11: value18,
  text13: value18,
  text14: value18,
  text8: freeValue,
  text10: freeValue,
  text16: freeValue,
  modalBackgroundFadeTOpacity: backdrop,
  modalView1: { borderRadius: 25, backgroundColor: offWhite, alignItems: 'center', padding: 16 },
  modalView2: { flexDirection: 'row', width: '100%', alignItems: 'center' },
  modalTOpacity1: { marginLeft: '20%' },
  modalTOpacity2: { marginLeft: 'auto', marginRight: '20%' },
  modalTOpacity3: {
    height: fontSizes.fontSize40,
    borderRadius: 23,
    width: '40%',
    backgroundColor: colors.velmoYellow.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalText1: { color: offBlack, fontSize: fontSizes.fontSize16, textAlign: 'center' },
  modalText2: { color: offWhite, fontSize: fontSizes.fontSize16, textAlign: 'center' },
});

/**
 * Shares the fragments with the reservation popup, but view1 and view2 are separate literals with
 * equal values, so a change to the card there does not reach this one. view4 is a fullRow with an
 * indent; the padding is added after the spread and leaves the fragment untouched.
 */
const createBeaconStyle = StyleSheet.create({
  view1: { alignSelf: 'center', alignItems: 'center', borderRadius: 25, backgroundColor: offWhite, overflow: 'hidden' },
  view2: { width: '100%', paddingTop: 10, paddingBottom: 10, alignItems: 'center' },
  view3: fullRow,
  view4: { ...fullRow, paddingLeft: '6%' },
  view5: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 16 },
  icon1: closeIcon,
  tOpacity1: closeTouch,
  tOpacity2: { marginLeft: 'auto', marginRight: '30%' },
  tOpacity3: fullTouch,
  tOpacity4: fullTouch,
  tOpacity5: { marginRight: '3%' },
  text1: cardTitle,
  text4: { color: offBlack, fontSize: fontSizes.fontSize18, fontFamily: fontFamilies.anton },
  text15: { color: offBlack, fontSize: fontSizes.fontSize18, fontFamily: fontFamilies.anton },
  text6: { fontSize: fontSizes.fontSize18, textAlign: 'left', color: offBlack },
  text8: { fontSize: fontSizes.fontSize18, textAlign: 'left', color: offBlack },
  text9: { color: offWhite, fontSize: fontSizes.fontSize16, textAlign: 'center' },
  text10: { color: offWhite, fontSize: fontSizes.fontSize16, textAlign: 'center' },
  text13: { color: offWhite, fontSize: fontSizes.fontSize20 },
  text14: { color: offBlack, fontSize: fontSizes.fontSize12 },
});

/**
 * The gap between two buttons is split over both: 3% on each inner side makes 6% of the row, or 18
 * in a row 300 wide.
 */
const pairFirst = { marginRight: '3%' } as const;
const pairSecond = { marginLeft: '3%' } as const;
/**
 * Most button entries set just colour and margin, so shape and height must come from a style
 * combined with them. In the text styles the spread comes first because later keys win; placed
 * last, it could bring back the size or colour of largeButtonText. The three tOpacitySeven widths
 * and the middle margins add up to 3 * 29% + 2 * 2% = 91%, which leaves 9% of the row free.
 */
const buttonChooserStyle = StyleSheet.create({
  twoButtonsWrapperView: { width: '100%', flexDirection: 'row', justifyContent: 'center', marginBottom: '8%' },
  threeButtonsWrapperView: { width: '100%', flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: '8%' },
  buttonText: { ...roundedButton.largeButtonText, color: offBlack, fontWeight: 'bold' },
  threeButtonText: { ...roundedButton.largeButtonText, fontSize: fontSizes.fontSize15 },
  tOpacityOne1: { backgroundColor: colors.unavailableGrey.color, marginBottom: 12 },
  tOpacityTwo1: { backgroundColor: colors.velmoPurple.color, ...pairFirst },
  tOpacityTwo2: { backgroundColor: colors.velmoYellow.color, ...pairSecond },
  tOpacityThree1: pairFirst,
  tOpacityThree2: { backgroundColor: colors.beaconSelectionGray.color, ...pairSecond },
  tOpacityFour1: { backgroundColor: colors.velmoPurple.color },
  tOpacityFive1: { backgroundColor: colors.velmoYellow.color },
  tOpacitySix1: { backgroundColor: colors.beaconSelectionGray.color, ...pairFirst },
  tOpacitySix2: { backgroundColor: colors.brightRed.color, ...pairSecond },
  tOpacitySeven1: { width: '29%', backgroundColor: colors.velmoYellow.color },
  tOpacitySeven2: { width: '29%', backgroundColor: colors.beaconSelectionGray.color, marginLeft: '2%', marginRight: '2%' },
  tOpacitySeven3: { width: '29%', backgroundColor: colors.brightRed.color },
});

/**
 * A square tied to the text scale, so it shrinks along with the fonts: a fontSize40 of 40 gives 60
 * by 60, one of 32 gives 48 by 48.
 */
const badgeAddonStyle = StyleSheet.create({
  tOpacity1: {
    width: fontSizes.fontSize40 * 1.5,
    height: fontSizes.fontSize40 * 1.5,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * Both heights are percentages and need a parent whose own height is definite; otherwise they have
 * no effect.
 */
const badgeSelectStyle = StyleSheet.create({
  view1: { height: '60%', backgroundColor: offWhite, borderRadius: 23, overflow: 'hidden' },
  view2: { width: '100%', height: '12%', alignItems: 'center', justifyContent: 'center' },
  text1: { color: offBlack, fontSize: fontSizes.fontSize20, fontFamily: fontFamilies.anton },
});

/**
 * The two buttons start from largeButton and then set their own background and inner margin. These
 * keys must stay after the spread to win over any equal keys in it.
 */
const badgeAttachCheckStyle = StyleSheet.create({
  view1: { borderRadius: 23, backgroundColor: offWhite, alignItems: 'center', padding: 16 },
  text1: { color: offBlack, fontSize: fontSizes.fontSize18, textAlign: 'center' },
  view2: { flexDirection: 'row', justifyContent: 'center', width: '100%', marginTop: 12 },
  tOpacity1: { ...roundedButton.largeButton, backgroundColor: colors.confirmedGreen.color, marginRight: '3%' },
  tOpacity2: { ...roundedButton.largeButton, backgroundColor: colors.brightRed.color, marginLeft: '3%' },
  text2: { color: offWhite, fontSize: fontSizes.fontSize16, textAlign: 'center' },
  text3: { color: offWhite, fontSize: fontSizes.fontSize16, textAlign: 'center' },
});

/**
 * The sheets stay separate because names such as view1 and text1 recur in them with different
 * values; merged into one object, the later ones would replace the earlier. `as const` guards
 * against assignment at compile time only.
 */
export const popupStyles = {
  renderStyle,
  reservationPopupStyle,
  createBeaconStyle,
  buttonChooserStyle,
  badgeAddonStyle,
  badgeSelectStyle,
  badgeAttachCheckStyle,
} as const;
