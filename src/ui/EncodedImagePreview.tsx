import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './colors';
import { fontFamilies } from './fontFamilies';
import { fontSizes } from './fontSizes';

type Props = {
  title: string;
  /** Base64 of the image file, without a data-address prefix. */
  encodedImage?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** A stored logo with its caption, drawn as a small circle. */
export function EncodedImagePreview({ title, encodedImage, style }: Props) {
  if (!encodedImage) return null;
  return (
    <View style={style}>
      <Text style={styles.caption}>{`${title}:`}</Text>
      <Image source={{ uri: `data:image/png;base64,${encodedImage}` }} style={styles.image} testID="encodedImage" />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: fontSizes.fontSize16, fontFamily: fontFamilies.anton, color: colors.offBlack.color, marginBottom: 4 },
  image: { width: 50, height: 50, borderRadius: 50 },
});
