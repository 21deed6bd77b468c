// The restaurant's desk: pending requests with the hungry customers around,
// arrivals and history, kept live by five listeners, swept every minute, and
// the one place push messages reach the restaurant area.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '#/base/i18n';
import { alert } from '#/platform/alert';
import { registerDeviceForRemoteMessages } from '#/platform/messaging';
import { scanDocuments, scanRestaurantBeacons } from '#/core/interactions/interactionJanitor';
import { connectReduxUser } from '#/core/store/bindScreen';
import type { UserSlice } from '#/core/store/types';
import { colors } from '#/ui/colors';
import { DrawerHeader } from '#/ui/DrawerHeader';
import { fontFamilies } from '#/ui/fontFamilies';
import { fontSizes } from '#/ui/fontSizes';
import { awaitsRestaurant, circleBlinks, rowBlinks, type DeskTab } from './deskLists';
import { startDeskMessaging, type DeskDestination } from './deskMessagingWrites';
import {
  createBeaconWatcher,
  createConfirmedListWatcher,
  createHistoryListWatcher,
  createPendingListWatcher,
  createRestaurantOwnBeaconWatcher,
  queryMovedRow,
} from './deskQueries';
import type { DeskRow } from './deskRows';
import { DeskRowView } from './DeskRowView';
import { filterDisplayLists, initialDeskLists, renderedListOf, type DeskLists } from './deskState';
import { canConfirmLocation, confirmLocation } from './mapEntryWrites';
import { RestaurantPopups } from './RestaurantPopups';
import { log } from '#/platform/log';

/**
 * The timer's first sweep comes one full interval after the listeners open; until then rows are
 * scanned only as pending and confirmed snapshots arrive.
 */
export const JANITOR_INTERVAL_MS = 60_000;

/**
 * The desk itself calls only `navigate`; `openDrawer` travels along in the object handed to
 * DrawerHeader.
 */
type Navigation = { navigate: (route: string, params?: object) => void; openDrawer: () => void };
type Props = { reduxUser: UserSlice; navigation: Navigation };

/**
 * Array order is the order of the tab bar from left to right, and each label is a translation key
 * rather than text.
 */
const tabs: { tab: DeskTab; label: 'pendingR' | 'arrivals' | 'history' }[] = [
  { tab: 'pending', label: 'pendingR' },
  { tab: 'arrivals', label: 'arrivals' },
  { tab: 'history', label: 'history' },
];

/**
 * One cycle falls to `low` and climbs back to 1, each in `ms`, so 800 gives a 1.6 second blink.
 * Nothing moves until the caller starts the returned loop.
 */
const blinkLoop = (value: Animated.Value, low: number, ms: number) =>
  Animated.loop(
    Animated.sequence([
      Animated.timing(value, { toValue: low, duration: ms, useNativeDriver: false }),
      Animated.timing(value, { toValue: 1, duration: ms, useNativeDriver: false }),
    ]),
  );

/**
 * The row and circle opacities. `restart` starts both loops afresh; a loop
 * once started runs on until it is restarted or the desk unmounts, so a later
 * snapshot with nothing new does not stop what is still blinking.
 */
function useBlinkLoops(restart: boolean) {
  // The lazy initialiser creates each value once. A fresh value per render would leave the views
  // bound to something the running loop no longer drives. Starting at 1 keeps everything fully
  // opaque until a loop runs.
  const [animation] = useState(() => new Animated.Value(1));
  const [circleAnimation] = useState(() => new Animated.Value(1));
  // A ref, because starting or stopping a loop needs no render and the unmount cleanup has to
  // reach the newest pair.
  const loops = useRef<Animated.CompositeAnimation[]>([]);
  // Runs when `restart` turns true, not on each render in which it is true: while it stays true,
  // the loops already running carry on undisturbed.
  useEffect(() => {
    if (!restart) return;
    // The old pair is stopped before the array is replaced, since this array is the only handle on
    // it.
    loops.current.forEach((l) => l.stop());
    loops.current = [blinkLoop(animation, 0.4, 800), blinkLoop(circleAnimation, 0.2, 600)];
    loops.current.forEach((l) => l.start());
  }, [restart, animation, circleAnimation]);
  // With no dependencies the cleanup runs at unmount alone, and it reads the ref at that moment,
  // so it stops the latest loops and not those of the first render.
  useEffect(() => () => loops.current.forEach((l) => l.stop()), []);
  return { animation, circleAnimation };
}

