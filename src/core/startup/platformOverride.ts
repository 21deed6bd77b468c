import { Platform } from 'react-native';
import { platformSettings } from '#/platform/settings';

// Browser tests take the Android branch with `?platform=android` (or the iOS
// one with `?platform=ios`). Read once, before any screen asks.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const requested = new URLSearchParams(window.location.search).get('platform');
  if (requested === 'android' || requested === 'ios') platformSettings.platformBranch = requested;
}
