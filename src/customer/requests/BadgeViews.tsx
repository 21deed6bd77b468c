// The customer's badges in the popup: reading them, picking one for the
// interaction and confirming it, and the list and info cards over the card.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { log } from '#/platform/log';
import { BadgeGridList, BadgeInfoPopup, BadgeListPopup, colors, fontFamilies, fontSizes } from '#/ui';
import type { CustomerBadge, PopupApi, PopupFrame, PopupState } from './popupTypes';
import { attachBadges } from './customerWrites';
import { queryActiveCustomerBadges } from './customerData';
import { Card, PillButton, largeCardWidth, smallCardWidth } from '#/ui/requestParts';

/** The badges still selectable: each pick takes out the first badge it names. */
export function checkUsedBadges(badges: CustomerBadge[], picks: InteractionBadgeEntry[] | null): CustomerBadge[] {
  // With no picks the caller gets its own array back, not a copy; otherwise the splicing below
  // works on a copy and the input stays whole.
  if (!picks || picks.length === 0) return badges;
  const left = [...badges];
  for (const pick of picks) {
    // Only one badge goes per pick, so duplicates count separately: badges A, A, B with one pick
    // of A leave A, B.
    const index = left.findIndex((badge) => badge.data()?.badgeID === pick.customerBadgeID);
    // A pick that matches nothing must be skipped, since splice(-1, 1) would take out the last
    // badge.
    if (index >= 0) left.splice(index, 1);
  }
  return left;
}

/**
 * What the list and info cards send back when they close: the layer to show next, if any, and the
 * pick to remove, if any.
 */
type BadgeLayerPatch = { modalWithinModalType?: string | null; removableBadge?: unknown };

/** The badges of the table's restaurant, read once a popup, and the picks the customer adds and removes. */
export function useBadgePicks(frame: PopupFrame) {
  // Kept in a ref because it has to hold across renders without causing one; BadgeSelect may call
  // getBadges after every render until badges arrive.
  const badgesCalled = useRef(false);

  const getBadges = (restaurantID: unknown) => {
    const uid = frame.currentUser().uid;
    // These early returns leave the flag unset, so a call made before the uid or the restaurant is
    // known doesn't use up the one read.
    if (badgesCalled.current || !uid || typeof restaurantID !== 'string') return;
    // Set before the query starts, so calls made while it runs are dropped. It is not reset on an
    // empty or failed read, so neither is tried again while this hook stays mounted.
    badgesCalled.current = true;
    queryActiveCustomerBadges(uid, restaurantID)
      .then((badges) => {
        // An empty result leaves the badges in the state unset, and the flag above is then what
        // stops another query.
        if (badges.length === 0) return;
        const patch: Partial<PopupState> = { badges };
        // The map's reservation popup gets the badges under a second key too, which BadgeSelect
        // prefers over the plain list.
        if ((frame.props().modalType as string) === 'mapReservationPopup') patch.mapReservationBadgeList = badges;
        frame.set(patch);
      })
      .catch((error) => log.info('Reading the badges failed:', error));
  };

  const createAttachedBadge: PopupApi['createAttachedBadge'] = (badgeSvg, badgeName, badgeContent, id) => {
    const entry: InteractionBadgeEntry = {
      badgeSvg: badgeSvg ?? null,
      badgeName: badgeName ?? '',
      badgeContent: badgeContent ?? '',
      customerBadgeID: id,
      removable: true,
    };
    // Builds a new array from the latest state instead of pushing, so picks made in quick
    // succession add up and the old list isn't changed. Picking the same badge twice gives two
    // entries.
    frame.set({ attachedBadge: [...(frame.latest().attachedBadge ?? []), entry] });
  };

  /** Closes the list or info card; a removed pick leaves the picks. */
  const changePopupState = (patch: BadgeLayerPatch) => {
    // A patch that names no layer closes the one that is open.
    const next: Partial<PopupState> = { modalWithinModalType: (patch.modalWithinModalType as PopupState['modalWithinModalType']) ?? null };
    const removable = patch.removableBadge as InteractionBadgeEntry | undefined;
    const list = frame.latest().attachedBadge;
    if (removable && list) {
      // The pick is found by its values, not by object identity, so a copy of the entry also
      // matches. Of two equal picks only the first is removed.
      const index = list.findIndex(
        (entry) => entry.customerBadgeID === removable.customerBadgeID && entry.badgeName === removable.badgeName && entry.badgeContent === removable.badgeContent,
      );
      const remaining = index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
      // Removing the last pick stores null instead of an empty list, the same value the rest of
      // the popup reads as no picks. An entry that wasn't found leaves the list as it was.
      next.attachedBadge = remaining.length > 0 ? remaining : null;
    }
    frame.set(next);
  };

  // The entry goes into the state along with the layer's name, because the info card reads its
  // badge from there.
  const openBadgeInfo = (entry: InteractionBadgeEntry) => frame.set({ modalWithinModalType: 'badgeInfo', indexBadge: entry });

  return { getBadges, createAttachedBadge, changePopupState, openBadgeInfo };
}

