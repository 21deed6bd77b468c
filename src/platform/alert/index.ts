import { enqueueAlert } from './alertQueue';
import type { AlertFunction } from './types';

export type { AlertButton } from './types';
export { AlertHost } from './AlertHost';
export { dismissAllAlerts } from './alertQueue';

/**
 * Shows a dialog with a title, an optional message and its buttons; with no
 * buttons it shows a single "OK". react-native-web's own Alert does nothing,
 * so on web the dialog is drawn by <AlertHost />.
 */
export const alert: AlertFunction = (title, message, buttons, options) => {
  enqueueAlert(title, message, buttons, options);
};
