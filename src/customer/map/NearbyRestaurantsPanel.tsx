// The restaurants tab: the nearby list kept in step with the map's focus, one
// restaurant as a small card, and at full height the restaurant's details.
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { isTablet } from '#/platform/device';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { NearbyRestaurantList } from './NearbyRestaurantList';
import { RestaurantDetailsView } from './RestaurantDetailsView';
import { SmallRestaurantCard } from './SmallRestaurantCard';
import { useRestaurantSelection, type RestaurantTabProps } from './useRestaurantSelection';

export type NearbyRestaurantsPanelProps = RestaurantTabProps;

/**
 * Created once at module level, because its type supplies the store props in `Props` and a
 * connector made during render would produce a new component each time.
 */
const connector = connectReduxUser();
type Props = NearbyRestaurantsPanelProps & ConnectedProps<typeof connector>;

/**
 * Shows at most one view at a time. The selection hook supplies the state and the handlers, and
 * the order of the tests below decides which view wins.
 */
export function NearbyRestaurantsPanel(props: Props) {
  // Read once on mount, so a later change of the window size does not reach the views below.
  const [windowSize] = useState(() => Dimensions.get('window'));
  const selection = useRestaurantSelection(props, windowSize.width);
  const { state } = selection;

  // Built up front because two branches use it; it is mounted only if it ends up in `content`.
  // Since both branches put it in the same place, a direct switch between them keeps the list and
  // its scroll position.
  const list = (
    <NearbyRestaurantList
      restList={props.restList}
      largeList={props.largeList}
      focusedIndex={state.cIndex}
      windowHeight={windowSize.height}
      focusScrolled={props.focusScrolled}
      onSnap={selection.onSnap}
      onRowPress={selection.onRowPress}
      onArrowPress={selection.onArrowPress}
    />
  );
  let content;
  // An `openableIndex` of -1 means no row is open. At full height an index of 2 shows the details,
  // as does a `selectedRestaurant` with the index at -1; with neither, the list shows. The small
  // card is reached only when both size flags are off.
  if (props.largeList && (state.openableIndex !== -1 || props.selectedRestaurant)) {
    content = (
      <RestaurantDetailsView
        {...selection.details}
        screenWidth={windowSize.width}
        screenHeight={windowSize.height}
        tablet={isTablet()}
        USFormat={props.reduxUser.USFormat}
        changeParentState={props.changeParentState}
        changeDetails={selection.changeDetails}
        onPhotoPage={selection.onPhotoPage}
        closeLargeRestaurantData={selection.closeDetails}
      />
    );
  } else if (props.smallList) content = null;
  else if (props.largeList) content = list;
  else if (state.smallIndexDocument)
    content = (
      <SmallRestaurantCard
        restaurant={state.smallIndexDocument}
        USFormat={props.reduxUser.USFormat}
        onOpen={selection.openSmallCard}
        onClose={selection.closeSmallCard}
        changeParentState={props.changeParentState}
      />
    );
  else content = list;
  return (
    <View style={styles.panel} testID="nearbyRestaurantsPanel">
      {content}
    </View>
  );
}

/**
 * The default export gets `reduxUser` from the store; the named one needs it passed as a prop.
 */
export default connector(NearbyRestaurantsPanel);

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
