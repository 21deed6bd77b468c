// The restaurant's badge views inside its popup: the picker, the attach
// confirmation, the badge icon of a card or form, the list and the info card.
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { BadgeGridList } from '#/ui/BadgeGridList';
import { BadgeInfoPopup, type BadgePopupPatch } from '#/ui/BadgeInfoPopup';
import { BadgeListPopup } from '#/ui/BadgeListPopup';
import { badgeSvgSelector } from '#/ui/badgeSvgSelector';
import { colors } from '#/ui/colors';
import { fontSizes } from '#/ui/fontSizes';
import { Glyph } from '#/ui/Glyph';
import { popupShadow } from '#/ui/commonStyles';
import { appendBadges } from './deskWrites';
import { queryRestaurantBadges } from '#/core/restaurantBadgeQueries';
import { combinedBadges, smallCardWidth, largeCardWidth, type PopupContext } from './popupState';
import { badgeAddonStyle, badgeAttachCheckStyle, badgeSelectStyle } from './restaurantPopupStyles';
import { log } from '#/platform/log';

/**
 * The query result goes into the popup's state through setState and comes back as `state.badges`,
 * which the grid draws. While it is null the grid is handed null, not an empty list.
 */
export function BadgePicker({ ctx }: { ctx: PopupContext }) {
  const { state, setState, user } = ctx;
  // A ref rather than state: changing it causes no redraw, and it holds back a second query while
  // one is still running, since the effect below has no dependency list.
  const loading = useRef(false);
  // After every drawing: a query that failed left `badges` unloaded, so the
  // next drawing asks again. The answer belongs to the popup, which keeps it
  // for the rest of this opening.
  useEffect(() => {
    // Only null means "not loaded". A restaurant without badges gets an empty array, which stops
    // further queries. Without a uid nothing is asked, and a later drawing tries again.
    if (state.badges !== null || loading.current || !user.uid) return;
    loading.current = true;
    queryRestaurantBadges(user.uid)
      .then((badges) => setState({ badges }))
      .catch((error) => log.info('badge query failed', error))
      .finally(() => {
        // Cleared after success and failure alike. A failure sets no state here, so the retry
        // waits until something else redraws the popup.
        loading.current = false;
      });
  });

  // Returns to the mode that opened the picker, which the card's add-badge button stores as
  // `modalCaller`; with none stored it goes to 'rowClick'.
  const back = () => ctx.changeModalType(state.modalCaller ?? 'rowClick');
  return (
    <View style={[badgeSelectStyle.view1, popupShadow.popupShadow, { width: ctx.width, height: '60%', backgroundColor: colors.lightGrey.color }]} testID="badgePicker">
      <Pressable style={badgeSelectStyle.tOpacity1} onPress={back} testID="badgePickerClose" accessibilityRole="button">
        <Glyph name="close" style={badgeSelectStyle.icon1} />
      </Pressable>
      <View style={badgeSelectStyle.view2}>
        <Text style={badgeSelectStyle.text1}>{translate('selectBadge2dot')}</Text>
      </View>
      <View style={{ flex: 1, width: '100%' }}>
        <BadgeGridList
          badges={state.badges}
          customer={false}
          createAttachedBadge={ctx.createAttachedBadge}
          changeModalType={(mode) => ctx.changeModalType(mode ?? 'rowClick')}
          modalCaller={state.modalCaller ?? undefined}
          docID={ctx.row?.id ?? null}
        />
      </View>
    </View>
  );
}

