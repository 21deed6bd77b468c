/*
 * Gives web builds `{ uri }` sources under the native module's export names.
 */
import targetUrl from './target.png';
import attributionUrl from './powered_by_google_on_white.png';

export const targetImage = { uri: targetUrl };
export const placesAttribution = { uri: attributionUrl };
