import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { colors } from './colors';
import { glyphMarkup, type GlyphName } from './glyphs';

type Props = {
  name: GlyphName;
  size?: number;
  color?: string;
  /** An icon style as the style sheets give it: its `color` and `fontSize` pick colour and size. */
  style?: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An interface glyph drawn like an icon-font letter: a square of `size`. */
export function Glyph({ name, size, color, style, boxStyle, testID }: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const side = size ?? flat.fontSize ?? 24;
  const tint = color ?? (typeof flat.color === 'string' ? flat.color : colors.offBlack.color);
  return (
    <View style={[{ width: side, height: side }, boxStyle]} testID={testID}>
      <SvgXml xml={glyphMarkup(name, tint)} width={side} height={side} />
    </View>
  );
}
