// The restaurant's photos one page wide; a page asks for its photo as it
// comes into view, and shows a loader until the photo is there.
import { useCallback } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { LoaderAnimation, colors, fontSizes } from '#/ui';

type PhotoStripProps = {
  photoRefs: string[];
  imageUrls: string[];
  screenWidth: number;
  pageHeight: number;
  /** Page k of the strip came into view. */
  onPhotoPage: (page: number) => void;
};

export function RestaurantPhotoStrip({ photoRefs, imageUrls, screenWidth, pageHeight, onPhotoPage }: PhotoStripProps) {
  // A page counts as in view once 95% of it shows.
  const onStripScroll = useCallback(
    (offset: number) => {
      const page = Math.round(offset / screenWidth);
      if (Math.abs(offset - page * screenWidth) <= 0.05 * screenWidth) onPhotoPage(page);
    },
    [onPhotoPage, screenWidth],
  );
  return (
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
  );
}

const styles = StyleSheet.create({
  attribution: { fontSize: 10, color: colors.darkgray.color, textAlign: 'center' },
  attributionOnPhoto: { position: 'absolute', top: 6, left: 6, fontSize: 10, color: '#ffffff', fontWeight: 'bold' },
});
