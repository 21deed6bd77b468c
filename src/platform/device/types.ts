export type DeviceOS = 'ios' | 'android' | 'web';

export interface DevicePort {
  /** An id of this installation that stays the same across reloads and restarts. */
  getUniqueId(): Promise<string>;
  /** The phone's languages in order of preference, e.g. ['fi-FI', 'en-US']. */
  getPreferredLanguages(): string[];
  getOS(): DeviceOS;
  isTablet(): boolean;
}
