// The customer's one popup over the map: radar editor, booking gate,
// reservation card, badge picker, sign-in and name steps, success card and
// the table-request card. The host mounts it while its `modalType` is set,
// so every opening starts afresh; the frame keeps the state its views share.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { getAuth } from '#/platform/auth';
import { storage } from '#/platform/storage';
import { translate } from '#/base/i18n';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { listedData } from '#/base/customerLists';
import { BadgeInfoPopup, BadgeListPopup, DateTimeIncrementer, colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { versionInfo } from '#/core/versionInfo';
import type { RootState, UserSlice } from '#/core/store';
import { alert } from '#/platform/alert';
import { bookTable, tableRange, clamp } from './bookTable';
import { hasContactOnFile } from './contactChecks';
import { initialRadarValues } from './radarRules';
import { createRadar } from './radarWrites';
import { writeShownStatus } from './customerWrites';
import { getActiveCustomerBadges, queryCustomerRating } from './customerData';
import type { CustomerPopupsProps, PopupApi, PopupState, PopupView } from './popupTypes';
import { RadarEditor } from './RadarEditor';
import { ReservationCard } from './ReservationCard';
import { BookingGate, SuccessCard } from './BookingViews';
import { BadgeAttachCheck, BadgeSelect, checkUsedBadges } from './BadgeViews';
import LoginSelectPopup from './LoginSelectPopup';
import NameSelectPopup from './NameSelectPopup';
import { MapReservationCard } from './MapReservationCard';
import { largeCardWidth, smallCardWidth, Card } from './parts';
import { log } from '#/platform/log';

export type { CustomerPopupsProps } from './popupTypes';

const SUCCESS_MS = 2500;

/** A usable account: signed in, and not an e-mail account still waiting for its verification. */
export function isSignedIn(user: UserSlice): boolean {
  const current = getAuth().currentUser;
  return Boolean(user.uid) && current !== null && current.emailVerified !== false;
}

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
    isModalVisible: false,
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
    const radar = props.activeBeacons?.[0];
    const values = initialRadarValues(radar ? listedData(radar) : null, props.activeFilters);
    return { ...base, changeChairs: values.guests, changeDate: values.start, endDate: values.end, selectedItems: values.tags, sliderValue: values.radius };
  }
  if ((props.modalType as string) === 'mapReservationPopup') {
    const filters = props.activeFilters;
    if (filters?.filtersActive && filters.chairsFilter) base.changeChairs = filters.chairs;
  }
  return base;
}

const connector = connectReduxUser();

