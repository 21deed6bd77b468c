/*
 * Shows one badge and reports each way out of the card as a patch for the host to merge into its
 * own state. The popup keeps no state and never closes itself: the patches for the backdrop, Close
 * and Remove are worked out up front from calledFrom, and a press sends one of them. The customer
 * flag changes only the look of Close and whether a line stands above the name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { BadgeSummary, InteractionBadgeEntry } from '#common/interactionRecords';
import { colors } from './colors';
import { DimmedModal } from './DimmedModal';
import { fontSizes } from './fontSizes';

/**
 * Every field is optional because a patch names only what changes. A null is a real value that
 * clears the host's field, unlike a field left out.
 */
export type BadgePopupPatch = {
  showBadgeInfo?: boolean;
  modalWithinModalType?: string | null;
  attachedBadge?: null;
  removableBadge?: unknown;
};

/**
 * The status is added as optional, so either record type can be passed; it is read only for the
 * customer's badge view.
 */
type ShownBadge = (BadgeSummary | InteractionBadgeEntry) & { status?: string };

type Props = {
  /**
   * Null or undefined draws nothing, not even the backdrop.
   */
  badge?: ShownBadge | null;
  calledFrom?: 'incentiveSetup' | 'incentiveRegistration' | 'customerBadgeView';
  changePopupState: (patch: BadgePopupPatch) => void;
  customer?: boolean;
  width: number;
  /** Any true value shows the Remove button. */
  attachedBadge?: unknown;
};

/** One badge's name and content over a dimmed backdrop, with Close and, where allowed, Remove. */
export function BadgeInfoPopup({ badge, calledFrom, changePopupState, customer, width, attachedBadge }: Props) {
  if (!badge) return null;
  const removable = !!attachedBadge;
  // Hosts that give no calledFrom track the popup by modalWithinModalType, the named ones by the
  // showBadgeInfo flag; the patch has to clear the one the host uses.
  const dismiss: BadgePopupPatch = calledFrom === undefined ? { modalWithinModalType: null } : { showBadgeInfo: false };
  // Used by Close only while Remove stands next to it; without Remove, Close sends the same patch
  // as the backdrop.
  const closeBesideRemove: BadgePopupPatch = calledFrom === 'incentiveSetup' ? { showBadgeInfo: false } : { modalWithinModalType: null };
  // In 'incentiveSetup' the badge is dropped and the card hidden in one patch. Elsewhere nothing
  // is removed yet: the host receives the badge as removableBadge and the inner modal is cleared.
  const remove: BadgePopupPatch =
    calledFrom === 'incentiveSetup' ? { attachedBadge: null, showBadgeInfo: false } : { removableBadge: badge, modalWithinModalType: null };

  // Null and the empty string differ here: null leaves the line out, while '' still renders the
  // text element with its bottom margin. A customer in 'customerBadgeView' gets the text for a
  // 'pending' badge and '' for any other status; a customer elsewhere gets the 'attachedBadge'
  // text, and without the customer flag it stays null.
  let firstLine: string | null = null;
  if (customer) {
    firstLine =
      calledFrom === 'customerBadgeView'
        ? badge.status === 'pending'
          ? translate('thisBadgeIsCurrentlyAttached')
          : ''
        : translate('attachedBadge');
  }
  // Applied after the shared button style, which sets the size but neither colour nor corners.
  const closeLook = customer
    ? { backgroundColor: colors.beaconSelectionGray.color, borderRadius: 25 }
    : { backgroundColor: colors.velmoYellow.color, borderRadius: 10 };

  return (
    <DimmedModal onBackdropPress={() => changePopupState(dismiss)} backdropTestID="badgeInfoBackdrop">
      <View style={[styles.card, { width }]} testID="badgeInfoPopup">
        {firstLine !== null ? (
          <Text style={styles.firstLine} testID="badgeInfoFirstLine">
            {firstLine}
          </Text>
        ) : null}
        <Text style={styles.name}>{badge.badgeName}</Text>
        <Text style={styles.content}>{badge.badgeContent}</Text>
        <View style={styles.buttons}>
          {removable ? (
            <Pressable style={[styles.button, styles.remove]} onPress={() => changePopupState(remove)} testID="badgeInfoRemove" accessibilityRole="button">
              <Text style={styles.buttonText}>{translate('remove')}</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={[styles.button, closeLook]}
            onPress={() => changePopupState(removable ? closeBesideRemove : dismiss)}
            testID="badgeInfoClose"
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>{translate('close')}</Text>
          </Pressable>
        </View>
      </View>
    </DimmedModal>
  );
}

/**
 * Both buttons are 40% wide, so the pair leaves 20% of the row for even spacing and a lone Close
 * is centred.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 25, backgroundColor: colors.offWhite.color, alignItems: 'center', paddingVertical: 20, paddingHorizontal: 14 },
  firstLine: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, textAlign: 'center', marginBottom: 8 },
  name: { fontSize: fontSizes.fontSize18, color: colors.offBlack.color, textAlign: 'center', marginBottom: 8 },
  content: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  button: { width: '40%', height: fontSizes.fontSize40, alignItems: 'center', justifyContent: 'center' },
  remove: { backgroundColor: colors.brightRed.color, borderRadius: 10 },
  buttonText: { fontSize: fontSizes.fontSize20, color: colors.offWhite.color },
});
