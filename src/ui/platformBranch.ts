import { Platform } from 'react-native';
import { platformSettings } from '#/platform/settings';

// Where the phones differ, web follows iOS unless the settings pick Android.
export function isAndroidBranch(): boolean {
  if (Platform.OS === 'web') return platformSettings.platformBranch === 'android';
  return Platform.OS === 'android';
}
