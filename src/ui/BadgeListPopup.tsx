/*
 * Lists the attached badges of one record as a grid of icons over a dimmed backdrop. It holds no
 * state: a tap on an icon passes that entry to the host, and a tap on the backdrop sends the patch
 * that clears the host's inner modal.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { badgeSvgSelector } from './badgeSvgSelector';
import type { BadgePopupPatch } from './BadgeInfoPopup';
import { colors } from './colors';
import { DimmedModal } from './DimmedModal';
import { fontSizes } from './fontSizes';

type Props = {
  /**
   * Null and empty differ: null or undefined renders nothing at all, while an empty list opens the
   * card with the "no badges" text.
   */
  badge?: readonly InteractionBadgeEntry[] | null;
  width: number;
  changePopupState: (patch: BadgePopupPatch) => void;
  /**
   * Receives the whole entry, so the host can show its name and content without looking it up
   * again.
   */
  openBadgeInfo: (entry: InteractionBadgeEntry) => void;
};

/** Attached badges as icons only; the host opens the card of the tapped one. */
export function BadgeListPopup({ badge, width, changePopupState, openBadgeInfo }: Props) {
  if (!badge) return null;
  // One number for width and height keeps the icon square.
  const side = fontSizes.fontSize30;
  return (
    <DimmedModal onBackdropPress={() => changePopupState({ modalWithinModalType: null })} backdropTestID="badgeListBackdrop">
      <View style={[styles.card, { width }]} testID="badgeListPopup">
        {badge.length === 0 ? (
          <Text style={styles.empty}>{translate('noBadgesHere')}</Text>
        ) : (
          <View style={styles.grid}>
            {badge.map((entry, i) => (
              <View key={i} style={styles.cell}>
                <Pressable style={styles.tile} onPress={() => openBadgeInfo(entry)} testID={`badgeListItem-${i}`}>
                  <SvgXml xml={badgeSvgSelector(entry.badgeSvg)} width={side} height={side} />
                </Pressable>
              </View>
            ))}
          </View>
        )}
      </View>
    </DimmedModal>
  );
}

/**
 * Cells of 25% put four icons in a row. The cell carries no side margin, since any would push the
 * fourth icon onto the next row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 25, backgroundColor: colors.offWhite.color, padding: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', alignItems: 'center', marginVertical: 6 },
  tile: { borderRadius: 12, padding: 6, backgroundColor: colors.lightGrey.color },
  empty: { fontSize: fontSizes.fontSize30, color: '#777271', textAlign: 'center' },
});
