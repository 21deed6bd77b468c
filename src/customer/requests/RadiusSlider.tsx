// A stepless slider for the radar radius, the same on web and on phones: the
// thumb follows the finger (or the pointer) along the track; arrow keys on
// web move it by a hundredth of the range.
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { colors } from '#/ui';

type Props = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  onValueChange: (value: number) => void;
  testID?: string;
};

/**
 * Diameter of the thumb. Half of it is also the gap at each end of the track, so the thumb's
 * centre can reach both ends without leaving the box.
 */
const THUMB = 24;

/**
 * Keeps no copy of the value: a drag only reports through onValueChange, and the thumb moves once
 * the caller passes the new value back in.
 */
export function RadiusSlider({ value, minimumValue, maximumValue, onValueChange, testID }: Props) {
  const [width, setWidth] = useState(0);
  const span = maximumValue - minimumValue;
  const follow = (event: GestureResponderEvent) => {
    // The thumb's centre travels the width less one thumb. The floor of 1 avoids dividing by zero
    // before the first layout.
    const track = Math.max(1, width - THUMB);
    // With a width of 224 the track is 200, so a touch at 112 gives (112 - 12) / 200 = 0.5, the
    // middle of the range. The drawn parts take no pointer events, so locationX counts from the
    // box and not from the thumb.
    const share = Math.min(1, Math.max(0, (event.nativeEvent.locationX - THUMB / 2) / track));
    onValueChange(minimumValue + share * span);
  };
  const responder = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Refuses to hand over a running drag, so a scrolling parent that asks for the gesture does
    // not cut it off.
    onResponderTerminationRequest: () => false,
    onResponderGrant: follow,
    onResponderMove: follow,
  };

  // Clamps for drawing only: a value outside the range puts the thumb at the nearest end and is
  // not reported back. An empty range puts it at the left.
  const share = span > 0 ? (Math.min(maximumValue, Math.max(minimumValue, value)) - minimumValue) / span : 0;
  const left = share * Math.max(0, width - THUMB);
  const onKeyDown = (event: { nativeEvent?: { key?: string }; key?: string }) => {
    // The key is looked up on the native event first and then on the event itself.
    const key = event.nativeEvent?.key ?? event.key;
    // Other keys give a step of 0 and report nothing.
    const step = key === 'ArrowRight' || key === 'ArrowUp' ? span / 100 : key === 'ArrowLeft' || key === 'ArrowDown' ? -span / 100 : 0;
    if (step !== 0) onValueChange(Math.min(maximumValue, Math.max(minimumValue, value + step)));
  };

  return (
    <View
      style={styles.box}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: Math.floor(value) }}
      focusable
      {...({ onKeyDown } as object)}
      onLayout={(event: LayoutChangeEvent) => {
        // Measured again on each layout change, so the thumb keeps its share of the track when the
        // box changes size.
        setWidth(event.nativeEvent.layout.width);
      }}
      {...responder}
    >
      <View pointerEvents="none" style={styles.track} />
      <View pointerEvents="none" style={[styles.filled, { width: left + THUMB / 2 }]} />
      <View pointerEvents="none" style={[styles.thumb, { left }]} />
    </View>
  );
}

const purple = colors.velmoPurple.color;
const styles = StyleSheet.create({
  box: { width: '100%', height: 36, justifyContent: 'center' },
  track: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey.color },
  filled: { position: 'absolute', left: 0, height: 4, borderRadius: 2, backgroundColor: purple },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: purple },
});
