import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { RESULTS, type Permission, type PermissionStatus, type Rationale } from './types';

/** The Android system dialog; iOS has no such runtime permission, so it counts as granted there. */
export async function request(permission: Permission, rationale?: Rationale): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return RESULTS.GRANTED;
  return PermissionsAndroid.request(permission, rationale);
}

/** Opens the system settings page of this app. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
