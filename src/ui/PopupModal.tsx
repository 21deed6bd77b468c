import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

type Props = {
  /** Absent counts as shown. */
  visible?: boolean;
  /** Called on a tap on the backdrop; the screen decides whether to close. */
  closer?: () => void;
  popupContent: () => ReactNode;
};

const ignoreBack = () => {};

/** Content in the middle of a dimmed backdrop; a tap outside the content calls `closer`. */
export function PopupModal({ visible, closer, popupContent }: Props) {
  return (
    <Modal transparent animationType="fade" visible={visible ?? true} onRequestClose={ignoreBack}>
      <View style={styles.layer}>
        {/* The backdrop is a sibling of the content, so taps on the content never reach it. */}
        <Pressable style={styles.backdrop} onPress={closer} accessible={false} testID="popupBackdrop" />
        {popupContent()}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#00000080' },
});
