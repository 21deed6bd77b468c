import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import type { DeviceOS } from './types';

export function getUniqueId(): Promise<string> {
  return DeviceInfo.getUniqueId();
}

/** Native ids come from the platform; there is no cache to forget. */
export function forgetCachedUniqueId(): void {}

export function getOS(): DeviceOS {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

export function isTablet(): boolean {
  return DeviceInfo.isTablet();
}
