import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  onPressIn: () => void;
  onPressOut: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

// react-native-web waits 50 ms before reporting a press-in; the phones report
// it at once, and the hold timings count from the finger going down.
const pressInAtOnce = { delayPressIn: 0 } as object;

/** A button whose press-in and press-out drive a hold-to-repeat stepper. */
export function HoldButton({ onPressIn, onPressOut, style, testID, children }: Props) {
  return (
    <Pressable {...pressInAtOnce} onPressIn={onPressIn} onPressOut={onPressOut} style={style} testID={testID} accessibilityRole="button">
      {children}
    </Pressable>
  );
}
