// The splash picture and the app logo. The .svg files beside them are their
// editable sources; the .png files are what the screens load.
export { splashImage, velmoLogo } from './coreImages';

/** Pixel size of the splash picture, for keeping its aspect ratio. */
export const splashImageSize = { width: 600, height: 450 } as const;
