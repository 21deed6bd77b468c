import { platformSettings } from '#/platform/settings';

/** The local backend's base address: the setting, else this page's origin. */
export function localBaseUrl(): string {
  if (platformSettings.localBackendUrl) return platformSettings.localBackendUrl.replace(/\/$/, '');
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8090';
}
