import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

type Props = {
  visible?: boolean;
  /** The Android back button; by default it does nothing. */
  onBack?: () => void;
  onBackdropPress?: () => void;
  backdropTestID: string;
  children: ReactNode;
};

const ignoreBack = () => {};

/** The layer under every popup of the kit: a dimmed backdrop with the content centred on it. */
export function DimmedModal({ visible = true, onBack = ignoreBack, onBackdropPress, backdropTestID, children }: Props) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onBack}>
      <View style={styles.layer}>
        {/* The backdrop is a sibling of the content, so taps on the content never reach it. */}
        <Pressable style={styles.backdrop} onPress={onBackdropPress} accessible={false} testID={backdropTestID} />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#00000080' },
});
