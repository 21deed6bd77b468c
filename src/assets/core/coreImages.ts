// Native builds resolve images through the bundler's require.
/* eslint-disable @typescript-eslint/no-require-imports */
export const splashImage = require('./splash.png');
export const velmoLogo = require('./velmo.png');
