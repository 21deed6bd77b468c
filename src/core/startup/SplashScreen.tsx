import { useEffect, useState } from 'react';
import { Image, View, useWindowDimensions } from 'react-native';
import { appStyle, LoaderAnimation } from '#/ui';
import { splashImage, splashImageSize } from '#/assets/core';
import type { ConnectedProps } from '../store';
import { routeSignedInUser, routerConnector, type RouterProps } from './routeSignedInUser';

const connector = routerConnector;

type SplashScreenProps = ConnectedProps<typeof connector> &
  Pick<RouterProps, 'navigation'> & { route?: { params?: { signedInElsewhere?: boolean } } };

/** After this long without a decision the picture gives way to the loader. */
const splashLoaderDelayMs = 5000;

// The first route: shows the splash picture and runs the start-up router.
function SplashScreen(props: SplashScreenProps) {
  const [loading, setLoading] = useState(false);
  const { width } = useWindowDimensions();

  useEffect(() => {
    const timer = setTimeout(() => setLoading(true), splashLoaderDelayMs);
    void routeSignedInUser(props, false, null, props.route?.params?.signedInElsewhere ? 'otherTab' : 'splash');
    return () => clearTimeout(timer);
    // The router runs once, when the splash screen is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pictureWidth = width * 0.6;
  return (
    <View style={appStyle.splash} testID="splash">
      {loading ? (
        <LoaderAnimation />
      ) : (
        <Image
          source={splashImage}
          accessibilityLabel="Velmo"
          style={{ width: pictureWidth, height: (pictureWidth * splashImageSize.height) / splashImageSize.width }}
          resizeMode="contain"
        />
      )}
    </View>
  );
}

export default connector(SplashScreen);
