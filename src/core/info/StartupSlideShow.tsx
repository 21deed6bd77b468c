/*
 * Shows the welcome pages as a horizontal pager whose last page is a loader. Swiping to that page
 * is what ends the show: the list reports the change in visible pages, the handler stores a flag
 * and then calls the start-up router with the connected props. The handler is exported apart from
 * the component, so it can run without a rendered list.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View, type ViewToken } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { colors } from '#/ui/colors';
import { fontSizes } from '#/ui/fontSizes';
import { LoaderAnimation } from '#/ui/LoaderAnimation';
import { storage } from '#/platform/storage';
import type { ConnectedProps } from '../store';
import { routeSignedInUser, routerConnector } from '../startup/routeSignedInUser';
import { SignInGlyph } from '../signin/SignInGlyph';
import { SafeAreaBox } from '../legal/SafeAreaBox';
import { slideShowList, type Slide } from './slideShowList';
import { log } from '#/platform/log';

const connector = routerConnector;

export type StartupSlideShowProps = ConnectedProps<typeof connector> & { navigation: StackNavigationProp<ParamListBase> };

const slideShowKey = 'slideShow';
/**
 * With the five entries of slideShowList this is index 4, and it doubles as the number of pages
 * that carry text.
 */
const lastPage = slideShowList.length - 1;
/**
 * Kept outside the component so the list gets the same object on each render. On a 400 wide page,
 * 380 must show before it counts as in view.
 */
const viewabilityConfig = { itemVisiblePercentThreshold: 95 };

/**
 * Runs when the set of pages in view changes: once the last page has come into
 * view, marks the show as seen and then hands over to the start-up router.
 */
export async function handleSlidesInView(changed: Pick<ViewToken, 'index' | 'isViewable'>[], props: StartupSlideShowProps) {
  const first = changed[0];
  // Only the first entry is read. An empty list, another page, or the last page leaving the view
  // ends here with nothing written or routed.
  if (!first || first.index !== lastPage || !first.isViewable) return;
  try {
    await storage.setItem(slideShowKey, 'ASD1shown');
  } catch (error) {
    // Nothing reads the flag; a failed write must not strand the user here.
    log.info('slideShow write failed', error);
  }
  // Comes after the write has settled, so the flag is already stored, or its failure logged, when
  // the router navigates away.
  await routeSignedInUser(props, false, null, 'splash');
}

function StartupSlideShow(props: StartupSlideShowProps) {
  const { width, height } = useWindowDimensions();
  // The handler below is created once and would keep the props of the first render. It reads them
  // through this ref, which the effect refreshes after each render.
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  // The list refuses a handler that changes between renders.
  const onViewableItemsChanged = useCallback(({ changed }: { changed: ViewToken[] }) => {
    void handleSlidesInView(changed, propsRef.current);
  }, []);

  const renderPage = ({ item, index }: { item: Slide; index: number }) => {
    if (index === lastPage) {
      return (
        <View style={{ width, height }}>
          <LoaderAnimation />
        </View>
      );
    }
    // The dots count the text pages alone, four for five entries, so the loader page has none.
    // Text takes the upper half and the image the lower half.
    return (
      <View style={{ width, height }}>
        <View style={[styles.texts, { height: height / 2, paddingHorizontal: width * 0.1 }]}>
          <Text style={styles.title}>{item.textTitle}</Text>
          <Text style={styles.body}>{item.textBody}</Text>
        </View>
        {item.image && <Image source={item.image} style={{ width, height: height / 2 }} resizeMode="cover" />}
        <View style={[styles.indicators, { bottom: height * 0.03 }]} testID="slideIndicators">
          {slideShowList.slice(0, lastPage).map((_, dot) => (
            <SignInGlyph
              key={dot}
              name="square"
              size={fontSizes.fontSize30}
              color={dot === index ? colors.averageOrange.color : '#FFFFFF'}
            />
          ))}
        </View>
      </View>
    );
  };

  // Pages are exactly one window wide, so getItemLayout can compute positions without measuring:
  // at width 400, page 3 starts at 1200.
  return (
    <SafeAreaBox style={{ width, height }}>
      <FlatList
        data={slideShowList}
        renderItem={renderPage}
        keyExtractor={(_, index) => String(index)}
        horizontal
        pagingEnabled
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        viewabilityConfig={viewabilityConfig}
        onViewableItemsChanged={onViewableItemsChanged}
      />
    </SafeAreaBox>
  );
}

const styles = StyleSheet.create({
  texts: { justifyContent: 'center' },
  title: { fontSize: fontSizes.fontSize30, fontWeight: 'bold', color: colors.darkgray.color },
  body: { fontSize: fontSizes.fontSize25, color: colors.darkgray.color, marginTop: 10 },
  indicators: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});

export default connector(StartupSlideShow);
