// The gate in front of a free table's card and the card that tells a booking succeeded.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '#/base/i18n';
import { LoaderAnimation, clockText, colors, dateToString, fontSizes, formatTagList } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import type { PopupApi } from './popupTypes';
import { Card, CloseGlyph, LabelledRow, ValueText, largeCardWidth, requestStyles } from './parts';

export function BookingGate({ api }: { api: PopupApi }) {
  // Decided once, as soon as the view shows.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => api.rowClickLogin(), []);
  return (
    <Card width={largeCardWidth(api.props.screenWidth)} testID="bookingGate">
      <View style={styles.gate}>
        <LoaderAnimation />
      </View>
    </Card>
  );
}

/** The first three tag labels of a table, in key order. */
export const tagLine = (filters: unknown) => (Array.isArray(filters) && filters.length > 0 ? formatTagList([...(filters as string[])]).slice(0, 3).join(', ') : '');

export function SuccessCard({ api, onClose }: { api: PopupApi; onClose: () => void }) {
  const { document, state, user } = api;
  const millis = timeMillis(document.time);
  const tags = tagLine(document.restaurantFilters);
  return (
    <Card width={largeCardWidth(api.props.screenWidth)} testID="successCard">
      <CloseGlyph onPress={onClose} />
      <Text style={requestStyles.title}>{`${translate('success').toUpperCase()}!`}</Text>
      <View style={styles.nameBox}>
        <Text style={styles.name}>{String(document.restaurantName ?? '')}</Text>
      </View>
      {tags ? <Text style={requestStyles.body}>{tags}</Text> : null}
      <LabelledRow label={translate('persons')}>
        <ValueText>{state.bookedChairs ?? ''}</ValueText>
      </LabelledRow>
      <LabelledRow label={translate('date')}>
        <ValueText>{millis !== undefined ? dateToString(new Date(millis), user.USFormat) : ''}</ValueText>
      </LabelledRow>
      <LabelledRow label={translate('time')}>
        <ValueText>{millis !== undefined ? clockText(new Date(millis)) : ''}</ValueText>
      </LabelledRow>
    </Card>
  );
}

const styles = StyleSheet.create({
  gate: { height: 400, width: '100%', justifyContent: 'center' },
  nameBox: { backgroundColor: colors.velmoYellow.color, borderRadius: 15, paddingHorizontal: 16, paddingVertical: 8, marginVertical: 10 },
  name: { fontSize: fontSizes.fontSize18, fontWeight: 'bold', color: colors.offBlack.color, textAlign: 'center' },
});
