// The customer's popups and panels with sample data, including the ones no
// control of the app opens: the table-request card, the tutorials, the
// promo-code card and the profile's tag editor.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Provider } from 'react-redux';
import type { CustomerModalType, ListedInteraction } from '#/base/customerLists';
import { colors } from '#/ui/colors';
import { fontFamilies } from '#/ui/fontFamilies';
import { PopupModal } from '#/ui/PopupModal';
import { createAppStore } from '#/core/store';
import { LOGIN } from '#/core/store/userActions';
import CustomerPopups from '#/customer/requests/CustomerPopups';
import CustomerReservationsPanel from '#/customer/requests/CustomerReservationsPanel';
import CustomerProfilePanel from '#/customer/requests/CustomerProfilePanel';
import CustomerIncentiveRegistration from '#/customer/requests/CustomerIncentiveRegistration';
import TutorialPopup, { type TutorialType } from '#/customer/requests/TutorialPopup';
import { inHours, sampleEntries, timestampOf } from './sampleData';

/**
 * A store separate from any other, created at module load and handed to the Provider around the
 * whole gallery, popups included. Pressing a sample's button copies its name and its starting view
 * into state, and CustomerPopups is drawn from the two; it may then ask for another view of the
 * same document, and closing clears both. The tutorials, the promo-code card and the tag editor
 * each run on their own state, apart from that pair.
 */
const store = createAppStore();
// Dispatched while the module loads, so the login action has gone through the store before any
// component under the Provider first reads it.
store.dispatch({ type: LOGIN, payload: { uid: 'gallery-customer', email: 'aino@example.fi', name: 'Aino', type: 'customer', providerId: 'email', notify: 'yes' } });

/** A snapshot as the customer's lists hold it. */
function sample(id: string, fields: Record<string, unknown>, extra: Partial<ListedInteraction> = {}): ListedInteraction {
  // The caller's fields are spread last and so win over the defaults. Row a2 passes restaurantName
  // 'Trattoria Verde' and replaces 'Ravintola Kaarna', but keeps placeID 'p1' and a time from
  // inHours(2).
  const data = { restaurantName: 'Ravintola Kaarna', restaurantID: 'r1', placeID: 'p1', restaurantFilters: ['Local', 'Fish', 'European'], time: inHours(2), ...fields };
  // The document's fields are reached through data(), which hands out the same object at each
  // call, while extra lands beside id on the outer object. That is why timeString and headerText
  // go in the third argument and not among the fields. The cast through unknown switches off type
  // checking, so a field missing from a sample is not reported by the compiler.
  return { id, ref: { path: `primaryInteractions/${id}`, id }, data: () => data, exists: true, ...extra } as unknown as ListedInteraction;
}

/**
 * Builds one entry per weekday, Monday first. The opening and closing dates all lie on the day the
 * module loads, whatever weekday the entry names, so only their time of day, 11:30 and 22:30,
 * carries meaning.
 */
const weekly = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => {
  const opens = new Date();
  opens.setHours(11, 30, 0, 0);
  const closes = new Date();
  closes.setHours(22, 30, 0, 0);
  // Sunday is the one closed day, yet it has opens and closes like the others, so a reader of this
  // list has to check isOpen first.
  return { day, isOpen: day !== 'Sunday', opens: timestampOf(opens), closes: timestampOf(closes) };
});

/**
 * Each key serves as button label, as part of the testID and as the value kept in the popup state,
 * and 'offer' is also compared by name in the render. Some samples have no document and use null.
 * The pending restaurantBeacon samples hold chairs as a pair such as [2, 4], the confirmed ones as
 * a single number, so both shapes must stay represented.
 */
