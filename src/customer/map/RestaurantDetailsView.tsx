// One restaurant at full height: Places details, opening state, tags, the
// long description, free tables, a lazily loaded photo strip, the weekly
// hours and the reviews. Its state lives in the restaurants panel.
import { useCallback, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SvgAst, parse } from 'react-native-svg';
import { translate } from '#/base/i18n';
import { listedData, type ChangeParentState, type ListedRestaurant, type PlaceReview } from '#/base/customerLists';
import { LoaderAnimation, colors, fontSizes, formatTagList, svgBadgeList } from '#/ui';
import { BeaconRow } from './BeaconRow';
import { nameFontSize, openingHourLine, openingToday } from './rowTexts';
import { log } from '#/platform/log';

/**
 * The part of the panel's state this view draws from. The view never writes to it directly; it
 * sends partial patches through changeDetails.
 */
export type DetailsState = {
  /**
   * Source of the stored fields, the free tables and the distance. While this or curRestaurant is
   * null, only the loader is drawn.
   */
  indexDocument: ListedRestaurant | null;
  curRestaurant: Record<string, unknown> | null;
  /**
   * May still be null when the page is drawn: the photo strip then has no pages and the reviews
   * section is left out.
   */
  curRestaurantDetails: ListedRestaurant | null;
  /**
   * Matched to the photo references by index, so entry 2 belongs to page 2. A page beyond the end
   * of this list shows the loader.
   */
  imageUrls: string[];
  openingHoursOpen: boolean;
  reviewsOpen: boolean;
};

type Props = DetailsState & {
  /**
   * Width of one photo page and also the divisor that turns a scroll offset into a page number.
   * Both uses need the same value, or the reported pages drift from what is on screen.
   */
  screenWidth: number;
  screenHeight: number;
  tablet: boolean;
  /**
   * Not read here, only handed on to each BeaconRow, as is changeParentState.
   */
  USFormat: boolean | undefined;
  changeParentState: ChangeParentState;
  /**
   * Receives only the field that changed, such as { openingHoursOpen: true }, so the receiver has
   * to merge it into the state it holds.
   */
  changeDetails: (patch: Partial<DetailsState>) => void;
  /** Page k of the photo strip came into view. */
  onPhotoPage: (page: number) => void;
  closeLargeRestaurantData: () => void;
};

// Parsed once: long lists draw the placeholder many times.
const placeholderLogo = parse(svgBadgeList.default);

/** The stored logo in a circle; without one, or when it does not decode, the placeholder drawing. */
export function RestaurantLogo({ logo, size }: { logo: unknown; size: number }) {
  // Holds the logo string that failed rather than a flag. When the component is reused for another
  // restaurant, the new string differs from it and gets its own attempt.
  const [broken, setBroken] = useState<unknown>(null);
  if (typeof logo === 'string' && logo !== '' && broken !== logo) {
    return (
      <Image
        source={{ uri: `data:image/png;base64,${logo}` }}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        onError={() => {
          log.info('A restaurant logo does not decode; the placeholder shows instead');
          // Triggers a new render in which the logo equals the broken one, so the placeholder is
          // drawn and the same string is not tried again while this value is kept.
          setBroken(logo);
        }}
      />
    );
  }
  // The parsed drawing is shared by all logos; the size is applied through the override, so no new
  // parse is needed for another size.
  return <SvgAst ast={placeholderLogo} override={{ width: size, height: size }} />;
}

/** Five dots, green up to the rating, and the rating itself. */
function RatingDots({ rating }: { rating: number }) {
  // A dot is green only when the rating reaches its whole number: 4.5 gives four green dots and a
  // grey fifth, with 4.5 written beside them. There are no half dots.
  return (
    <View style={styles.dots}>
      {[1, 2, 3, 4, 5].map((dot) => (
        <Text key={dot} style={{ fontSize: fontSizes.fontSize18, color: rating >= dot ? colors.velmoGreen.color : colors.lightGrey.color }}>●</Text>
      ))}
      <Text style={styles.ratingNumber}>{String(rating)}</Text>
    </View>
  );
}

/**
 * Keeps no state of its own: both toggles, the close button and the photo paging report to the
 * parent through callbacks, and the new props bring the change back. Missing or wrongly typed data
 * drops its own piece of the page and leaves the rest standing.
 */
