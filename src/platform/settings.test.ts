// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPlatformSettings } from './settings';

// An env key that is missing and one set to an empty string read the same, so an unset emulator
// ends up as null.
describe('firebase emulator settings', () => {
  it('are all off unless set, so a production build talks to the project', () => {
    expect(readPlatformSettings({ VITE_BACKEND: 'firebase' }).firebaseEmulators).toEqual({ authUrl: null, firestore: null, functions: null });
  });

  it('read the addresses a test build is given', () => {
    const settings = readPlatformSettings({
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: 'localhost:5001',
    });
    expect(settings.firebaseEmulators).toEqual({ authUrl: 'http://127.0.0.1:9099', firestore: { host: '127.0.0.1', port: 8080 }, functions: { host: 'localhost', port: 5001 } });
  });

  // The cases lack a colon, lack digits, carry a scheme, or end in a non-digit.
  it.each(['127.0.0.1', '127.0.0.1:', 'http://127.0.0.1:8080', '127.0.0.1:80x'])('refuse the host %s without a plain port', (value) => {
    expect(() => readPlatformSettings({ VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: value })).toThrow('VITE_FIREBASE_FIRESTORE_EMULATOR_HOST must be host:port');
  });
});
