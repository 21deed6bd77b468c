// The splash picture and the app logo. The .svg files beside them are their
// editable sources; the .png files are what the screens load.
export { splashImage, velmoLogo } from './images';

/** Pixel sizes of the pictures, for keeping their aspect ratio. */
export const splashImageSize = { width: 600, height: 450 } as const;
export const velmoLogoSize = { width: 400, height: 300 } as const;
