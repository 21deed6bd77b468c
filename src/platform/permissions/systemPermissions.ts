import { RESULTS, type Permission, type PermissionStatus, type Rationale } from './types';

/** Browsers have no Android permission dialog: the permission counts as granted. */
export function request(permission: Permission, rationale?: Rationale): Promise<PermissionStatus> {
  void permission;
  void rationale;
  return Promise.resolve(RESULTS.GRANTED);
}

/** A web page cannot open the browser's site settings, so this does nothing. */
export function openAppSettings(): Promise<void> {
  return Promise.resolve();
}
