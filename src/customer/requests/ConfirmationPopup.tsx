// A two-button dialog: an optional title, body and extra controls, then
// confirm and decline. It keeps no state; the caller hides it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { BackModal } from '#/platform/back';
import { translate, type TranslationKey } from '#/base/i18n';
import { colors, fontFamilies, fontSizes, popupShadow } from '#/ui';

/**
 * The title and body are translation keys, while the two button texts are shown as given and fall
 * back to translated defaults. Leaving out visible shows the dialog.
 */
type Props = {
  visible?: boolean;
  textTitle?: TranslationKey;
  textBody?: TranslationKey;
  extraContent?: () => ReactNode;
  extraContentAbove?: boolean;
  extraContentMiddle?: boolean;
  confirmText?: string;
  declineText?: string;
  onConfirm: () => void;
  onDecline?: () => void;
  isCustomer?: boolean;
};

/**
 * The decline button, a press on the backdrop and the system's close request all lead to
 * onDecline, and do nothing when it is missing. onEnter runs the same handler as the confirm
 * button. Since the caller owns the visibility, neither handler hides the dialog by itself.
 */
export function ConfirmationPopup(props: Props) {
  // Sizes follow the window: at a width of 400 the card is 300 wide and each button 120, so both
  // fit side by side inside the card's padding of 16.
  const { width } = useWindowDimensions();
  const { visible = true, textTitle, textBody, extraContent, extraContentAbove, extraContentMiddle, onConfirm, onDecline, isCustomer } = props;
  // Extra content goes under the body unless a flag moves it above the title or between title and
  // body. The flags are checked separately, so setting both renders it in both places.
  const below = extraContent && !extraContentAbove && !extraContentMiddle;
  // isCustomer affects nothing but the two button colours.
  const confirmColor = isCustomer ? colors.velmoPurple.color : colors.confirmedGreen.color;
  const declineColor = isCustomer ? colors.beaconSelectionGray.color : colors.velmoYellow.color;
  return (
    <BackModal transparent animationType="slide" visible={visible} onRequestClose={() => onDecline?.()} onEnter={onConfirm}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => onDecline?.()} accessible={false} testID="confirmationBackdrop" />
        <View style={[styles.card, popupShadow.popupShadow, { width: width * 0.75 }]} testID="confirmationPopup">
          {extraContentAbove ? extraContent?.() : null}
          {textTitle ? <Text style={styles.title}>{translate(textTitle)}</Text> : null}
          {extraContentMiddle ? extraContent?.() : null}
          {textBody ? <Text style={styles.body}>{translate(textBody)}</Text> : null}
          {below ? extraContent?.() : null}
          <View style={styles.buttons}>
            <TouchableOpacity accessibilityRole="button" testID="confirmationConfirm" style={[styles.button, { width: width * 0.3, backgroundColor: confirmColor }]} onPress={onConfirm}>
              <Text style={styles.buttonText}>{props.confirmText ?? translate('confirm')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              testID="confirmationDecline"
              style={[styles.button, { width: width * 0.3, backgroundColor: declineColor }]}
              onPress={() => onDecline?.()}
            >
              <Text style={styles.buttonText}>{props.declineText ?? translate('close')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </BackModal>
  );
}

/**
 * The layer centres the card over the backdrop. The backdrop is the card's sibling and is drawn
 * first, so a press on the card itself doesn't decline.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, alignItems: 'center', padding: 16 },
  title: { fontSize: fontSizes.fontSize18, textAlign: 'center', color: colors.offBlack.color, fontFamily: fontFamilies.anton, marginBottom: 8 },
  body: { fontSize: fontSizes.fontSize16, textAlign: 'center', color: colors.offBlack.color, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', width: '100%', marginTop: 12 },
  button: { borderRadius: 25, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: colors.offWhite.color, fontSize: fontSizes.fontSize16, fontFamily: fontFamilies.anton },
});
