import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { LoaderBalls } from './LoaderBalls';
import { BALL_STEP_MS } from './useBallCycle';

type Props = {
  /** Fill a fixed box of `screenWidth` by `viewHeight` instead of the parent's free space. */
  imageCarousel?: boolean;
  screenWidth?: number;
  viewHeight?: number;
  /** Passed by some callers; the loader does not use it. */
  screenHeight?: number;
};

/** Four balls lighting up in turn while something loads; cycles for as long as it is mounted. */
export function LoaderAnimation({ imageCarousel, screenWidth, viewHeight }: Props) {
  const [opacities] = useState(() => [0, 1, 2, 3].map(() => new Animated.Value(0)));
  useEffect(() => {
    // The whole cycle is one looped sequence so that, on the phones, the
    // native driver runs it without the script thread (busy building lists).
    const useNativeDriver = Platform.OS !== 'web';
    const steps = [1, 0].flatMap((toValue) =>
      opacities.map((value) => Animated.timing(value, { toValue, duration: BALL_STEP_MS, useNativeDriver })),
    );
    const loop = Animated.loop(Animated.sequence(steps));
    loop.start();
    return () => loop.stop();
  }, [opacities]);
  const box = imageCarousel ? { width: screenWidth, height: viewHeight } : styles.fill;
  return (
    <View style={[styles.column, box]} testID="loaderAnimation">
      <LoaderBalls opacities={opacities} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', margin: 0, alignItems: 'center', justifyContent: 'center' },
  fill: { flexGrow: 1, width: '100%', height: '100%' },
});
