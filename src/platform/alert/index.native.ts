import { Alert } from 'react-native';
import type { AlertFunction } from './types';

export type { AlertButton, AlertButtonStyle, AlertFunction, AlertOptions } from './types';

/** Phones draw their own dialogs, so there is nothing to host. */
export function AlertHost(): null {
  return null;
}

/** Nothing is queued on phones. */
export function dismissAllAlerts(): void {}

export const alert: AlertFunction = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable === true });
};
