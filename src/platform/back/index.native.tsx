import type { ComponentProps } from 'react';
import { Modal } from 'react-native';
import type { BackLayer } from './backLayers';

// Phones have their back key: a modal's `onRequestClose` answers it, and the
// navigators handle it elsewhere. There is no browser history and no keyboard.
export function useBackLayer(_layer: BackLayer, _active = true): void {}

export function goHistory(_delta: number): void {}

export function pushHistoryState(_state: Record<string, unknown>): void {}

type ModalProps = ComponentProps<typeof Modal> & { browserBack?: () => void; onEnter?: () => void };

export function BackModal({ browserBack: _browserBack, onEnter: _onEnter, ...props }: ModalProps) {
  return <Modal {...props} />;
}