type LayerProps = {
  state: PopupState;
  /** The interaction's own badges, shown before the picks. */
  stored: unknown;
  screenWidth: number;
  openBadgeInfo: (entry: InteractionBadgeEntry) => void;
  changePopupState: (patch: BadgeLayerPatch) => void;
};

/** The badge list or one badge's info card, over the popup's card. */
export function PopupBadgeLayers({ state, stored, screenWidth, openBadgeInfo, changePopupState }: LayerProps) {
  if (state.modalWithinModalType === 'badgeList') {
    // The stored value is untyped, so anything but an array counts as no badges.
    const badgeList = [...(Array.isArray(stored) ? (stored as InteractionBadgeEntry[]) : []), ...(state.attachedBadge ?? [])];
    // The two widths meet at the limit: a 360 wide screen gives 306, and 400 and up stays at 340,
    // which is 400 * 0.85.
    return <BadgeListPopup badge={badgeList} width={screenWidth < 400 ? screenWidth * 0.85 : 340} openBadgeInfo={openBadgeInfo} changePopupState={changePopupState} />;
  }
  if (state.modalWithinModalType === 'badgeInfo') {
    return (
      <BadgeInfoPopup
        badge={state.indexBadge}
        customer
        width={smallCardWidth(screenWidth)}
        attachedBadge={state.indexBadge?.removable}
        changePopupState={changePopupState}
      />
    );
  }
  return null;
}

export function BadgeSelect({ api }: { api: PopupApi }) {
  const { state, props } = api;
  // Without a dependency list this runs after each render until the badges are there, which also
  // covers a document that arrives late. The flag in getBadges keeps it to a single query.
  useEffect(() => {
    if (!state.badges && props.indexDocument) api.getBadges(api.document.restaurantID);
  });
  return (
    <View style={[styles.select, { width: largeCardWidth(props.screenWidth), height: props.screenHeight * 0.6 }]} testID="badgeSelect">
      <View style={styles.heading}>
        <Text style={styles.headingText}>Select Badge:</Text>
      </View>
      <BadgeGridList
        badges={state.mapReservationBadgeList ?? state.badges}
        customer
        calledFromBadgeView={false}
        modalCaller={state.modalCaller ?? undefined}
        createAttachedBadge={api.createAttachedBadge}
        changeModalType={(next) => next && api.changeModalType(next as Parameters<PopupApi['changeModalType']>[0])}
      />
    </View>
  );
}

export function BadgeAttachCheck({ api }: { api: PopupApi }) {
  const { state, props } = api;
  // Copies marked as not removable, because an attached badge can't be taken back; the picks in
  // the state keep their own flag.
  const picks = (state.attachedBadge ?? []).map((pick) => ({ ...pick, removable: false }));
  const first = picks[0];
  const yes = () => {
    // The write isn't awaited, so the popup closes at once whatever its outcome. Without a
    // document or picks, yes simply closes.
    if (props.indexDocument && picks.length > 0) void attachBadges(props.indexDocument, picks);
    props.closeModal();
  };
  return (
    <Card width={smallCardWidth(props.screenWidth)} testID="badgeAttachCheck">
      <Text style={styles.question}>
        {`Attach badge\n'${first?.badgeName ?? ''}'\nto reservation?\n\n`}
        <Text style={styles.warning}>A badge can not be removed once attached!</Text>
      </Text>
      <View style={styles.buttons}>
        <PillButton label={translate('yes')} color="confirmedGreen" textColor="offWhite" onPress={yes} testID="badgeAttachYes" />
        <PillButton label={translate('no')} color="brightRed" textColor="offWhite" onPress={props.closeModal} testID="badgeAttachNo" />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  select: { backgroundColor: colors.offWhite.color, borderRadius: 23, overflow: 'hidden' },
  heading: { height: '12%', alignItems: 'center', justifyContent: 'center' },
  headingText: { color: colors.offBlack.color, fontSize: fontSizes.fontSize20, fontFamily: fontFamilies.anton },
  question: { color: colors.offBlack.color, fontSize: fontSizes.fontSize18, textAlign: 'center', marginTop: 16 },
  warning: { fontSize: fontSizes.fontSize14 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
});
