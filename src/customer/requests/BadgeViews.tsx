// Picking one of the customer's badges for the interaction and confirming it.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { BadgeGridList, colors, fontFamilies, fontSizes } from '#/ui';
import type { CustomerBadge, PopupApi } from './popupTypes';
import { attachBadges } from './customerWrites';
import { Card, PillButton, largeCardWidth, smallCardWidth } from './parts';

/** The badges still selectable: each pick takes out the first badge it names. */
export function checkUsedBadges(badges: CustomerBadge[], picks: InteractionBadgeEntry[] | null): CustomerBadge[] {
  if (!picks || picks.length === 0) return badges;
  const left = [...badges];
  for (const pick of picks) {
    const index = left.findIndex((badge) => badge.data()?.badgeID === pick.customerBadgeID);
    if (index >= 0) left.splice(index, 1);
  }
  return left;
}

export function BadgeSelect({ api }: { api: PopupApi }) {
  const { state, props } = api;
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
  const picks = (state.attachedBadge ?? []).map((pick) => ({ ...pick, removable: false }));
  const first = picks[0];
  const yes = () => {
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