export function CustomerPopups(props: CustomerPopupsProps & ConnectedProps<typeof connector>) {
  const { reduxUser: user, modalType, indexDocument, screenWidth } = props;
  const view = modalType as PopupView;
  const [state, setState] = useState<PopupState>(() => initialState(props));
  const stateRef = useRef(state);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const [openedAt] = useState(() => new Date());
  const store = useStore<RootState>();
  // The steps resume right after reloading the user, before this popup draws again.
  const currentUser = () => store.getState().user;
  const badgesCalled = useRef(false);
  const allowQuery = useRef(true);
  // A booking runs until it ends; presses that arrive meanwhile do nothing.
  const booking = useRef(false);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (successTimer.current !== null) clearTimeout(successTimer.current);
    };
  }, []);

  const set = useCallback((patch: Partial<PopupState>) => {
    if (!mounted.current) return;
    stateRef.current = { ...stateRef.current, ...patch };
    setState((current) => ({ ...current, ...patch }));
  }, []);

  const document = indexDocument ? listedData(indexDocument) : {};
  const signedIn = isSignedIn(user);

  const changeModalType = (next: PopupView) => propsRef.current.changeModalType(next as CustomerPopupsProps['modalType']);

  const closeBeside = () => {
    const current = propsRef.current.indexDocument;
    if (current && listedData(current).status === 'restaurantCancel') {
      void writeShownStatus(current, { status: 'restaurantCancelHandled' });
    }
    propsRef.current.closeModal();
  };

  const successCloser = () => {
    if (successTimer.current !== null) clearTimeout(successTimer.current);
    successTimer.current = null;
    propsRef.current.closeModal();
  };

  const rating = () => {
    const host = propsRef.current.customerRating;
    if (typeof host === 'number') return host;
    return stateRef.current.customerRating;
  };

  const getCustomerRating = async () => {
    const uid = currentUser().uid;
    if (!uid) return;
    const value = await queryCustomerRating(uid);
    if (value !== null) set({ customerRating: value });
  };

  const createNewCustomerBeacon = () => {
    const current = propsRef.current;
    const u = currentUser();
    const usable = isSignedIn(u);
    const at = rating();
    if (at !== null && usable && u.name) {
      const s = stateRef.current;
      createRadar({
        user: { uid: u.uid as string, name: u.name },
        rating: at,
        guests: s.changeChairs ?? 0,
        start: s.changeDate ?? new Date(),
        end: s.endDate ?? new Date(),
        tags: s.selectedItems,
        radius: s.sliderValue,
        lat: current.userLat,
        lng: current.userLng,
        nearby: current.nearbyRestaurants,
      });
      current.closeModal();
      return;
    }
    if (usable && !u.name) {
      set({ modalCaller: 'createNewCustomerBeacon' });
      changeModalType('nameSelect');
      return;
    }
    if (!usable) {
      set({ modalCaller: 'createNewCustomerBeacon' });
      changeModalType('loginSelect');
      return;
    }
    if (allowQuery.current) {
      allowQuery.current = false;
      getCustomerRating()
        .then(() => {
          if (rating() !== null) createNewCustomerBeacon();
        })
        .catch((error) => log.info('Reading the rating failed:', error));
    }
  };

  const rowClickLogin = () => {
    const u = currentUser();
    const usable = isSignedIn(u);
    if (usable && u.name) {
      changeModalType('rowClick');
    } else {
      set({ modalCaller: 'rowClick' });
      changeModalType(usable ? 'nameSelect' : 'loginSelect');
    }
  };

  const createReservation = () => {
    if (booking.current) return;
    const current = propsRef.current;
    const u = currentUser();
    const table = current.indexDocument;
    if (!table) return;
    const data = listedData(table);
    const usable = isSignedIn(u);
    const partner = Boolean(data.outsideSource);
    if (!usable || !u.name || (partner && !hasContactOnFile(u.uData))) {
      set({ modalCaller: 'createReservation' });
      changeModalType(usable ? 'nameSelect' : 'loginSelect');
      return;
    }
    const s = stateRef.current;
    const range = tableRange(data.chairs);
    if (!range) return;
    const radar = current.activeBeacons?.[0] ?? null;
    const radarChairs = radar ? listedData(radar).chairs : undefined;
    let guests: number;
    if (s.beaconGrabCheck || s.grabChangeChairs > 0) guests = s.grabChangeChairs;
    else if (typeof radarChairs === 'number' && radarChairs >= range[0] && radarChairs <= range[1]) guests = radarChairs;
    else guests = range[0] === range[1] ? range[0] : clamp(typeof radarChairs === 'number' ? radarChairs : range[0], range);
    booking.current = true;
    set({ loading: true });
    void bookTable({
      table,
      customer: { uid: u.uid as string, name: u.name, uData: u.uData ?? null },
      customerRating: rating(),
      guests,
      pendingRadar: radar,
    }).then((outcome) => {
      booking.current = false;
      if (outcome.booked) {
        set({ loading: false, beaconGrabCheck: false, beaconGrabSuccess: true, bookedChairs: outcome.chairs });
        return;
      }
      if (outcome.reason === 'partnerRefused') {
        set({ loading: false, beaconGrabCheck: false });
        changeModalType('rowClick');
      } else {
        set({ loading: false });
      }
      alert(translate('confirmationFailedBeacon'));
    });
  };

  const getBadges = (restaurantID: unknown) => {
    const uid = currentUser().uid;
    if (badgesCalled.current || !uid || typeof restaurantID !== 'string') return;
    badgesCalled.current = true;
    getActiveCustomerBadges(uid, restaurantID)
      .then((badges) => {
        if (badges.length === 0) return;
        const patch: Partial<PopupState> = { badges };
        if ((propsRef.current.modalType as string) === 'mapReservationPopup') patch.mapReservationBadgeList = badges;
        set(patch);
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
    set({ attachedBadge: [...(stateRef.current.attachedBadge ?? []), entry] });
  };

  const changePopupState = (patch: { modalWithinModalType?: string | null; removableBadge?: unknown }) => {
    const next: Partial<PopupState> = { modalWithinModalType: (patch.modalWithinModalType as PopupState['modalWithinModalType']) ?? null };
    const removable = patch.removableBadge as InteractionBadgeEntry | undefined;
    const list = stateRef.current.attachedBadge;
    if (removable && list) {
      const index = list.findIndex(
        (entry) => entry.customerBadgeID === removable.customerBadgeID && entry.badgeName === removable.badgeName && entry.badgeContent === removable.badgeContent,
      );
      const remaining = index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
      next.attachedBadge = remaining.length > 0 ? remaining : null;
    }
    set(next);
  };

  const openBadgeInfo = (entry: InteractionBadgeEntry) => set({ modalWithinModalType: 'badgeInfo', indexBadge: entry });

  // Follow-ups of each change, in order.
  const previous = useRef<{ view: PopupView | null; state: PopupState }>({ view: null, state });
  useEffect(() => {
    const before = previous.current;
    previous.current = { view, state };
    const patch: Partial<PopupState> = {};
    if (view === 'successPopup' && before.view !== 'successPopup' && successTimer.current === null) {
      successTimer.current = setTimeout(successCloser, SUCCESS_MS);
    }
    if (view === 'rowClick' && state.modalCaller !== 'rowClick' && state.changeDate) patch.changeDate = null;
    if (view === 'rowClick' && before.view !== 'rowClick' && state.changeChairs !== null) patch.changeChairs = null;
    const innerClosed = before.state.modalWithinModalType !== null && state.modalWithinModalType === null;
    if (state.badges && ((before.view === 'badgeSelect' && view === 'mapReservationPopup') || (state.mapReservationBadgeList && innerClosed))) {
      patch.mapReservationBadgeList = checkUsedBadges(state.badges, state.attachedBadge);
    }
    if (state.beaconGrabSuccess && !before.state.beaconGrabSuccess) changeModalType('successPopup');
    if (Object.keys(patch).length > 0) set(patch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view, state]);

  const closePicker = () => {
    const s = stateRef.current;
    const patch: Partial<PopupState> = { showDatePicker: false, checkOpeningHours: true };
    if (view === 'customerBeacon' && s.changeDate) {
      const start = new Date(s.changeDate);
      start.setSeconds(0, 0);
      patch.changeDate = start;
      if (s.endDate) {
        const end = new Date(s.endDate);
        end.setFullYear(start.getFullYear(), start.getMonth(), start.getDate());
        if (end.getTime() < start.getTime()) end.setHours(start.getHours(), start.getMinutes());
        end.setSeconds(59, 999);
        patch.endDate = end;
      }
    } else if (s.changeDate) {
      const moved = new Date(s.changeDate);
      moved.setSeconds(0, 0);
      patch.changeDate = moved;
    }
    set(patch);
  };

  const api: PopupApi = {
    props,
    view,
    user,
    signedIn,
    state,
    set,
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
      case 'rowClick':
      case 'cancelCheck':
      case 'timeSuggestion':
      case 'beaconOffer':
        return <ReservationCard api={api} />;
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

  const badgeList = [...(Array.isArray(document.badge) ? (document.badge as InteractionBadgeEntry[]) : []), ...(state.attachedBadge ?? [])];

  return (
    <Modal transparent animationType="slide" visible onRequestClose={closeBeside}>
      <View style={styles.layer} testID="customerPopups">
        <Pressable style={StyleSheet.absoluteFill} onPress={closeBeside} accessible={false} testID="customerPopupsBackdrop" />
        {renderView()}
        {state.showDatePicker && (state.changeDate || state.endDate) ? (
          <DateTimeIncrementer
            handledDate={(state.handleEnd ? state.endDate : state.changeDate) ?? undefined}
            pickerMode={state.datePickerMode ?? 'date'}
            isCustomer
            openingHours={state.openingHours ?? undefined}
            closer={closePicker}
          />
        ) : null}
        {state.modalWithinModalType === 'badgeList' ? (
          <BadgeListPopup badge={badgeList} width={screenWidth < 400 ? screenWidth * 0.85 : 340} openBadgeInfo={openBadgeInfo} changePopupState={changePopupState} />
        ) : null}
        {state.modalWithinModalType === 'badgeInfo' ? (
          <BadgeInfoPopup
            badge={state.indexBadge}
            customer
            width={smallCardWidth(screenWidth)}
            attachedBadge={state.indexBadge?.removable}
            changePopupState={changePopupState}
          />
        ) : null}
      </View>
    </Modal>
  );
}

/** The badge tutorial's flag: shown once per app version. */
export async function badgeTutorialSeen(): Promise<boolean> {
  try {
    return (await storage.getItem('badgeCustomerTutorial')) === versionInfo.versionString;
  } catch {
    return false;
  }
}

export default connector(CustomerPopups);

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: fontSizes.fontSize20, color: colors.angryRed.color, padding: 30 },
});
