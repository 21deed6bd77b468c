/*
 * Wraps each imported picture URL as a `{ uri }` image source.
 */
import splashUrl from './splash.png';
import velmoUrl from './velmo.png';

export const splashImage = { uri: splashUrl };
export const velmoLogo = { uri: velmoUrl };