export function BadgeAttachCheck({ ctx }: { ctx: PopupContext }) {
  // The question below names only the first picked badge, but yes hands the whole list to
  // `appendBadges`.
  const picked = ctx.state.attachedBadge ?? [];
  const first = picked[0];
  const yes = () => {
    // With no row or nothing picked, yes only closes the popup. Otherwise the write is handed to
    // `watchWrite` and the popup closes without waiting for it.
    if (ctx.row && picked.length > 0) ctx.watchWrite(appendBadges(ctx.row, picked));
    ctx.closeModal();
  };
  return (
    <View style={[badgeAttachCheckStyle.view1, popupShadow.popupShadow, { width: smallCardWidth(ctx.screenWidth) }]} testID="badgeAttachCheck">
      <Text style={badgeAttachCheckStyle.text1}>
        {translate('attachBadgeNAPOS')}
        {first?.badgeName ?? ''}
        {translate('APOSNToReservationNN')}
        <Text style={{ fontSize: fontSizes.fontSize14 }}>{translate('aBadgeCantBeRemoved')}</Text>
      </Text>
      <View style={badgeAttachCheckStyle.view2}>
        <Pressable style={badgeAttachCheckStyle.tOpacity1} onPress={yes} testID="attachYes" accessibilityRole="button">
          <Text style={badgeAttachCheckStyle.text2}>{translate('yes')}</Text>
        </Pressable>
        <Pressable style={badgeAttachCheckStyle.tOpacity2} onPress={ctx.closeModal} testID="attachNo" accessibilityRole="button">
          <Text style={badgeAttachCheckStyle.text3}>{translate('no')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The first badge of the card's combined list; a tap shows it, or the list when there are more. */
export function BadgeAddon({ ctx }: { ctx: PopupContext }) {
  // Joins the row's badges with those attached in this popup. The early return on an empty list
  // guarantees that `list[0]` exists for the icon and the tap.
  const list = combinedBadges(ctx.row, ctx.state.attachedBadge);
  if (list.length === 0) return null;
  // One badge opens its info directly. With two or more, the state set here makes
  // `InnerBadgePopups` draw the list, whose entries then open the info.
  const open = () => (list.length === 1 ? ctx.openBadgeInfo(list[0]) : ctx.setState({ modalWithinModalType: 'badgeList' }));
  return (
    <Pressable style={badgeAddonStyle.tOpacity1} onPress={open} testID="badgeAddon" accessibilityRole="button">
      <SvgXml xml={badgeSvgSelector(list[0].badgeSvg ?? undefined)} width={fontSizes.fontSize40} height={fontSizes.fontSize40} />
    </Pressable>
  );
}

/** The inner badge popups of the card and the form. */
export function InnerBadgePopups({ ctx, changePopupState }: { ctx: PopupContext; changePopupState: (patch: BadgePopupPatch) => void }) {
  const { state } = ctx;
  if (state.modalWithinModalType === 'badgeList') {
    // In 'restaurantBeacon' mode, or without a row, only the badges attached in this popup are
    // listed; in the other modes the row's own badges are joined in. The list is 340 wide from a
    // screen width of 400, and 85% of the screen below that, so 331.5 at 390.
    const list = ctx.row && ctx.mode !== 'restaurantBeacon' ? combinedBadges(ctx.row, state.attachedBadge) : state.attachedBadge ?? [];
    return (
      <BadgeListPopup
        badge={list}
        width={ctx.screenWidth >= 400 ? 340 : ctx.screenWidth * 0.85}
        changePopupState={changePopupState}
        openBadgeInfo={ctx.openBadgeInfo}
      />
    );
  }
  // Needs the chosen badge as well as the mode; without `indexBadge` nothing is drawn. Only
  // `removable === true` marks the badge as attached, so an entry without that field counts as not
  // attached.
  if (state.modalWithinModalType === 'badgeInfo' && state.indexBadge) {
    return (
      <BadgeInfoPopup
        badge={state.indexBadge}
        customer={false}
        width={ctx.screenWidth >= 400 ? 300 : ctx.screenWidth * 0.75}
        attachedBadge={state.indexBadge.removable === true}
        changePopupState={changePopupState}
      />
    );
  }
  return null;
}

/** The badges of a document on their own, the popup's `beaconListBadge` mode. */
export function BeaconListBadge({ ctx, changePopupState }: { ctx: PopupContext; changePopupState: (patch: BadgePopupPatch) => void }) {
  // Reads only what the row's document stores; badges attached in the popup's state play no part
  // here. A missing row or a missing field gives an empty list.
  const stored: InteractionBadgeEntry[] = ctx.row?.data().badge ?? [];
  // Several stored badges show as a list until one is chosen. With three stored and no
  // `indexBadge` the list is drawn; once `indexBadge` is set, the same component draws the info
  // card instead.
  if (stored.length > 1 && !ctx.state.indexBadge) {
    return <BadgeListPopup badge={stored} width={ctx.screenWidth >= 400 ? 340 : ctx.screenWidth * 0.85} changePopupState={changePopupState} openBadgeInfo={ctx.openBadgeInfo} />;
  }
  // A chosen badge wins over the first stored one. With no badges at all, null is passed on to the
  // info popup.
  const shown = ctx.state.indexBadge ?? stored[0] ?? null;
  return <BadgeInfoPopup badge={shown} customer={false} width={largeCardWidth(ctx.screenWidth) * 0.83} changePopupState={changePopupState} />;
}
