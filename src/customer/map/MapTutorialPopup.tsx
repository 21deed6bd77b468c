// Five stages that each dim the map and draw a copy of one control where the
// map shows it, with a short text; the map owns the stage and its storing.
import { Image, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { BackModal } from '#/platform/back';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { TutorialStage } from '#/base/customerLists';
import { colors, fontSizes, isAndroidBranch, svgIconList } from '#/ui';
import { mapImages } from '#/assets/map';
import { mapButtonPlaces } from './mapButtonPlaces';

/**
 * The component reports presses through the two callbacks and keeps no stage itself; the next
 * stage appears when the owner passes a new `shownTutorial`.
 */
export type MapTutorialPopupProps = {
  shownTutorial: TutorialStage;
  screenWidth: number;
  screenHeight: number;
  smallList: boolean;
  closeTutorial: () => void;
  changeTutorial: () => void;
};

/**
 * Translation keys by stage. A new stage needs an entry here and a `case` in the switch below, and
 * its card must be placed so that it leaves the copied control in view.
 */
const texts = {
  menu: 'tutorialMenu',
  filter: 'tutorialFilter',
  radar: 'tutorialRadar',
  availabilities: 'tutorialAvailabilities',
  restaurants: 'tutorialRestaurants',
} as const;

/**
 * Everything is worked out from the props on each render: first the positions, then the copy of
 * the control for this stage, then the text card beside it.
 */
export function MapTutorialPopup({ shownTutorial, screenWidth: W, screenHeight: H, smallList, closeTutorial, changeTutorial }: MapTutorialPopupProps) {
  const android = isAndroidBranch();
  // `top` is used as a distance from the upper edge, `filter` and `radar` as distances from the
  // lower edge. The platform and `smallList` are passed in because they shift the buttons.
  const places = mapButtonPlaces(H, android, smallList);
  const circle = fontSizes.fontSize50;
  // Distance of the card from the lower edge. With a height of 800 and the small list it is 400 on
  // Android and 380 elsewhere; without the small list it is 90 or 70.
  const bottomCard = smallList ? (android ? 0.5 * H : 0.5 * H - 20) : android ? 90 : 70;
  // The card keeps to the side away from the control: the menu copy is at the left, so its card
  // goes right, while the filter and radar copies are at the right, so theirs goes left. The card
  // is `W - 100` wide, so at a width of 400 it takes 300 and leaves 80 free beyond its margin of
  // 20.
  const cardPlace: ViewStyle =
    shownTutorial === 'menu'
      ? { top: places.top, right: 20 }
      : shownTutorial === 'restaurants'
        ? { bottom: bottomCard, right: 20 }
        : { bottom: bottomCard, left: 20 };

  // Draws one half of the bottom tab bar. The empty half has the same flex, so it pushes the
  // filled one to its side: at a width of 400 each gets 200. `left` tells which side is filled.
  const tabHalf = (image: typeof mapImages.availability_on, label: string, left: boolean) => (
    <View style={[styles.tabBar, { width: W }]}>
      {left ? null : <View style={styles.emptyHalf} />}
      <View style={styles.half}>
        <Image source={image} style={{ width: fontSizes.fontSize40, height: fontSizes.fontSize40 }} />
        <Text style={styles.tabText}>{label.toLowerCase()}</Text>
      </View>
      {left ? <View style={styles.emptyHalf} /> : null}
    </View>
  );

  // Assigned in each branch of the switch; the `default` is what lets TypeScript treat it as set
  // afterwards.
  let copy;
  switch (shownTutorial) {
    case 'menu':
      copy = (
        <View style={[styles.circle, { width: circle, height: circle, top: places.top, left: 10 }]} testID="tutorialMenuCopy">
          <SvgXml xml={svgIconList.guest} width={25} height={25} />
        </View>
      );
      break;
    case 'filter':
      copy = (
        <View style={[styles.circle, { width: circle, height: circle, bottom: places.filter, right: 10 }]} testID="tutorialFilterCopy">
          <Image source={mapImages.app_filter_icon} style={{ width: fontSizes.fontSize40, height: fontSizes.fontSize40 }} />
        </View>
      );
      break;
    // Circle and icon are both doubled here, so a change to the base sizes keeps their proportion.
    case 'radar':
      copy = (
        <View style={[styles.circle, { width: 2 * circle, height: 2 * circle, bottom: places.radar, right: 10 }]} testID="tutorialRadarCopy">
          <Image source={mapImages.app_radar_icon} style={{ width: 2 * fontSizes.fontSize40, height: 2 * fontSizes.fontSize40 }} />
        </View>
      );
      break;
    case 'availabilities':
      copy = tabHalf(mapImages.availability_on, translate('availabilities'), true);
      break;
    // Serves the restaurants stage, and would also catch a stage added without its own case.
    default:
      copy = tabHalf(mapImages.restaurants_on, translate('restaurants'), false);
  }

  // The card comes after the copy and is therefore painted on top where the two overlap. The copy
  // has no press handler, so pressing the imitated control does not advance the tutorial; the two
  // buttons on the card do the work.
  return (
    <BackModal transparent animationType="none" visible onRequestClose={() => {}}>
      <View style={styles.backdrop} testID="mapTutorialPopup">
        {copy}
        <View style={[styles.card, { width: W - 100 }, cardPlace]} testID={`tutorial-${shownTutorial}`}>
          <Text style={styles.text}>{translate(texts[shownTutorial])}</Text>
          <View style={styles.buttons}>
            <TouchableOpacity accessibilityRole="button" testID="tutorialClose" style={[styles.button, { backgroundColor: colors.velmoPurple.color }]} onPress={closeTutorial}>
              <Text style={[styles.buttonText, { color: colors.offWhite.color }]}>{translate('close')}</Text>
            </TouchableOpacity>
            <TouchableOpacity accessibilityRole="button" testID="tutorialContinue" style={[styles.button, { backgroundColor: colors.velmoYellow.color }]} onPress={changeTutorial}>
              <Text style={[styles.buttonText, { color: colors.offBlack.color }]}>{translate('continue')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </BackModal>
  );
}

export default MapTutorialPopup;

/**
 * A radius of 100 gives a full circle up to a size of 200, which also limits the doubled radar
 * copy.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000080' },
  circle: { position: 'absolute', alignItems: 'center', justifyContent: 'center', borderRadius: 100, backgroundColor: colors.offWhite.color },
  card: { position: 'absolute', backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 15 },
  text: { fontSize: fontSizes.fontSize18, color: colors.offBlack.color },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 },
  button: { width: '40%', height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16 },
  tabBar: { position: 'absolute', bottom: 0, left: 0, height: 55, flexDirection: 'row' },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.offWhite.color,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
  },
  emptyHalf: { flex: 1 },
  tabText: { fontFamily: 'Anton-Regular', fontSize: 20, marginLeft: 10, color: colors.velmoPurple.color },
});
