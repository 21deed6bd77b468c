// One restaurant at full height: Places details, opening state, tags, the
// long description, free tables, a lazily loaded photo strip, the weekly
// hours and the reviews. Its state lives in `useRestaurantDetails`.
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { ChangeParentState, ListedRestaurant } from '#/base/customerLists';
import { LoaderAnimation, colors, fontSizes, formatTagList } from '#/ui';
import { BeaconRow } from './BeaconRow';
import { RestaurantLogo } from './RestaurantLogo';
import { RestaurantPhotoStrip } from './RestaurantPhotoStrip';
import { RatingDots, RestaurantReviews, detailsSection } from './RestaurantReviews';
import { nameFontSize, openingHourLine, openingToday } from './rowTexts';

/**
 * `indexDocument` and `curRestaurant` must both be set before anything but the loader shows.
 * `curRestaurantDetails` may still be null by then; it brings the photo references and the
 * reviews, and those parts stay empty without it.
 */
export type DetailsState = {
  indexDocument: ListedRestaurant | null;
  curRestaurant: Record<string, unknown> | null;
  curRestaurantDetails: ListedRestaurant | null;
  imageUrls: string[];
  openingHoursOpen: boolean;
  reviewsOpen: boolean;
};

/**
 * The state fields arrive as props beside the handlers, so the view holds nothing that is lost
 * when it unmounts.
 */
type Props = DetailsState & {
  screenWidth: number;
  screenHeight: number;
  tablet: boolean;
  USFormat: boolean | undefined;
  changeParentState: ChangeParentState;
  /**
   * Takes only the fields to change; the two toggles below each send a single flag.
   */
  changeDetails: (patch: Partial<DetailsState>) => void;
  /** Page k of the photo strip came into view. */
  onPhotoPage: (page: number) => void;
  closeLargeRestaurantData: () => void;
};

/**
 * Turns the props into display values first and then lays them out. An absent value becomes null,
 * an empty string or an empty list here, and the layout tests for that to leave out a part
 * together with its separators.
 */
