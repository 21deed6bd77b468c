// Native builds resolve images through the bundler's require.
/* eslint-disable @typescript-eslint/no-require-imports */
export const targetImage = require('./target.png');
export const placesAttribution = require('./powered_by_google_on_white.png');