const samples: Record<string, { modalType: CustomerModalType | 'mapReservationPopup' | 'unknownView'; doc: ListedInteraction | null }> = {
  'free table': { modalType: 'rowClick', doc: sample('t1', { interactionType: 'restaurantBeacon', status: 'pending', responseState: 'initial', chairs: [2, 4], duration: 90 }) },
  booking: { modalType: 'rowClick', doc: sample('t2', { interactionType: 'restaurantBeacon', status: 'confirmed', responseState: 'initial', chairs: 3, badge: sampleEntries.slice(0, 2), customerName: 'Aino' }) },
  'cancel check': { modalType: 'cancelCheck', doc: sample('t3', { interactionType: 'restaurantBeacon', status: 'confirmed', responseState: 'initial', chairs: 3 }) },
  'change suggestion': { modalType: 'timeSuggestion', doc: sample('t4', { interactionType: 'customerReservation', status: 'confirmed', responseState: 'initial', chairs: 4 }) },
  'restaurant change': {
    modalType: 'rowClick',
    doc: sample('t5', { interactionType: 'customerReservation', status: 'pending', responseState: 'restaurant', chairs: 4, responseChairs: 2, restaurantResponseTime: inHours(3), customerName: 'Aino', expiresBy: inHours(1) }),
  },
  'restaurant cancel': { modalType: 'rowClick', doc: sample('t6', { interactionType: 'restaurantBeacon', status: 'restaurantCancel', responseState: 'initial', chairs: 2 }) },
  history: { modalType: 'rowClick', doc: sample('t7', { interactionType: 'restaurantBeacon', status: 'confirmedNoShow', responseState: 'initial', chairs: 2 }) },
  offer: { modalType: 'beaconOffer', doc: sample('t8', { interactionType: 'restaurantBeacon', status: 'pending', responseState: 'initial', chairs: [2, 6], expiresBy: inHours(1) }) },
  'radar editor': { modalType: 'customerBeacon', doc: null },
  'booking gate': { modalType: 'rowClickLogin', doc: sample('t9', { interactionType: 'restaurantBeacon', status: 'pending', responseState: 'initial', chairs: [2, 4] }) },
  'success card': { modalType: 'successPopup', doc: sample('t10', { interactionType: 'restaurantBeacon', status: 'confirmed', chairs: 2 }) },
  'badge picker': { modalType: 'badgeSelect', doc: sample('t11', { interactionType: 'restaurantBeacon', status: 'confirmed', responseState: 'initial', chairs: 2 }) },
  'sign-in step': { modalType: 'loginSelect', doc: null },
  'name step': { modalType: 'nameSelect', doc: sample('t12', { interactionType: 'restaurantBeacon', status: 'pending', chairs: [2, 4], outsideSource: 'partner' }) },
  'table request': { modalType: 'mapReservationPopup', doc: sample('m1', { openingHours: weekly, openingHoursExceptions: [], place_id: 'p1' }) },
  'unknown view': { modalType: 'unknownView', doc: null },
};

/**
 * The times shown are fixed strings and are not worked out from the time field, which is
 * inHours(2) for all three rows. Rows a1 and a3 carry a headerText and a2 has none, so the list
 * holds rows with and without a heading.
 */
const activeRows = [
  sample('a1', { interactionType: 'restaurantBeacon', status: 'confirmed', responseState: 'initial', chairs: 3, animatesFor: 'customer', badge: sampleEntries.slice(0, 1) }, { timeString: '18:00', headerText: 'Today' }),
  sample('a2', { interactionType: 'customerReservation', status: 'confirmed', responseState: 'customer', chairs: 4, restaurantName: 'Trattoria Verde' }, { timeString: '20:30' }),
  sample('a3', { interactionType: 'restaurantBeacon', status: 'restaurantCancel', responseState: 'initial', chairs: 2, restaurantName: 'Sushi Kawa' }, { timeString: '12:15', headerText: 'Tomorrow' }),
];
/**
 * These rows leave out interactionType and responseState and differ in status, one row for each of
 * three outcomes.
 */
const historyRows = [
  sample('h1', { status: 'confirmedHistory', chairs: 2 }, { timeString: '19:00' }),
  sample('h2', { status: 'confirmedNoShow', chairs: 5, restaurantName: 'Trattoria Verde' }, { timeString: '13:00' }),
  sample('h3', { status: 'declinedAutoHandled', chairs: 2, restaurantName: 'Sushi Kawa' }, { timeString: '17:45' }),
];

/**
 * The testID prefix differs from the plain open- of the management buttons, which keeps the two
 * sets of ids apart. Labels go in unchanged, spaces included: 'free table' gives
 * "open-requests-free table".
 */
