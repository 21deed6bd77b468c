/*
 * Gathers the device functions for callers, both as single exports and bundled into one
 * `DevicePort` object.
 */
import { forgetCachedUniqueId, getOS, getUniqueId, isTablet } from './deviceInfo';
import { getPreferredLanguages } from './languages';
import type { DevicePort } from './types';

export { forgetCachedUniqueId, getOS, getPreferredLanguages, getUniqueId, isTablet };

export const device: DevicePort = { getUniqueId, getPreferredLanguages, getOS, isTablet };
