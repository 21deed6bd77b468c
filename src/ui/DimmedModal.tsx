import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BackModal } from '#/platform/back';

type Props = {
  visible?: boolean;
  /** The Android back button; by default it does nothing. */
  onBack?: () => void;
  onBackdropPress?: () => void;
  /** Enter: the popup's main action. */
  onEnter?: () => void;
  backdropTestID: string;
  children: ReactNode;
};

const ignoreBack = () => {};

/** The layer under every popup of the kit: a dimmed backdrop with the content centred on it. */
export function DimmedModal({ visible = true, onBack, onBackdropPress, onEnter, backdropTestID, children }: Props) {
  return (
    // In a browser, Back and Escape close as a tap beside the card does.
    <BackModal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onBack ?? ignoreBack}
      browserBack={onBack ?? onBackdropPress ?? ignoreBack}
      onEnter={onEnter}
    >
      <View style={styles.layer}>
        {/* The backdrop is a sibling of the content, so taps on the content never reach it. */}
        <Pressable style={styles.backdrop} onPress={onBackdropPress} accessible={false} testID={backdropTestID} />
        {children}
      </View>
    </BackModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#00000080' },
});