function Launch({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.launch} onPress={onPress} testID={`open-requests-${label}`} accessibilityRole="button">
      <Text style={styles.launchText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Gives a full-screen panel a fixed frame; the style's hidden overflow cuts off whatever reaches
 * past its edges.
 */
function Panel({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      {children}
    </View>
  );
}

export function RequestsGallery() {
  const { width, height } = useWindowDimensions();
  // Holds a key of samples, or null when nothing is open. For 'offer' the render also passes one
  // active beacon for 2 chairs, which fits inside the offer's 2 to 6; the other samples get an
  // empty list.
  const [popup, setPopup] = useState<string | null>(null);
  // Kept apart from the sample's own modalType because changeModalType can move to another view
  // while the document stays. 'booking gate' starts at 'rowClickLogin', and document t9 remains in
  // place whatever view follows.
  const [modalType, setModalType] = useState<string | null>(null);
  const [tutorial, setTutorial] = useState<TutorialType | null>(null);
  const [promo, setPromo] = useState(false);
  // Switches between two profile panels with different keys. The keys make React unmount one and
  // mount the other instead of updating props, so the tag editor opens with fresh internal state.
  // The panel's changeMapState call leads back to the rows.
  const [tagEditor, setTagEditor] = useState(false);
  // Clears both halves together, as the popup is drawn only when a sample and a view are set. It
  // is also passed for navigating to a restaurant, so that action simply closes the popup here.
  const close = () => {
    setPopup(null);
    setModalType(null);
  };
  // Looked up at each render instead of being stored, so it cannot drift from popup. For 'radar
  // editor' this is still an object, only its doc is null, so the popup opens with a null
  // indexDocument.
  const shown = popup ? samples[popup] : null;
  return (
    <Provider store={store}>
      <View style={styles.section} testID="section-Customer requests">
        <Text style={styles.title}>Customer requests</Text>
        <View style={styles.wrap}>
          {Object.keys(samples).map((name) => (
            <Launch
              key={name}
              label={name}
              onPress={() => {
                // React batches the two updates of one press into a single render, so a new
                // document is not drawn with the previous sample's view.
                setPopup(name);
                // Starts from the sample's own view each time, even if changeModalType had moved
                // on during an earlier opening.
                setModalType(samples[name].modalType);
              }}
            />
          ))}
          {(['badgeCustomer', 'map', 'beaconViewCustomer', 'customerRequestView'] as TutorialType[]).map((type) => (
            <Launch key={type} label={`tutorial ${type}`} onPress={() => setTutorial(type)} />
          ))}
          <Launch label="promo code" onPress={() => setPromo(true)} />
          <Launch label="profile tags" onPress={() => setTagEditor(true)} />
        </View>
        <View style={styles.wrap}>
          <Panel testID="galleryReservationsPanel">
            <CustomerReservationsPanel activeReservationList={activeRows} historyList={historyRows} reservationAnimates={false} changeMapState={() => {}} changeParentState={() => {}} />
          </Panel>
          <Panel testID="galleryProfilePanel">
            {tagEditor ? (
              <CustomerProfilePanel key="tags" changeMapState={() => setTagEditor(false)} changeParentState={() => {}} showTagEditor />
            ) : (
              <CustomerProfilePanel key="rows" changeMapState={() => {}} changeParentState={() => {}} />
            )}
          </Panel>
        </View>
      </View>
      {shown && modalType ? (
        <CustomerPopups
          closeModal={close}
          closeBeaconModal={close}
          navigateToFocusRestaurant={close}
          changeModalType={(next) => setModalType(next)}
          offerChairs={null}
          activeBeacons={popup === 'offer' ? [sample('r1', { interactionType: 'customerBeacon', status: 'pending', chairs: 2, time: inHours(3) })] : []}
          indexDocument={shown.doc}
          modalType={modalType as CustomerModalType}
          userLat={60.17}
          userLng={24.94}
          customerRating={96}
          screenWidth={width}
          screenHeight={height}
          activeFilters={null}
          nearbyRestaurants={[]}
        />
      ) : null}
      {tutorial ? <TutorialPopup type={tutorial} attachedBadge={sampleEntries} closer={() => setTutorial(null)} /> : null}
      {promo ? <PopupModal closer={() => setPromo(false)} popupContent={() => <CustomerIncentiveRegistration calledFromProfile closer={() => setPromo(false)} />} /> : null}
    </Provider>
  );
}

/**
 * At its widest the section leaves 760 - 24 = 736 for content, while two panels with their margins
 * need 2 × 372 = 744, so the panels wrap one below the other.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: colors.offWhite.color, borderRadius: 12, padding: 12, margin: 16, maxWidth: 760, width: '100%', alignSelf: 'center' },
  title: { fontSize: 20, fontFamily: fontFamilies.anton, color: colors.velmoPurple.color, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  launch: { backgroundColor: colors.velmoYellow.color, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, margin: 4 },
  launchText: { fontFamily: fontFamilies.anton, color: colors.offBlack.color },
  panel: { width: 360, height: 640, margin: 6, backgroundColor: colors.lightGrey.color, borderRadius: 12, overflow: 'hidden' },
});
