/*
 * The popup shows the pricing text and works out from its props how to close. OK and the backdrop
 * decide separately: OK may report through setModalVisiblity, while the backdrop uses handler or
 * the route. The route's navigation counts only when neither callback was given.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { translate } from '#/base/i18n';
import { colors, fontSizes, PopupModal, roundedButton } from '#/ui';

/**
 * Every method is optional, hence the optional calls in leaveRoute; a missing canGoBack counts as
 * no history.
 */
type RouteNavigation = {
  canGoBack?: () => boolean;
  goBack?: () => void;
  navigate?: (route: string) => void;
  getParent?: () => unknown;
};

type Props = {
  /**
   * Compared with 'navigation' alone; any other value behaves as if it were absent.
   */
  source?: string;
  setModalVisiblity?: (visible: boolean) => void;
  handler?: () => void;
  /** Present when the popup is the screen of a route. */
  navigation?: RouteNavigation;
};

/**
 * Joined with an empty separator, so the line breaks inside the strings are the only spacing
 * between paragraphs.
 */
const paragraphs = [
  'Velmo collects a fee in the future from customers as follows:\n',
  'Customer walking in from availabilities: 2€ / Customer\n\n',
  'Please note that only successful deals are invoiced\n\n',
  'Trandel reserves the right to change prices at any time\n\n',
  'Usage is invoiced by an e-mail invoice sent to the e-mail address given at registration. A different address can be set in Profile / Invoicing.\n',
];

/** On a route, closing goes back: the drawer by its history, the top level back or else to the map. */
function leaveRoute(navigation: RouteNavigation) {
  if (navigation.canGoBack?.()) navigation.goBack?.();
  else navigation.navigate?.('Default');
}

/** The app's pricing, in fixed English. */
export default function PricingPopup({ source, setModalVisiblity, handler, navigation }: Props) {
  // Read through the hook so that the card follows size changes; a window 400 wide gives a card of
  // 340.
  const { width } = useWindowDimensions();
  // Holds the navigation object itself or a falsy value, which lets the checks below narrow its
  // type.
  const onRoute = !handler && !setModalVisiblity && navigation;
  // The first match wins: with source 'navigation' and both callbacks, handler is not called.
  const handleClose = () => {
    if (source === 'navigation' && setModalVisiblity) setModalVisiblity(false);
    else if (handler) handler();
    else if (onRoute) leaveRoute(navigation);
  };
  // Ignores source. With setModalVisiblity alone this is undefined, and OK remains the way to
  // close.
  const backdrop = handler ?? (onRoute ? () => leaveRoute(navigation) : undefined);
  return (
    <PopupModal
      closer={backdrop}
      popupContent={() => (
        <View style={[styles.card, { width: width * 0.85 }]} testID="pricingPopup">
          <Text style={styles.title}>Pricing of Velmo application</Text>
          <Text style={styles.body}>{paragraphs.join('')}</Text>
          <Pressable style={[roundedButton.mediumButton, styles.ok]} onPress={handleClose} testID="pricingOk">
            <Text style={[roundedButton.mediumButtonText, styles.okText]}>{translate('okCAPS')}</Text>
          </Pressable>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.offWhite.color, borderRadius: 40, padding: 20, alignItems: 'center' },
  title: { fontSize: fontSizes.fontSize20, textAlign: 'center', color: colors.offBlack.color, marginBottom: 12 },
  body: { fontSize: fontSizes.fontSize14, textAlign: 'center', color: colors.offBlack.color },
  ok: { backgroundColor: colors.velmoPurple.color, alignSelf: 'center', marginTop: 12 },
  okText: { color: colors.offWhite.color },
});
