// The three font families the styles name. A native build links font files
// under exactly these names; the web build registers bundled faces for them.
import './fontFaces';

export const fontFamilies = {
  anton: 'Anton-Regular',
  helvetica: 'Helvetica',
  helveticaLight: 'HelveticaNeue-Light',
} as const;