export function RestaurantDetailsView(props: Props) {
  const { indexDocument, curRestaurant, curRestaurantDetails, imageUrls, openingHoursOpen, reviewsOpen, screenWidth, screenHeight } = props;

  // This early return is possible because the component calls no hooks; a hook added later has to
  // go above it, or the hook order would change once loading ends.
  if (!indexDocument || !curRestaurant) {
    return (
      <View style={styles.loading} testID="restaurantDetailsLoading">
        <LoaderAnimation />
      </View>
    );
  }
  const data = indexDocument.data();
  const name = data.restaurantName;
  // When this yields nothing, the opening text and the rule after it are left out. Exceptions are
  // passed along with the regular hours, so both can count for today.
  const today = openingToday(data.openingHours, data.openingHoursExceptions);
  // The hours are shown only as a complete week. With six entries, or none, the whole section is
  // dropped, and so is the divider before the reviews.
  const weekly = data.openingHours?.length === 7 ? data.openingHours : null;
  // Null stands for no rating. The layout compares with null instead of testing for truth, so a
  // rating of 0 still shows its dots.
  const rating = typeof curRestaurant.rating === 'number' ? curRestaurant.rating : null;
  const tags = data.filters ? formatTagList(data.filters) : [];
  // Free tables attached to this restaurant; with none, the availability section and its title are
  // not drawn.
  const tables = indexDocument.attachedBeacons ?? [];
  // Empty until the details arrive, so the strip gets its references in a later render than the
  // first one with a name.
  const photoRefs = curRestaurantDetails?.photorefs ?? [];
  const distance = indexDocument.distanceStr ?? '';
  // No header and no divider for a restaurant without reviews.
  const reviews = curRestaurantDetails?.reviews?.length ? curRestaurantDetails.reviews : null;
  // Height of a photo page: on a screen 800 high it is 240 on a tablet and 200 on other devices.
  const pageHeight = screenHeight * (props.tablet ? 0.3 : 0.25);

  // Header and info line sit outside the `ScrollView`, so the name and the close button stay in
  // place while the rest scrolls. Rules in the info line go between two shown parts: with a rating
  // and a distance but no opening state there is one rule, and with the distance alone there is
  // none. The blank 100 at the end lets the last section scroll clear of the lower edge.
  return (
    <View style={styles.view} testID="restaurantDetails">
      <View style={styles.header}>
        <RestaurantLogo logo={data.logo} size={fontSizes.fontSize50} />
        <Text style={[styles.name, { fontSize: fontSizes[nameFontSize(name, 'details')] }]} numberOfLines={2}>{name}</Text>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={translate('close')} testID="closeDetails" onPress={props.closeLargeRestaurantData}>
          <Text style={styles.close}>✕</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.infoLine}>
        {today ? (
          <Text testID="openingToday">
            {today.isOpen ? (
              <>
                <Text style={{ color: colors.confirmedGreen.color }}>{`${translate('open')} `}</Text>
                <Text style={{ color: colors.unavailableGrey.color }}>{today.text}</Text>
              </>
            ) : (
              <Text style={{ color: colors.angryRed.color }}>{translate('closed')}</Text>
            )}
          </Text>
        ) : null}
        {today && rating !== null ? <View style={styles.rule} /> : null}
        {rating !== null ? <RatingDots rating={rating} /> : null}
        {/* A restaurant opened from a reservation may come without a distance: then no rule hangs at the end. */}
        {distance && (today || rating !== null) ? <View style={styles.rule} testID="distanceRule" /> : null}
        {distance ? <Text style={styles.infoText}>{distance}</Text> : null}
      </View>
      <ScrollView>
        {typeof curRestaurant.formatted_address === 'string' ? <Text style={styles.address}>{curRestaurant.formatted_address}</Text> : null}
        {tags.length > 0 ? <Text style={styles.tags}>{tags.join(', ')}</Text> : null}
        <Text style={styles.about}>{translate('about')}</Text>
        <Text style={styles.description}>{data.longDescription ?? ''}</Text>
        {tables.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{translate('availability')}</Text>
            {tables.map((table, position) => (
              <BeaconRow key={table.id} table={table} position={position} USFormat={props.USFormat} changeParentState={props.changeParentState} height={60} />
            ))}
          </View>
        ) : null}
        <RestaurantPhotoStrip
          photoRefs={photoRefs}
          imageUrls={imageUrls}
          screenWidth={screenWidth}
          pageHeight={pageHeight}
          onPhotoPage={props.onPhotoPage}
        />
        {weekly ? (
          <View style={styles.section}>
            <TouchableOpacity accessibilityRole="button" testID="openingHoursToggle" onPress={() => props.changeDetails({ openingHoursOpen: !openingHoursOpen })}>
              <Text style={styles.sectionTitle}>{`${openingHoursOpen ? '▾' : '▸'} ${translate('openingHours')}`}</Text>
            </TouchableOpacity>
            {openingHoursOpen
              ? weekly.map((entry, index) => {
                  // Worked out once per day and used for both columns. This runs only while the
                  // section is open, and the index can serve as the key because the seven days
                  // keep their places.
                  const line = openingHourLine(entry);
                  return (
                    <View key={index} style={styles.hoursLine}>
                      <Text style={styles.infoText}>{line.day}</Text>
                      <Text style={styles.infoText}>{line.hours}</Text>
                    </View>
                  );
                })
              : null}
          </View>
        ) : null}
        {reviews && weekly ? <View style={styles.divider} testID="reviewsDivider" /> : null}
        {reviews ? <RestaurantReviews reviews={reviews} open={reviewsOpen} onToggle={() => props.changeDetails({ reviewsOpen: !reviewsOpen })} /> : null}
        <View style={{ height: 100 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The spread brings in `section` and `sectionTitle`, which are used above but not defined here,
 * and shares them with the reviews. It comes first, so an entry below with the same name would
 * replace the shared one in this view.
 */
const styles = StyleSheet.create({
  ...detailsSection,
  view: { flex: 1, backgroundColor: colors.offWhite.color },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  name: { flex: 1, marginLeft: 10, fontFamily: 'Anton-Regular', color: colors.offBlack.color },
  close: { color: colors.velmoPurple.color, fontSize: fontSizes.fontSize30, paddingHorizontal: 8 },
  infoLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8, flexWrap: 'wrap' },
  rule: { width: 1, height: 18, backgroundColor: colors.unavailableGrey.color, marginHorizontal: 8 },
  infoText: { fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  address: { textAlign: 'center', fontSize: fontSizes.fontSize14, color: colors.darkgray.color, marginVertical: 6 },
  tags: { textAlign: 'center', fontSize: fontSizes.fontSize14, color: colors.offBlack.color, marginBottom: 6 },
  about: { fontWeight: 'bold', paddingHorizontal: 12, fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  description: { paddingHorizontal: 12, paddingBottom: 10, fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  hoursLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  divider: { height: 1, backgroundColor: colors.lightGrey2.color, marginHorizontal: 12 },
});
