// Pictures of the welcome slides. The .svg files beside them are their editable
// sources; the .png files are what the screens load. Each URL is written out in
// full so the bundler can find and copy the file.
import type { ImageSourcePropType } from 'react-native';

export const welcomeFlow01: ImageSourcePropType = { uri: new URL('./velmo_welcomeflow_01.png', import.meta.url).href };
export const welcomeFlow02: ImageSourcePropType = { uri: new URL('./velmo_welcomeflow_02.png', import.meta.url).href };
export const welcomeFlow03: ImageSourcePropType = { uri: new URL('./velmo_welcomeflow_03.png', import.meta.url).href };
export const welcomeFlow04: ImageSourcePropType = { uri: new URL('./velmo_welcomeflow_04.png', import.meta.url).href };
