// The buttons floating over the map: profile, city search, tutorial, position,
// filters, the radar (with its hint), and the radar's matches.
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import { colors, fontSizes, svgIconList } from '#/ui';
import { SvgXml } from 'react-native-svg';
import { mapImages } from '#/assets/map';
import { mapButtonPlaces } from './mapButtonPlaces';
import type { RadarHint } from './useRadarHint';

/**
 * Indexed by filterButton, from 0 for no filter to 3. From 4 on the lookup gives undefined and the
 * fourth active image steps in; the test id is capped to match, so 6 gives "filterImage-4".
 */
const filterImages = [mapImages.app_filter_icon, mapImages.filterActive1, mapImages.filterActive2, mapImages.filterActive3];

type Props = {
  /**
   * The matches button takes 0.45 of the width and starts at 0.275, which centres it: in a window
   * 400 wide it is 180 wide with 110 on either side.
   */
  windowSize: { width: number; height: number };
  android: boolean;
  /**
   * The tutorial button shows only with the small list. The matches button sits 90 from the bottom
   * then, and at half the window's height otherwise, for example 400 of 800.
   */
  smallList: boolean;
  visibleIndex: number;
  /**
   * Goes before hasRadar in the radar button's colour and icon, and also picks the hint's wording
   * and text colour.
   */
  hasReservation: boolean;
  hasRadar: boolean;
  /**
   * The matches button needs a running radar and a count above 0. It is also left out when the
   * free tables panel is already open, that is, with index 0 and smallList false.
   */
  radarBeaconLength: number;
  filterButton: number;
  /**
   * Two separate flags, because the button widens to 300 first and the text follows once there is
   * room for it.
   */
  hint: Pick<RadarHint, 'wide' | 'text'>;
  onProfile: () => void;
  onCitySearch: () => void;
  onTutorial: () => void;
  onPosition: () => void;
  onFilters: () => void;
  onRadar: () => void;
  onMatches: () => void;
};

/**
 * Draws from props alone and reports each press through its own callback. The parent leaves the
 * whole component out while a panel hides the map's controls.
 */
export function MapButtons(props: Props) {
  const { width: W, height: H } = props.windowSize;
  const { smallList, hasReservation, hasRadar, filterButton } = props;
  // Gives the top of the upper row and the bottom offsets of the position, filter and radar
  // buttons. The city search has no place of its own: it sits 70 below the profile button.
  const places = mapButtonPlaces(H, props.android, smallList);
  // The side of the ordinary round buttons. The radar is twice as large with this as its corner
  // radius, so a circle of 50 gives a round button of 100, and a pill once it widens.
  const circle = fontSizes.fontSize50;
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('profile')}
        testID="profileButton"
        style={[styles.circle, { width: circle, height: circle, top: places.top, left: 10 }]}
        onPress={props.onProfile}
      >
        <SvgXml xml={svgIconList.guest} width={25} height={25} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('City')}
        testID="citySearchButton"
        style={[styles.circle, { width: circle, height: circle, top: places.top + 70, left: 10 }]}
        onPress={props.onCitySearch}
      >
        <Image source={mapImages.citySearch} style={styles.buttonImage} />
      </TouchableOpacity>
      {smallList ? (
        <TouchableOpacity
          accessibilityRole="button"
          testID="tutorialButton"
          style={[styles.circle, { width: circle, height: circle, top: places.top, right: 10 }]}
          onPress={props.onTutorial}
        >
          <Text style={styles.question}>?</Text>
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity
        accessibilityRole="button"
        testID="positionButton"
        style={[styles.circle, { width: circle, height: circle, bottom: places.position, right: 10 }]}
        onPress={props.onPosition}
      >
        <Image source={mapImages.app_location_button} style={styles.buttonImage} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('filters')}
        testID="filterButton"
        style={[
          styles.circle,
          { width: circle, height: circle, bottom: places.filter, right: 10 },
          filterButton !== 0 && { backgroundColor: colors.velmoBlue.color },
        ]}
        onPress={props.onFilters}
      >
        <Image source={filterImages[filterButton] ?? mapImages.filterActive4} style={styles.buttonImage} testID={`filterImage-${Math.min(filterButton, 4)}`} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        testID="radarButton"
        style={[
          styles.circle,
          styles.radar,
          { height: circle * 2, width: props.hint.wide ? 300 : circle * 2, borderRadius: circle, bottom: places.radar, right: 10 },
          { backgroundColor: hasReservation ? colors.velmoPurple.color : hasRadar ? colors.velmoYellow.color : colors.offWhite.color },
        ]}
        onPress={props.onRadar}
      >
        {props.hint.text ? (
          <Text testID="radarHint" style={[styles.hintText, { color: hasReservation ? colors.offWhite.color : colors.velmoPurple.color }]}>
            {hasReservation ? translate('seeReservationHere') : translate('searchThisArea')}
          </Text>
        ) : null}
        <View style={{ width: circle * 2, height: circle * 2, alignItems: 'center', justifyContent: 'center' }}>
          <Image
            source={hasReservation ? mapImages.whiteCheck : hasRadar ? mapImages.app_radar_icon_active : mapImages.app_radar_icon}
            style={{ width: circle, height: circle }}
          />
        </View>
      </TouchableOpacity>
      {hasRadar && props.radarBeaconLength > 0 && (smallList || props.visibleIndex !== 0) ? (
        <TouchableOpacity
          accessibilityRole="button"
          testID="radarMatches"
          style={[styles.matches, { width: 0.45 * W, left: 0.275 * W, bottom: smallList ? 90 : 0.5 * H }]}
          onPress={props.onMatches}
        >
          <Text style={styles.matchesText}>{`${props.radarBeaconLength} ${translate('radarMatches')}`}</Text>
        </TouchableOpacity>
      ) : null}
    </>
  );
}

/**
 * The circle style comes first in each button's style list, so the sizes and colours set inline
 * win over it. The radar's row is packed to the right, which keeps its icon in place while the
 * button widens to the left, and its hidden overflow clips the hint at the rounded edge.
 */
const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 100,
    backgroundColor: colors.offWhite.color,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  },
  radar: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 0, overflow: 'hidden' },
  buttonImage: { width: '70%', height: '70%', resizeMode: 'contain' },
  question: { color: colors.velmoPurple.color, fontWeight: 'bold', fontSize: fontSizes.fontSize20 },
  hintText: { width: 150, fontWeight: 'bold', fontSize: fontSizes.fontSize16 },
  matches: {
    position: 'absolute',
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.velmoYellow.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  matchesText: { fontFamily: 'Anton-Regular', color: colors.offBlack.color },
});
