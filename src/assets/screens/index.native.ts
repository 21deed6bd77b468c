// Pictures of the welcome slides, bundled by Metro.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

export const welcomeFlow01: ImageSourcePropType = require('./velmo_welcomeflow_01.png');
export const welcomeFlow02: ImageSourcePropType = require('./velmo_welcomeflow_02.png');
export const welcomeFlow03: ImageSourcePropType = require('./velmo_welcomeflow_03.png');
export const welcomeFlow04: ImageSourcePropType = require('./velmo_welcomeflow_04.png');
