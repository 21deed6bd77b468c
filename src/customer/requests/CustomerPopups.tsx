// The customer's one popup over the map: radar editor, booking gate,
// reservation card, badge picker, sign-in and name steps, success card and
// the table-request card. The host mounts it while its `modalType` is set,
// so every opening starts afresh. The frame holds the state its views hand
// on to each other (a step resumes after the view that started it has gone);
// each view's module brings the hook that acts for it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackModal } from '#/platform/back';
import { useStore } from 'react-redux';
import { colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import type { RootState } from '#/core/store';
import { initialRadarValues } from './radarRules';
import { writeShownStatus } from './customerWrites';
import type { CustomerPopupsProps, PopupApi, PopupFrame, PopupState, PopupView } from './popupTypes';
import type { InteractionDocument } from '#common/interactionRecords';
import { RadarEditor, useRadarPosting } from './RadarEditor';
import { CustomerReservationCard } from './CustomerReservationCard';
import { BookingGate, SuccessCard, useSuccessTimer, useTableBooking } from './BookingViews';
import { BadgeAttachCheck, BadgeSelect, PopupBadgeLayers, checkUsedBadges, useBadgePicks } from './BadgeViews';
import { PopupDatePicker } from './PopupDatePicker';
import LoginSelectPopup from './LoginSelectPopup';
import NameSelectPopup from './NameSelectPopup';
import { MapReservationCard } from './MapReservationCard';
import { isSignedIn } from './signedIn';
import { largeCardWidth, Card } from '#/ui/requestParts';

/**
 * Runs once for each mounting, through the lazy `useState`. A view reached later by changing
 * `modalType` keeps the existing state, so the seeds below apply just to a popup that opens
 * directly on that view.
 */
function initialState(props: CustomerPopupsProps): PopupState {
  const base: PopupState = {
    changeDate: null,
    endDate: null,
    changeChairs: null,
    selectedItems: [],
    sliderValue: 1000,
    datePickerMode: null,
    showDatePicker: false,
    handleEnd: false,
    showChairPickerModal: false,
    modalCaller: null,
    modalWithinModalType: null,
    indexBadge: null,
    badges: null,
    attachedBadge: null,
    mapReservationBadgeList: null,
    beaconGrabCheck: false,
    beaconGrabSuccess: false,
    grabChangeChairs: 0,
    bookedChairs: null,
    loading: false,
    showTutorial: false,
    tutorialShown: false,
    openingHours: null,
    checkOpeningHours: true,
    customerRating: null,
  };
  if (props.modalType === 'customerBeacon') {
    // The first active radar is the one edited; without one, null is passed and the active filters
    // are what remains to start from.
    const radar = props.activeBeacons?.[0];
    const values = initialRadarValues(radar ? radar.data() : null, props.activeFilters);
    return { ...base, changeChairs: values.guests, changeDate: values.start, endDate: values.end, selectedItems: values.tags, sliderValue: values.radius };
  }
  if ((props.modalType as string) === 'mapReservationPopup') {
    const filters = props.activeFilters;
    // Both switches must be on: with an active guest filter of 3 the card starts at 3, otherwise
    // `changeChairs` stays null, meaning nothing chosen yet.
    if (filters?.filtersActive && filters.chairsFilter) base.changeChairs = filters.chairs;
  }
  return base;
}

const connector = connectReduxUser();

function CustomerPopups(props: CustomerPopupsProps & ConnectedProps<typeof connector>) {
  const { reduxUser: user, modalType, indexDocument, screenWidth } = props;
  const view = modalType as PopupView;
  const [state, setState] = useState<PopupState>(() => initialState(props));
  // Refs beside the state and props let a step that has awaited something read the present values,
  // not those of the render it started in.
  const stateRef = useRef(state);
  const propsRef = useRef(props);
  // A layout effect without dependencies runs after every commit and before the passive effects,
  // so the follow-ups further down already call the newest host callbacks.
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const [openedAt] = useState(() => new Date());
  const store = useStore<RootState>();
  // The steps resume right after reloading the user, before this popup draws again.
  const currentUser = () => store.getState().user;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect once more; a flag left false would silence `set` for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is patched before React redraws, so `latest()` called right after `set` sees the
  // change. Merging into the current state keeps two patches made in a row, and a patch that
  // arrives after unmounting is dropped.
  const set = useCallback((patch: Partial<PopupState>) => {
    if (!mounted.current) return;
    stateRef.current = { ...stateRef.current, ...patch };
    setState((current) => ({ ...current, ...patch }));
  }, []);

  const document: Partial<InteractionDocument> = indexDocument?.data() ?? {};
  const signedIn = isSignedIn(user);

  const changeModalType = (next: PopupView) => propsRef.current.changeModalType(next as CustomerPopupsProps['modalType']);

  // Serves both the backdrop and the system's back request. The acknowledgement is started but not
  // awaited, so closing does not depend on the database; other statuses are left untouched.
  const closeBeside = () => {
    const current = propsRef.current.indexDocument;
    if (current && current.data().status === 'restaurantCancel') {
      void writeShownStatus(current, { status: 'restaurantCancelHandled' });
    }
    propsRef.current.closeModal();
  };

  // The type check, unlike a truth test, lets a host rating of 0 count. The popup's own value is
  // used when the host has no number, and may itself still be null.
  const rating = () => {
    const host = propsRef.current.customerRating;
    if (typeof host === 'number') return host;
    return stateRef.current.customerRating;
  };

  // The hooks get functions in place of values, so work begun in one view can go on after the
  // popup has moved to another. They are called on every render whatever the view, as React
  // requires.
  const frame: PopupFrame = { props: () => propsRef.current, latest: () => stateRef.current, set, currentUser, changeModalType, rating };
  const successCloser = useSuccessTimer(view, () => propsRef.current.closeModal());
  const createNewCustomerBeacon = useRadarPosting(frame);
  const { createReservation, rowClickLogin } = useTableBooking(frame);
  const { getBadges, createAttachedBadge, changePopupState, openBadgeInfo } = useBadgePicks(frame);

  // Follow-ups of each change, in order.
  const previous = useRef<{ view: PopupView | null; state: PopupState }>({ view: null, state });
  // Compares this render with the last one, so most rules fire on a change and not while a
  // condition lasts.
  useEffect(() => {
    const before = previous.current;
    // Recorded before any patch is applied: the run that the patch causes then compares against
    // this one, and a transition is not handled twice.
    previous.current = { view, state };
    const patch: Partial<PopupState> = {};
    if (view === 'rowClick' && state.modalCaller !== 'rowClick' && state.changeDate) patch.changeDate = null;
    // Cleared on arrival at the card, not on each run, so a count picked while the card is open
    // survives. The first run has a null view before it and counts as an arrival.
    if (view === 'rowClick' && before.view !== 'rowClick' && state.changeChairs !== null) patch.changeChairs = null;
    const innerClosed = before.state.modalWithinModalType !== null && state.modalWithinModalType === null;
    // The list is worked out again when the customer returns from the badge picker to the map
    // card, or when an inner popup closes while a list exists.
    if (state.badges && ((before.view === 'badgeSelect' && view === 'mapReservationPopup') || (state.mapReservationBadgeList && innerClosed))) {
      patch.mapReservationBadgeList = checkUsedBadges(state.badges, state.attachedBadge);
    }
    // Acts just on the step from false to true; otherwise each later state change would ask for
    // the success view again.
    if (state.beaconGrabSuccess && !before.state.beaconGrabSuccess) changeModalType('successPopup');
    // An empty patch must not be set: `set` makes a new state object even then, which would start
    // this effect again without end.
    if (Object.keys(patch).length > 0) set(patch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view, state]);

  const api: PopupApi = {
    props,
    view,
    user,
    signedIn,
    state,
    set,
    // `state` is the snapshot of this render, fit for drawing; handlers that continue after an
    // await should read `latest()`.
    latest: () => stateRef.current,
    openedAt,
    document,
    changeModalType,
    closeBeside,
    createNewCustomerBeacon,
    createReservation,
    rowClickLogin,
    getBadges,
    createAttachedBadge,
    openBadgeInfo,
    rating,
  };

  const renderView = () => {
    switch (view) {
      // Four views share one card, which receives the view through `api`; moving between them
      // keeps the same component mounted.
      case 'rowClick':
      case 'cancelCheck':
      case 'timeSuggestion':
      case 'beaconOffer':
        return <CustomerReservationCard api={api} />;
      case 'rowClickLogin':
        return <BookingGate api={api} />;
      case 'customerBeacon':
        return <RadarEditor api={api} />;
      case 'successPopup':
        return <SuccessCard api={api} onClose={successCloser} />;
      case 'mapReservationPopup':
        return <MapReservationCard api={api} />;
      case 'badgeSelect':
        return <BadgeSelect api={api} />;
      case 'badgeAttachCheck':
        return <BadgeAttachCheck api={api} />;
      case 'loginSelect':
        // Receives the three actions along with `modalCaller`, which names the step that was
        // interrupted, so that it can resume after signing in.
        return (
          <Card width={largeCardWidth(screenWidth)} testID="loginSelect">
            <LoginSelectPopup modalCaller={state.modalCaller} createNewCustomerBeacon={createNewCustomerBeacon} createReservation={createReservation} rowClickLogin={rowClickLogin} screenWidth={screenWidth} screenHeight={props.screenHeight} />
          </Card>
        );
      case 'nameSelect':
        return (
          <Card width={largeCardWidth(screenWidth)} testID="nameSelect">
            <NameSelectPopup
              modalCaller={state.modalCaller}
              indexDoc={indexDocument ?? null}
              createNewCustomerBeacon={createNewCustomerBeacon}
              createReservation={createReservation}
              rowClickLogin={rowClickLogin}
              screenWidth={screenWidth}
            />
          </Card>
        );
      default:
        return (
          <Card width={largeCardWidth(screenWidth)} testID="popupError">
            <Text style={styles.error}>ERROR!</Text>
          </Card>
        );
    }
  };

  // Order sets the layers: the backdrop comes first and lies under the view, so a press on the
  // card does not close the popup, while the date picker and the badge layers come last and draw
  // on top.
  return (
    <BackModal transparent animationType="slide" visible onRequestClose={closeBeside}>
      <View style={styles.layer} testID="customerPopups">
        <Pressable style={StyleSheet.absoluteFill} onPress={closeBeside} accessible={false} testID="customerPopupsBackdrop" />
        {renderView()}
        <PopupDatePicker view={view} state={state} latest={() => stateRef.current} set={set} />
        <PopupBadgeLayers state={state} stored={document.badge} screenWidth={screenWidth} openBadgeInfo={openBadgeInfo} changePopupState={changePopupState} />
      </View>
    </BackModal>
  );
}

export default connector(CustomerPopups);

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: fontSizes.fontSize20, color: colors.angryRed.color, padding: 30 },
});
