import type { ReactNode } from 'react';
import { DimmedModal } from './DimmedModal';

type Props = {
  /** Absent counts as shown. */
  visible?: boolean;
  /** Called on a tap on the backdrop; the screen decides whether to close. */
  closer?: () => void;
  popupContent: () => ReactNode;
  /** The Android back button; without it the back button does nothing. */
  activateRequestClose?: () => void;
};

/** Content in the middle of a dimmed backdrop; a tap outside the content calls `closer`. */
export function PopupModal({ visible, closer, popupContent, activateRequestClose }: Props) {
  return (
    <DimmedModal visible={visible ?? true} onBack={activateRequestClose} onBackdropPress={closer} backdropTestID="popupBackdrop">
      {popupContent()}
    </DimmedModal>
  );
}
