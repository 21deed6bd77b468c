// The promo-code card: the customer types a restaurant's code, sees the
// restaurant and its badge, and registers with it.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { BadgeInfoPopup, badgeSvgSelector, colors, fontFamilies, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { updateCustomerDocument } from './customerData';
import { queryPromoCode, registerWithPromo, type PromoMatch } from './accountData';
import { PillButton, requestStyles } from '#/ui/requestParts';
import { log } from '#/platform/log';

/**
 * closer hides the card. calledFromProfile swaps the skip button, which stores the choice, for a
 * close button that stores nothing.
 */
type OwnProps = { closer: () => void; calledFromProfile?: boolean };

/**
 * Supplies reduxUser from the store; the props type below is derived from it.
 */
const connector = connectReduxUser();

/**
 * Moves between two stages: the code field, and the restaurant found for the code. A successful
 * lookup leads to the second, back returns to the first, and only a registration, a stored skip or
 * the close button calls closer.
 */
function CustomerIncentiveRegistration({ closer, calledFromProfile, reduxUser }: OwnProps & ConnectedProps<typeof connector>) {
  const { width } = useWindowDimensions();
  const [currentStage, setStage] = useState<'initial' | 'confirmScreen'>('initial');
  const [promoCode, setPromoCode] = useState('');
  const [promo, setPromo] = useState<PromoMatch | null>(null);
  const [showBadgeInfo, setShowBadgeInfo] = useState(false);

  const submitPromoCode = async (typed: string) => {
    // Codes need at least three characters: "ab" is ignored without a message, "abc" is looked up.
    // The continue button turns grey by the same rule but can still be pressed, and the keyboard
    // submits too, so the check has to be here.
    if (typed.length <= 2) return;
    try {
      const match = await queryPromoCode(typed);
      // Without a match the field stage stays, with the typed code still in it.
      if (!match) return alert(translate('noPromoCodeMatch'));
      // The match is kept whole, because the second stage shows its data and confirm registers
      // with it.
      setPromo(match);
      setStage('confirmScreen');
    } catch (error) {
      log.info('Looking the code up failed:', error);
    }
  };

  const confirm = async () => {
    // Registration needs the match as well as the customer's uid and email; if one is missing the
    // press does nothing.
    if (!promo || !reduxUser.uid || !reduxUser.email) return;
    try {
      const outcome = await registerWithPromo(promo, { uid: reduxUser.uid, email: reduxUser.email });
      // A used code and one that changed since the lookup each get an alert and leave the card
      // open. Any other outcome counts as registered and closes it.
      if (outcome === 'alreadyUsed') return alert(translate('promoCodeAlreadyUsed'));
      if (outcome === 'codeChanged') return alert(translate('noPromoCodeMatch'));
      closer();
    } catch (error) {
      log.info('Registering with the code failed:', error);
      // The card stays open after an error, so the customer can confirm again.
      alert('Error! An error has occured while updating the database.');
    }
  };

  const permanentSkip = () => {
    // Stores 'skip' where the registered restaurant would go. The card closes only after the write
    // succeeds; a failure is logged and leaves it open.
    updateCustomerDocument(reduxUser.email, { registeredRestaurant: 'skip' })
      .then(() => closer())
      .catch((error) => log.info('Skipping the code failed:', error));
  };

  // A code may come without a badge; the badge texts, its button and the info popup are then all
  // left out.
  const badge = promo?.data.attachedBadge;
  // Two of these fit in one row: at a window width of 400 they take 140 each, inside a card of
  // 360.
  const button = { width: width * 0.35 };
  return (
    <View style={[styles.card, { width: width * 0.9 }]} testID="incentiveRegistration">
      {currentStage === 'initial' ? (
        <>
          <Text style={requestStyles.body}>{translate('gotRestaurantCode')}</Text>
          <TextInput
            style={[requestStyles.input, { width: width * 0.8 }]}
            placeholder="Code"
            autoCapitalize="none"
            value={promoCode}
            onChangeText={setPromoCode}
            onSubmitEditing={() => void submitPromoCode(promoCode)}
            testID="promoCodeField"
          />
          <View style={styles.buttons}>
            <PillButton label={translate('continue')} color={promoCode.length > 2 ? 'averageOrange' : 'unavailableGrey'} style={button} onPress={() => void submitPromoCode(promoCode)} testID="promoContinue" />
            {calledFromProfile ? (
              <PillButton label={translate('close')} color="beaconSelectionGray" style={button} onPress={closer} testID="promoClose" />
            ) : (
              <PillButton label={translate('skip')} color="beaconSelectionGray" style={button} onPress={permanentSkip} testID="promoSkip" />
            )}
          </View>
        </>
      ) : (
        <>
          <Text style={styles.heading}>{promo?.data.restaurantName ?? ''}</Text>
          {badge ? (
            <>
              <Text style={requestStyles.body}>{`${translate('Attached Badge:')} \n${badge.badgeName ?? ''}`}</Text>
              <Text style={requestStyles.body}>{badge.badgeContent ?? ''}</Text>
              <TouchableOpacity accessibilityRole="button" testID="promoBadge" style={styles.badgeButton} onPress={() => setShowBadgeInfo(true)}>
                <SvgXml xml={badgeSvgSelector(badge.badgeSvg ?? 'default')} width={fontSizes.fontSize40} height={fontSizes.fontSize40} />
              </TouchableOpacity>
            </>
          ) : null}
          <View style={styles.buttons}>
            <PillButton label={translate('confirm')} color="averageOrange" style={button} onPress={() => void confirm()} testID="promoConfirm" />
            <PillButton
              label={translate('back')}
              color="beaconSelectionGray"
              style={button}
              onPress={() => {
                // Only the text and the stage are reset. The old match stays in the state but
                // can't be confirmed from the first stage, and the next match replaces it before
                // the second stage shows again.
                setPromoCode('');
                setStage('initial');
              }}
              testID="promoBack"
            />
          </View>
        </>
      )}
      {showBadgeInfo && badge ? (
        <BadgeInfoPopup
          badge={{ badgeSvg: badge.badgeSvg ?? null, badgeName: badge.badgeName ?? '', badgeContent: badge.badgeContent ?? '' }}
          calledFrom="incentiveRegistration"
          customer
          width={width * 0.8}
          changePopupState={(patch) => setShowBadgeInfo(patch.showBadgeInfo ?? false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The connected component is the export, so callers pass only closer and calledFromProfile.
 */
export default connector(CustomerIncentiveRegistration);

/**
 * The badge button is a square one and a half times the icon's size, which leaves a quarter of
 * that size free on each side.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', alignItems: 'center', backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 16 },
  heading: { fontFamily: fontFamilies.anton, fontSize: fontSizes.fontSize20, color: colors.offBlack.color, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  badgeButton: {
    width: fontSizes.fontSize40 * 1.5,
    height: fontSizes.fontSize40 * 1.5,
    borderRadius: 15,
    backgroundColor: colors.badgeOrange.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
