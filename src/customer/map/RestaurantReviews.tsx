// Places ratings as five dots, and the restaurant's reviews under a toggle,
// the best rated first.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { PlaceReview } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';

/** Five dots, green up to the rating, and the rating itself. */
export function RatingDots({ rating }: { rating: number }) {
  return (
    <View style={styles.dots}>
      {[1, 2, 3, 4, 5].map((dot) => (
        <Text key={dot} style={{ fontSize: fontSizes.fontSize18, color: rating >= dot ? colors.velmoGreen.color : colors.lightGrey.color }}>●</Text>
      ))}
      <Text style={styles.ratingNumber}>{String(rating)}</Text>
    </View>
  );
}

type ReviewsProps = {
  /** Sorted in place, the best rated first. */
  reviews: PlaceReview[];
  open: boolean;
  onToggle: () => void;
};

export function RestaurantReviews({ reviews, open, onToggle }: ReviewsProps) {
  reviews.sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
  return (
    <View style={styles.section}>
      <TouchableOpacity accessibilityRole="button" testID="reviewsToggle" onPress={onToggle}>
        <Text style={styles.sectionTitle}>{`${open ? '▾' : '▸'} ${translate('reviews')}`}</Text>
      </TouchableOpacity>
      {open
        ? reviews.map((review, index) => (
            <View key={index} style={styles.review}>
              <Text style={styles.reviewAuthor}>{review.author_name ?? ''}</Text>
              {typeof review.rating === 'number' && review.rating >= 1 ? <RatingDots rating={review.rating} /> : null}
              <Text style={styles.reviewText}>{`"${review.text ?? ''}"`}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

/** A section of the details view and its title, shared with the view's other sections. */
export const detailsSection = {
  section: { paddingHorizontal: 12, paddingVertical: 6 },
  sectionTitle: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize18, color: colors.offBlack.color, marginBottom: 4 },
} as const;

const styles = StyleSheet.create({
  ...detailsSection,
  dots: { flexDirection: 'row', alignItems: 'center' },
  ratingNumber: { marginLeft: 4, fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  review: { paddingVertical: 6 },
  reviewAuthor: { fontWeight: 'bold', fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  reviewText: { fontSize: fontSizes.fontSize14, color: colors.darkgray.color },
});