export function RestaurantDetailsView(props: Props) {
  const { indexDocument, curRestaurant, curRestaurantDetails, imageUrls, openingHoursOpen, reviewsOpen, screenWidth, screenHeight } = props;
  const { onPhotoPage } = props;
  // A page counts as in view once 95% of it shows.
  const onStripScroll = useCallback(
    (offset: number) => {
      // Nearest page to the offset. With a width of 390, offset 380 gives round(0.97) = 1, and
      // offset 300 gives round(0.77) = 1 as well, so the distance check below has to tell a
      // settled page from one still moving.
      const page = Math.round(offset / screenWidth);
      // At a width of 390 the tolerance is 19.5: offset 380 is 10 away and reports page 1, while
      // offset 300 is 90 away and reports nothing. Several scroll events can fall inside the
      // tolerance, so the same page may be reported more than once. The strip's onLayout passes
      // offset 0, which reports page 0 before any scrolling.
      if (Math.abs(offset - page * screenWidth) <= 0.05 * screenWidth) onPhotoPage(page);
    },
    [onPhotoPage, screenWidth],
  );

  // This return has to stay below the useCallback above: React needs the same hooks in the same
  // order on every render, and the loader can give way to the full page in the same mounted
  // component.
  if (!indexDocument || !curRestaurant) {
    return (
      <View style={styles.loading} testID="restaurantDetailsLoading">
        <LoaderAnimation />
      </View>
    );
  }
  const data = listedData(indexDocument);
  // The stored fields are not trusted to have a type, so each is checked before use. Here the
  // fallback keeps nameFontSize working on a string.
  const name = typeof data.restaurantName === 'string' ? data.restaurantName : '';
  // Without a result for today, both the opening text and the rule that would follow it are left
  // out.
  const today = openingToday(data.openingHours, data.openingHoursExceptions);
  // Exactly seven entries are required. Otherwise the weekly section disappears, and with it the
  // divider above the reviews, which would have nothing to separate.
  const weekly = Array.isArray(data.openingHours) && data.openingHours.length === 7 ? (data.openingHours as Record<string, unknown>[]) : null;
  // Null stands for no rating, and the checks below compare with null rather than testing
  // truthiness. A rating of 0 is therefore still drawn, as five grey dots and a 0.
  const rating = typeof curRestaurant.rating === 'number' ? curRestaurant.rating : null;
  const tags = Array.isArray(data.filters) ? formatTagList(data.filters) : [];
  const tables = indexDocument.attachedBeacons ?? [];
  // These references set how many pages the strip has, while imageUrls fills them. With five
  // references and two URLs, pages 0 and 1 show photos and pages 2 to 4 show loaders.
  const photoRefs = curRestaurantDetails?.photorefs ?? [];
  const distance = indexDocument.distanceStr ?? '';
  // No header and no divider for a restaurant without reviews.
  const reviews = curRestaurantDetails?.reviews?.length ? curRestaurantDetails.reviews : null;
  // Highest rating first, with a missing rating counted as 0: ratings 3, none, 5 come out as 5, 3,
  // none.
  if (reviews) reviews.sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
  // Shared by the strip, its pages, the photos and the loader so that they line up. A phone 844
  // high gets 211; a tablet 1000 high gets 300.
  const pageHeight = screenHeight * (props.tablet ? 0.3 : 0.25);

  // The dots are skipped when a review's rating is missing or below 1, but its author and text are
  // still shown.
  const renderReview = (review: PlaceReview, index: number) => (
    <View key={index} style={styles.review}>
      <Text style={styles.reviewAuthor}>{review.author_name ?? ''}</Text>
      {typeof review.rating === 'number' && review.rating >= 1 ? <RatingDots rating={review.rating} /> : null}
      <Text style={styles.reviewText}>{`"${review.text ?? ''}"`}</Text>
    </View>
  );

  // The header and the info line sit outside the ScrollView, so the name, the close button and the
  // opening state stay visible while the rest scrolls. The empty 100-high block at the end lets
  // the last review scroll clear of the bottom edge.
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
        <Text style={styles.description}>{typeof data.longDescription === 'string' ? data.longDescription : ''}</Text>
        {tables.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{translate('availability')}</Text>
            {tables.map((table, position) => (
              <BeaconRow key={table.id} table={table} position={position} USFormat={props.USFormat} changeParentState={props.changeParentState} height={60} />
            ))}
          </View>
        ) : null}
        <FlatList
          horizontal
          pagingEnabled
          disableIntervalMomentum
          showsHorizontalScrollIndicator={false}
          data={photoRefs}
          keyExtractor={(reference, index) => `${index}-${reference}`}
          style={{ height: pageHeight }}
          onLayout={() => onStripScroll(0)}
          onScroll={(event) => onStripScroll(event.nativeEvent.contentOffset.x)}
          scrollEventThrottle={50}
          renderItem={({ index }) => (
            <View style={{ width: screenWidth, height: pageHeight, alignItems: 'center', justifyContent: 'center' }} testID={`photoPage-${index}`}>
              {imageUrls.length > index ? (
                <View>
                  <Image source={{ uri: imageUrls[index] }} style={{ width: screenWidth - 2 * fontSizes.fontSize30, height: pageHeight, resizeMode: 'cover' }} testID={`photo-${index}`} />
                  <Text style={styles.attributionOnPhoto}>powered by Google</Text>
                </View>
              ) : (
                <View>
                  <LoaderAnimation imageCarousel viewHeight={pageHeight} screenWidth={screenWidth} />
                  <Text style={styles.attribution}>powered by Google</Text>
                </View>
              )}
            </View>
          )}
        />
        {weekly ? (
          <View style={styles.section}>
            <TouchableOpacity accessibilityRole="button" testID="openingHoursToggle" onPress={() => props.changeDetails({ openingHoursOpen: !openingHoursOpen })}>
              <Text style={styles.sectionTitle}>{`${openingHoursOpen ? '▾' : '▸'} ${translate('openingHours')}`}</Text>
            </TouchableOpacity>
            {openingHoursOpen
              ? weekly.map((entry, index) => {
                  // Runs only while the section is unfolded, once for each of the seven entries
                  // and in their stored order.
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
        {reviews ? (
          <View style={styles.section}>
            <TouchableOpacity accessibilityRole="button" testID="reviewsToggle" onPress={() => props.changeDetails({ reviewsOpen: !reviewsOpen })}>
              <Text style={styles.sectionTitle}>{`${reviewsOpen ? '▾' : '▸'} ${translate('reviews')}`}</Text>
            </TouchableOpacity>
            {reviewsOpen ? reviews.map(renderReview) : null}
          </View>
        ) : null}
        <View style={{ height: 100 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The name's flex: 1 takes the width left between logo and close button, which keeps the button at
 * the right edge. The info line wraps, so a narrow screen moves the dots or distance to a second
 * row. The photo attribution is positioned absolutely to lie over the picture, while the loader's
 * stands below it in normal flow.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.offWhite.color },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  name: { flex: 1, marginLeft: 10, fontFamily: 'Anton-Regular', color: colors.offBlack.color },
  close: { color: colors.velmoPurple.color, fontSize: fontSizes.fontSize30, paddingHorizontal: 8 },
  infoLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8, flexWrap: 'wrap' },
  rule: { width: 1, height: 18, backgroundColor: colors.unavailableGrey.color, marginHorizontal: 8 },
  infoText: { fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  dots: { flexDirection: 'row', alignItems: 'center' },
  ratingNumber: { marginLeft: 4, fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  address: { textAlign: 'center', fontSize: fontSizes.fontSize14, color: colors.darkgray.color, marginVertical: 6 },
  tags: { textAlign: 'center', fontSize: fontSizes.fontSize14, color: colors.offBlack.color, marginBottom: 6 },
  about: { fontWeight: 'bold', paddingHorizontal: 12, fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  description: { paddingHorizontal: 12, paddingBottom: 10, fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  section: { paddingHorizontal: 12, paddingVertical: 6 },
  sectionTitle: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize18, color: colors.offBlack.color, marginBottom: 4 },
  hoursLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  divider: { height: 1, backgroundColor: colors.lightGrey2.color, marginHorizontal: 12 },
  review: { paddingVertical: 6 },
  reviewAuthor: { fontWeight: 'bold', fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  reviewText: { fontSize: fontSizes.fontSize14, color: colors.darkgray.color },
  attribution: { fontSize: 10, color: colors.darkgray.color, textAlign: 'center' },
  attributionOnPhoto: { position: 'absolute', top: 6, left: 6, fontSize: 10, color: '#ffffff', fontWeight: 'bold' },
});
