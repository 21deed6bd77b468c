// Booking a free table: the gate in front of its card, the booking itself,
// and the card that tells it succeeded.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { LoaderAnimation, clockText, colors, dateToString, fontSizes, formatTagList } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import type { PopupApi, PopupFrame, PopupView } from './popupTypes';
import { bookTable, clamp, tableRange } from './bookingWrites';
import { hasContactOnFile } from './contactChecks';
import { isSignedIn } from './signedIn';
import { Card, CloseGlyph, LabelledRow, ValueText, largeCardWidth, requestStyles } from '#/ui/requestParts';

/**
 * How long the success card stays up before it closes the popup, in milliseconds.
 */
const SUCCESS_MS = 2500;

/**
 * The table's booking and the gate in front of its card. A customer who is
 * signed out, unnamed, or without contact data for a partner table goes
 * through the sign-in or name step first, which resumes here.
 */
export function useTableBooking(frame: PopupFrame) {
  // A booking runs until it ends; presses that arrive meanwhile do nothing.
  const booking = useRef(false);

  // Sends a signed-in customer with a name on to the table's card, and others to the step they
  // still lack: the name when signed in, the sign-in otherwise. The caller is stored first, so
  // that step knows where to return.
  const rowClickLogin = () => {
    const u = frame.currentUser();
    const usable = isSignedIn(u);
    if (usable && u.name) {
      frame.changeModalType('rowClick');
    } else {
      frame.set({ modalCaller: 'rowClick' });
      frame.changeModalType(usable ? 'nameSelect' : 'loginSelect');
    }
  };

  const createReservation = () => {
    // A ref changes at once, while the loading state shows only after a render, so a second press
    // in between is still stopped here.
    if (booking.current) return;
    const current = frame.props();
    const u = frame.currentUser();
    const table = current.indexDocument;
    if (!table) return;
    const data = table.data();
    const usable = isSignedIn(u);
    const partner = Boolean(data.outsideSource);
    // Contact data is asked for only when the table comes from an outside source. A signed-in
    // customer who lacks it goes to the name step, just like one without a name.
    if (!usable || !u.name || (partner && !hasContactOnFile(u.uData))) {
      frame.set({ modalCaller: 'createReservation' });
      frame.changeModalType(usable ? 'nameSelect' : 'loginSelect');
      return;
    }
    const s = frame.latest();
    // A table without a usable chair range ends the booking here, before anything is marked as
    // running.
    const range = tableRange(data.chairs);
    if (!range) return;
    const radar = current.activeBeacons?.[0] ?? null;
    const radarChairs = radar ? radar.data().chairs : undefined;
    let guests: number;
    // The customer's own number comes first, then a radar's number if the table can seat it. With
    // a range of 2 to 4, a radar for 3 books 3, and no radar at all starts from 2. A table with
    // the fixed range 4 to 4 books 4 whatever the radar says.
    if (s.beaconGrabCheck || s.grabChangeChairs > 0) guests = s.grabChangeChairs;
    else if (typeof radarChairs === 'number' && radarChairs >= range[0] && radarChairs <= range[1]) guests = radarChairs;
    else guests = range[0] === range[1] ? range[0] : clamp(typeof radarChairs === 'number' ? radarChairs : range[0], range);
    // Set after the last early return, since only the outcome below clears it; a return after this
    // point would block later presses.
    booking.current = true;
    frame.set({ loading: true });
    void bookTable({
      table,
      customer: { uid: u.uid as string, name: u.name, uData: u.uData ?? null },
      guests,
      pendingRadar: radar,
    }).then((outcome) => {
      // Cleared for success and refusal alike, so the customer can try again after a failed
      // booking.
      booking.current = false;
      if (outcome.booked) {
        // The chair count comes from the outcome, not from the number asked for, and is what the
        // success card shows.
        frame.set({ loading: false, beaconGrabCheck: false, beaconGrabSuccess: true, bookedChairs: outcome.chairs });
        return;
      }
      // A partner's refusal goes back to the table's card; other failures leave the current view
      // and only stop the loader. Both then show the same alert.
      if (outcome.reason === 'partnerRefused') {
        frame.set({ loading: false, beaconGrabCheck: false });
        frame.changeModalType('rowClick');
      } else {
        frame.set({ loading: false });
      }
      alert(translate('confirmationFailedBeacon'));
    });
  };

  return { createReservation, rowClickLogin };
}

/** The success card closes the popup by itself after a while; the returned closer does it at once. */
export function useSuccessTimer(view: PopupView, closeModal: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef<PopupView | null>(null);
  // Holds the newest closeModal, so a timer started in an earlier render doesn't call an outdated
  // one.
  const close = useRef(closeModal);
  useEffect(() => {
    close.current = closeModal;
  });
  const successCloser = () => {
    // Stopping the timer first means that closing by hand isn't followed by a second close when
    // the time runs out.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    close.current();
  };
  useEffect(() => {
    const before = shown.current;
    shown.current = view;
    // Starts only on the change into the success view and only when no timer is pending.
    if (view === 'successPopup' && before !== 'successPopup' && timer.current === null) timer.current = setTimeout(successCloser, SUCCESS_MS);
  }, [view]);
  // Runs its cleanup on unmount only, so a popup that has gone isn't closed again by a leftover
  // timer.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return successCloser;
}

/**
 * Shows just a loader, while the effect on mounting asks rowClickLogin which view comes next.
 */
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
  // Undefined when the document has no readable time; the date and time rows then stay blank.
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
