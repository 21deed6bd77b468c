import { Alert } from 'react-native';
import type { AlertFunction } from './types';

export type { AlertButton } from './types';

/** Phones draw their own dialogs, so there is nothing to host. */
export function AlertHost(): null {
  return null;
}

export const alert: AlertFunction = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable === true });
};