/**
 * Holds both opacities for as long as the desk is shown: the animation library
 * stops a value's loop when the last view using it unmounts, which would freeze
 * a blinking row after a switch to a tab where nothing blinks.
 */
function BlinkKeeper({ values }: { values: Animated.Value[] }) {
  return (
    <>
      {values.map((value, i) => (
        <Animated.View key={i} style={[styles.keeper, { opacity: value }]} />
      ))}
    </>
  );
}

/**
 * Rows from the listeners are merged into the single `lists` state, `renderedListOf` turns that
 * into the one array the FlatList draws, and the heading helpers below place their texts by index
 * in it. `modalType` and `indexDocument` decide separately which popup is open and which row it is
 * about.
 */
export function RestaurantRequestsView({ reduxUser, navigation }: Props) {
  // Read once at mount, so the widths derived from it stay fixed while the desk is shown.
  const [{ width: screenWidth, height: screenHeight }] = useState(() => Dimensions.get('window'));
  const [lists, setLists] = useState<DeskLists>(initialDeskLists);
  // Null means no popup. 'rowClick' is set together with a row, while 'restaurantBeacon' from the
  // bottom button is set alone.
  const [modalType, setModalType] = useState<string | null>(null);
  const [indexDocument, setIndexDocument] = useState<DeskRow | null>(null);
  // The janitor's tick reads the lists as they are at that moment.
  const latest = useRef(lists);
  // The interval is created in an effect that does not depend on `lists`, so its closure would
  // keep an old value. Adding `lists` to that effect instead would reopen the listeners on each
  // snapshot.
  useEffect(() => {
    latest.current = lists;
  }, [lists]);
  const usFormat = reduxUser.USFormat === true;
  const { uid, lat, lng, type } = reduxUser;
  // The operator's switch, as it changes: the backend ends a deactivated desk's listeners, so they open again on each change.
  const activated = reduxUser.activated === true;

  useEffect(() => {
    registerDeviceForRemoteMessages().catch((error) => log.info('remote message registration failed', error));
  }, []);

  // The updater form lets two snapshots that arrive before a render build on each other instead of
  // one overwriting the other. A change of `usFormat` yields a new `prepare`, which in turn
  // reopens the listeners so that their rows pass through it again.
  const prepare = useCallback(
    (rows: DeskRow[], kind: 'pending' | 'confirmed' | 'history' | 'beacons') =>
      setLists((current) => ({ ...current, ...filterDisplayLists(current, rows, kind, usFormat) })),
    [usFormat],
  );

  const open = useCallback(
    (destination: DeskDestination) => {
      // Both fields are needed, as radars are drawn only on the pending tab with the switch on.
      // Other destinations leave the tab as it was.
      if (destination.showRadars) setLists((current) => ({ ...current, filter: 'pending', showBeacons: true }));
      navigation.navigate(destination.route);
    },
    [navigation],
  );

  useEffect(() => {
    if (canConfirmLocation(reduxUser)) void confirmLocation(reduxUser);
    // The repair runs once per mount, with the user the desk opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Whatever is opened here must be released in the cleanup. React runs the cleanup before the
  // next pass, so a change of user, position or activation does not leave two sets of listeners
  // writing to the same state. Without a uid nothing is opened, messaging included.
  useEffect(() => {
    if (typeof uid !== 'string' || uid === '') return;
    const releases = [
      createPendingListWatcher(uid, (rows) => {
        // The scan gets the rows before the filter, so a document that `awaitsRestaurant` keeps
        // off the pending list is still looked at.
        void scanDocuments(rows);
        prepare(rows.filter(awaitsRestaurant), 'pending');
      }),
      createConfirmedListWatcher(uid, (rows) => {
        void scanDocuments(rows);
        prepare(rows, 'confirmed');
      }),
      createHistoryListWatcher(uid, (rows) => prepare(rows, 'history')),
    ];
    // Testing the type rather than truthiness keeps a coordinate of 0 valid. Without a position
    // only the radar listener is missing; the others still run.
    if (typeof lat === 'number' && typeof lng === 'number') {
      releases.push(createBeaconWatcher({ uid, lat, lng }, (rows) => prepare(rows, 'beacons')));
    }
    // The restaurant's own tables skip `prepare` and go straight into `activeBeacons`, which the
    // footer and the timed sweep read.
    releases.push(createRestaurantOwnBeaconWatcher(uid, (rows) => setLists((current) => ({ ...current, activeBeacons: rows }))));
    // A list that is not there yet is skipped. The scans are not awaited, so a tick does not wait
    // for the one before it.
    const janitorTimer = setInterval(() => {
      const { pendingList, confirmedList, activeBeacons } = latest.current;
      if (pendingList) void scanDocuments(pendingList);
      if (confirmedList) void scanDocuments(confirmedList);
      if (activeBeacons) void scanRestaurantBeacons(activeBeacons);
    }, JANITOR_INTERVAL_MS);
    const stopMessaging = startDeskMessaging({ uid, type: typeof type === 'string' ? type : 'restaurant' }, open);
    return () => {
      releases.forEach((release) => release());
      clearInterval(janitorTimer);
      stopMessaging();
    };
  }, [uid, lat, lng, type, activated, prepare, open]);

  // Both conditions must hold, and they govern the row loop as well as the circle loop. A row
  // marked as blinking before any loop has started is simply drawn at opacity 1.
  const { animation, circleAnimation } = useBlinkLoops(lists.runAnimation && lists.circleToBlink !== 'neither');
  const renderedList = useMemo(() => renderedListOf(lists), [lists]);
  const { filter, showBeacons, beacons, confirmedList, activeBeacons } = lists;
  // With no radars left this turns false even while the switch is on, so the radar heading and the
  // hide button vanish together.
  const radarsShown = showBeacons && filter === 'pending' && beacons.length > 0;

  // Clearing the row too means that the bottom button's popup, opened next, does not inherit the
  // row last tapped.
  const closeModal = useCallback(() => {
    setModalType(null);
    setIndexDocument(null);
  }, []);
  // `showMoved` is created once and resumes after a query, so a `modalType` captured by it would
  // stay at its first value, null. The ref tells it what is open when the answer arrives.
  const openPopup = useRef(modalType);
  useEffect(() => {
    openPopup.current = modalType;
  }, [modalType]);
  // A move that lost its race: say so and show the request as it now is,
  // unless the restaurant has opened something else meanwhile.
  const showMoved = useCallback((row: DeskRow) => {
    // An empty answer ends quietly, without an alert. Otherwise the alert is shown even when
    // another popup is open; only the replacement popup is held back.
    void queryMovedRow(row).then((current) => {
      if (!current) return;
      alert(translate('requestChangedMeanwhile'));
      if (openPopup.current !== null) return;
      setIndexDocument(current);
      setModalType('rowClick');
    });
  }, []);
  const setShowBeacons = (value: boolean) => setLists((current) => ({ ...current, showBeacons: value }));

  const pill = (label: string, onPress: () => void, size: number, testID: string) => (
    <Pressable style={styles.pill} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={[styles.pillText, { fontSize: size }]}>{label}</Text>
    </Pressable>
  );
  const headerLine = (text: string | undefined) => (text ? <Text style={styles.headerText}>{text}</Text> : null);

  // On an empty list this draws nothing, because `empty` then offers the show button itself. The
  // same check makes reading row 0 possible.
  const listHeader = () => {
    if (renderedList.length === 0) return null;
    const text = radarsShown ? translate('customerBeacons') : renderedList[0].headerText;
    return (
      <View>
        {filter === 'pending' && !showBeacons && beacons.length > 0 ? pill(translate('showBeacons'), () => setShowBeacons(true), fontSizes.fontSize16, 'showBeacons') : null}
        {headerLine(text)}
      </View>
    );
  };

  // Counts on the radars coming first in the rendered list. With 3 radars and further rows, the
  // row at index 3 is the first that is no radar and gets the hide button plus its own heading
  // above it. With 3 radars and nothing else no index reaches 3, so the call with `end` puts the
  // button below the last row, without a heading.
  const inLineHeader = (index: number, end: boolean) => {
    if (radarsShown && (end || index === beacons.length)) {
      return (
        <View>
          {pill(translate('hideBeacons'), () => setShowBeacons(false), fontSizes.fontSize14, end ? 'hideBeaconsEnd' : 'hideBeacons')}
          {!end ? headerLine(renderedList[index]?.headerText) : null}
        </View>
      );
    }
    // Row 0 is left out because `listHeader` has already drawn its heading.
    const text = renderedList[index]?.headerText;
    if (text && index !== 0) {
      return (
        <View style={{ marginTop: 10 }}>
          {headerLine(text)}
        </View>
      );
    }
    return null;
  };

  // The notice tells that radars are listed but no requests, and an own table, once present,
  // suppresses it. The 100 high spacer lets the last row scroll clear of the bottom button, which
  // reaches 24 + 50 = 74 up from the edge.
  const footer = () => {
    const noOwnTable = !activeBeacons || activeBeacons.length === 0;
    return (
      <View>
        {filter === 'pending' && showBeacons && renderedList.length > 0 && noOwnTable ? <Text style={styles.footerText}>{translate('noReservationRequests')}</Text> : null}
        <View style={{ height: 100 }} />
      </View>
    );
  };

  // Hidden radars can be the reason the pending list is empty, so that case offers the button as
  // well as the text.
  const empty = () => {
    if (filter === 'pending' && beacons.length > 0 && !showBeacons) {
      return (
        <View style={styles.empty}>
          {pill(translate('showBeacons'), () => setShowBeacons(true), fontSizes.fontSize16, 'showBeaconsEmpty')}
          <Text style={styles.emptyText}>{translate('noReservationRequests')}</Text>
        </View>
      );
    }
    const key = filter === 'pending' ? 'noActiveReservationsR1' : filter === 'arrivals' ? 'noActiveReservationsR2' : 'noActiveReservationsR3';
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID="deskEmpty">
          {translate(key)}
        </Text>
      </View>
    );
  };

  const last = renderedList.length - 1;
  // The pending circle counts nearby radars, not requests; history gets 0 and therefore no circle.
  const circle = (tab: DeskTab) => {
    const count = tab === 'pending' ? beacons.length : tab === 'arrivals' ? confirmedList.length : 0;
    if (count <= 0) return null;
    // The blink state calls the arrivals tab 'confirmed', so the name is mapped before the
    // comparison.
    const blinkTab = tab === 'pending' ? 'pending' : 'confirmed';
    const side = tab === 'pending' ? 22 : fontSizes.fontSize20 * 1.1;
    return (
      <Animated.View
        style={[styles.circle, { width: side, height: side, borderRadius: side / 2, opacity: circleBlinks(lists.circleToBlink, blinkTab) ? circleAnimation : 1 }]}
        testID={`${tab}Count`}
      >
        <Text style={styles.circleText}>{count}</Text>
      </Animated.View>
    );
  };

  // A desk that is not activated shows the notice but keeps its tabs, list and button. The popup
  // is mounted only while `modalType` is set, and switching the type from inside it keeps the
  // chosen row.
  return (
    <View style={styles.screen} testID="restaurantRequestsView">
      <BlinkKeeper values={[animation, circleAnimation]} />
      <DrawerHeader navigation={navigation} />
      {activated ? null : (
        <Text style={styles.awaiting} testID="awaitingActivation">
          {translate('awaitingActivation')}
        </Text>
      )}
      <View style={styles.tabBar}>
        {tabs.map(({ tab, label }) => (
          <View key={tab} style={styles.tabThird}>
            <Pressable
              style={[styles.tabTouch, screenWidth < 601 ? { alignSelf: 'stretch' } : { width: 200 }]}
              onPress={() => setLists((current) => ({ ...current, filter: tab }))}
              testID={`tab-${tab}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: filter === tab }}
            >
              <View>
                <Text style={[styles.tabText, filter === tab ? styles.tabSelected : null]}>{translate(label)}</Text>
                {circle(tab)}
              </View>
            </Pressable>
          </View>
        ))}
      </View>
      <FlatList
        style={styles.list}
        data={renderedList}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={listHeader()}
        ListFooterComponent={footer()}
        ListEmptyComponent={empty()}
        renderItem={({ item, index }) => (
          <View>
            {inLineHeader(index, false)}
            <DeskRowView
              row={item}
              tab={filter}
              usFormat={usFormat}
              opacity={rowBlinks(item.data().animatesFor, filter) ? animation : 1}
              onPress={() => {
                // The popup keeps the row as it was when tapped; later snapshots update the list
                // behind it, not this copy.
                setIndexDocument(item);
                setModalType('rowClick');
              }}
              testID={`deskRow-${index}`}
            />
            {index === last && showBeacons && item.data().interactionType === 'customerBeacon' ? inLineHeader(index, true) : null}
          </View>
        )}
      />
      <Pressable style={[styles.fab, { width: screenWidth / 2, left: screenWidth / 4 }]} onPress={() => setModalType('restaurantBeacon')} testID="createAvailability" accessibilityRole="button">
        <Text style={styles.fabText}>{translate('createAvailability')}</Text>
      </Pressable>
      {modalType ? (
        <RestaurantPopups
          modalType={modalType}
          indexDocument={indexDocument}
          reduxUser={reduxUser}
          screenWidth={screenWidth}
          screenHeight={screenHeight}
          customerRadars={lists.beaconsReal}
          closeModal={closeModal}
          changeModalType={setModalType}
          onWriteLost={showMoved}
        />
      ) : null}
    </View>
  );
}

/**
 * The keeper views have no size and take no touches, yet stay mounted, which is what holds the
 * loops.
 */
const styles = StyleSheet.create({
  awaiting: {
    backgroundColor: colors.velmoYellow.color,
    color: colors.offBlack.color,
    fontSize: fontSizes.fontSize14,
    textAlign: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  screen: { flex: 1, backgroundColor: colors.offWhite.color },
  keeper: { position: 'absolute', width: 0, height: 0, pointerEvents: 'none' },
  tabBar: { flexDirection: 'row', backgroundColor: colors.velmoPurple.color, paddingVertical: 8 },
  tabThird: { flex: 1, alignItems: 'center' },
  tabTouch: { alignItems: 'center' },
  tabText: { fontFamily: fontFamilies.anton, fontSize: fontSizes.fontSize20, color: colors.offWhite.color, paddingHorizontal: 14 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: colors.offWhite.color },
  circle: { position: 'absolute', top: -6, right: -12, backgroundColor: colors.offWhite.color, alignItems: 'center', justifyContent: 'center' },
  circleText: { color: colors.velmoPurple.color, fontSize: 18, lineHeight: 20 },
  list: { flex: 1 },
  pill: { alignSelf: 'center', height: 30, paddingHorizontal: 18, borderRadius: 15, backgroundColor: colors.velmoPurple.color, justifyContent: 'center', marginVertical: 8 },
  pillText: { color: colors.offWhite.color },
  headerText: { fontSize: fontSizes.fontSize18, color: colors.darkgray.color, marginLeft: '6%', marginTop: 8, marginBottom: 2 },
  footerText: { fontSize: fontSizes.fontSize16, color: colors.darkgray.color, textAlign: 'center', marginHorizontal: '8%', marginTop: 20 },
  empty: { alignItems: 'center', marginTop: 40, marginHorizontal: '10%' },
  emptyText: { fontSize: fontSizes.fontSize16, color: colors.darkgray.color, textAlign: 'center', marginTop: 10 },
  fab: {
    position: 'absolute',
    bottom: 24,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.velmoPurple.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabText: { fontFamily: fontFamilies.anton, fontSize: fontSizes.fontSize16, color: colors.offWhite.color },
});

/**
 * The named export above stays usable with both props passed in directly.
 */
export default connectReduxUser()(RestaurantRequestsView);
