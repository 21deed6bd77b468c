// A restaurant's stored logo in a circle, as its rows, card and details show it.
import { useState } from 'react';
import { Image } from 'react-native';
import { SvgAst, parse } from 'react-native-svg';
import { svgBadgeList } from '#/ui';
import { log } from '#/platform/log';

// Parsed once: long lists draw the placeholder many times.
const placeholderLogo = parse(svgBadgeList.default);

/** The stored logo in a circle; without one, or when it does not decode, the placeholder drawing. */
export function RestaurantLogo({ logo, size }: { logo: unknown; size: number }) {
  const [broken, setBroken] = useState<unknown>(null);
  if (typeof logo === 'string' && logo !== '' && broken !== logo) {
    return (
      <Image
        source={{ uri: `data:image/png;base64,${logo}` }}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        onError={() => {
          log.info('A restaurant logo does not decode; the placeholder shows instead');
          setBroken(logo);
        }}
      />
    );
  }
  return <SvgAst ast={placeholderLogo} override={{ width: size, height: size }} />;
}
