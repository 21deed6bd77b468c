/*
 * Draws one ball for each opacity value it receives, in a centred row. The caller owns and
 * animates the values, so nothing here holds state.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { loaderBall } from '#/assets/ui/loaderBall';
import { fontSizes } from './fontSizes';

/**
 * Matched to the balls by index, with no margin on the outer sides of the row; a fifth ball would
 * get none at all.
 */
const margins = [{ marginRight: '2%' }, { marginHorizontal: '2%' }, { marginHorizontal: '2%' }, { marginLeft: '2%' }] as const;

/** The row of four balls that both loaders animate. */
export function LoaderBalls({ opacities }: { opacities: Animated.Value[] }) {
  const side = fontSizes.fontSize20;
  return (
    <View style={styles.row} testID="loaderBalls">
      {opacities.map((opacity, i) => (
        <Animated.View key={i} style={[{ width: side, height: side, opacity }, margins[i]]} testID={`loaderBall${i}`}>
          <SvgXml xml={loaderBall} width={side} height={side} />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
