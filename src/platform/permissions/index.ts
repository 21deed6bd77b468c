export { PERMISSIONS, RESULTS } from './types';
export type { Permission, PermissionStatus, Rationale } from './types';
export { openAppSettings, request } from './systemPermissions';
