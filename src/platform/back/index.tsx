import { useEffect, useRef, type ComponentProps } from 'react';
import { Modal } from 'react-native';
import { addBackLayer, type BackLayer } from './backLayers';

export { goHistory, pushHistoryState } from './backLayers';

/**
 * While `active`, the caller is the top layer for the browser's Back, Escape
 * and Enter (see backLayers); the handlers may change between renders.
 */
export function useBackLayer(layer: BackLayer, active = true): void {
  const latest = useRef(layer);
  useEffect(() => {
    latest.current = layer;
  });
  useEffect(() => (active ? addBackLayer(latest) : undefined), [active]);
}

type ModalProps = ComponentProps<typeof Modal> & {
  /** The browser's Back and Escape where they close what the phone's back key leaves open. */
  browserBack?: () => void;
  onEnter?: () => void;
};

/**
 * The toolkit's modal, whose `onRequestClose` (the phone's back key) also
 * answers the browser's Back and Escape, and `onEnter` the Enter key.
 */
export function BackModal({ onRequestClose, browserBack, onEnter, visible = true, ...props }: ModalProps) {
  useBackLayer({ back: browserBack ?? (onRequestClose ? () => onRequestClose({} as never) : undefined), enter: onEnter }, visible);
  // Escape comes through the layer, not twice through the modal as well.
  return <Modal {...props} visible={visible} />;
}
