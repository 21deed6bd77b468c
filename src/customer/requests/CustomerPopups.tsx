import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import { listedData, type ActiveFilters, type CustomerModalType, type ListedInteraction, type ListedRestaurant } from '#/base/customerLists';
import { PopupModal, clockText, colors, fontSizes } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';

export type CustomerPopupsProps = {
  closeModal: () => void;
  /** Closes after the customer confirmed cancelling an own pending radar. */
  closeBeaconModal: () => void;
  navigateToFocusRestaurant: (interaction: ListedInteraction) => void;
  changeModalType: (modalType: CustomerModalType) => void;
  /** Never set by the container. */
  offerChairs: number | null | undefined;
  activeBeacons: ListedInteraction[] | undefined;
  indexDocument: ListedInteraction | null | undefined;
  modalType: CustomerModalType;
  /** The map's query centre; 0 before any position. */
  userLat: number;
  userLng: number;
  customerRating: number | undefined;
  screenWidth: number;
  screenHeight: number;
  activeFilters: ActiveFilters | undefined;
  nearbyRestaurants: ListedRestaurant[] | undefined;
};

// Stands in for the customer popup until it is built: it names its view and
// its document and closes.
export default function CustomerPopups({ modalType, indexDocument, closeModal }: CustomerPopupsProps) {
  const data = indexDocument ? listedData(indexDocument) : {};
  const millis = timeMillis(data.time);
  return (
    <PopupModal
      closer={closeModal}
      popupContent={() => (
        <View style={styles.card} testID="customerPopups">
          <Text style={styles.title} testID="customerPopups-modalType">{modalType}</Text>
          {typeof data.restaurantName === 'string' ? <Text style={styles.line}>{data.restaurantName}</Text> : null}
          {millis !== undefined ? <Text style={styles.line}>{indexDocument?.timeString ?? clockText(new Date(millis))}</Text> : null}
          <TouchableOpacity accessibilityRole="button" onPress={closeModal} style={styles.button}>
            <Text style={styles.buttonText}>{translate('close')}</Text>
          </TouchableOpacity>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { padding: 20, alignItems: 'center', backgroundColor: colors.offWhite.color, borderRadius: 25 },
  title: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize20, color: colors.offBlack.color },
  line: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, marginTop: 6 },
  button: { marginTop: 16, backgroundColor: colors.velmoPurple.color, borderRadius: 25, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: colors.offWhite.color, fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16 },
});
