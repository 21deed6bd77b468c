/*
 * Shows a restaurant's staff as a live list and lets someone add or remove a member or mark one as
 * acting on this phone. The list is watched only while the screen has focus, and additions and
 * removals are handed to the data module without touching the local list, which changes when the
 * watcher reports. One modal serves three popups: `popupType` picks the content and
 * `indexDocument` holds the tapped member. Who is acting is kept in the store as a name, not an
 * id, so names must stay unique within the list.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { translate } from '#/base/i18n';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { setActiveStaff } from '#/core/store/userActions';
import { alert } from '#/platform/alert';
import { colors, DrawerHeader, fontSizes, PopupModal } from '#/ui';
import { TitleBar } from '#/ui/ManagementKit';
import { addStaffMember, createStaffWatcher, isListedName, removeStaffMember, type StaffDoc } from './staffData';

/**
 * Binds the action so that calling the prop dispatches it. The component renames the prop to
 * `setActing`, which keeps it apart from the import.
 */
const connector = connectReduxUser({ setActiveStaff });
type Props = ConnectedProps<typeof connector> & { navigation: { openDrawer: () => void } };

/**
 * The popup being shown; null in the state below means none. 'removeCheck' is reached only from
 * 'staffInfo', so a member has been chosen by then.
 */
type PopupType = 'addStaff' | 'staffInfo' | 'removeCheck';

// Names are stored as typed, of any length; a long one is cut short where it
// is shown so it never covers the rows or buttons around it.
const titleLines = 3;

/** The restaurant's staff list; a member marks themselves as acting on this phone. */
function StaffManagementScreen({ reduxUser, setActiveStaff: setActing, navigation }: Props) {
  const { width } = useWindowDimensions();
  const uid = String(reduxUser.uid ?? '');
  // Filled by the watcher alone. It is empty before the first snapshot too, so the empty-list text
  // also appears while loading.
  const [staffMembers, setStaffMembers] = useState<StaffDoc[]>([]);
  const [popupType, setPopupType] = useState<PopupType | null>(null);
  const [addedName, setAddedName] = useState('');
  // The document as it was when its row was tapped; later snapshots do not replace it. It stays
  // set after the popup closes and is overwritten by the next tap.
  const [indexDocument, setIndexDocument] = useState<StaffDoc | null>(null);

  // The callback must keep its identity between renders. Without `useCallback` each snapshot would
  // render, give the effect a new function, and so unsubscribe and subscribe again.
  useFocusEffect(
    useCallback(() => {
      const unsubscribe = createStaffWatcher(uid, setStaffMembers);
      // Runs when the screen loses focus or `uid` changes. Emptying the list keeps one
      // restaurant's names from showing under another while the new watcher starts.
      return () => {
        unsubscribe();
        setStaffMembers([]);
      };
    }, [uid]),
  );

  // Also used as the modal's own closer, so a half-typed name is dropped however the popup is
  // dismissed.
  const closePopup = () => {
    setPopupType(null);
    setAddedName('');
  };

  const addNewStaff = (name: string, minLength: number) => {
    // A name that is too short is ignored without a message and the popup stays open. The limit
    // comes from the caller.
    if (name.length < minLength) return;
    // Compared with the list this screen holds at the moment. On a duplicate the popup stays open
    // with the name in place, so it can be changed.
    if (isListedName(name, staffMembers)) {
      alert(translate('staffMemberAlreadyExists'));
      return;
    }
    // Nothing waits for the write: the popup closes at once and the new row appears when the
    // watcher delivers it.
    addStaffMember(uid, String(reduxUser.name ?? ''), name);
    closePopup();
  };

  // Falls back to an empty string when there is no document or it has no name, so callers can
  // compare and print it without a check.
  const memberName = (doc: StaffDoc | null) => doc?.data().staffName ?? '';
  // Uses `||` and not `??`, so that an empty name also becomes 'N/A'.
  const shownName = (doc: StaffDoc | null) => memberName(doc) || 'N/A';
  // Matches by name. The null check matters because a missing document yields an empty name, which
  // would otherwise match an empty `activeStaff`.
  const acting = (doc: StaffDoc | null) => doc !== null && memberName(doc) === reduxUser.activeStaff;

  const removeStaff = (doc: StaffDoc) => {
    // A removed member must not stay marked as acting, since the store would then hold a name that
    // no row carries and no row could sign out.
    if (acting(doc)) setActing(null);
    removeStaffMember(doc.id);
    closePopup();
  };

  // Both branches meet at 300: a 360 wide window gives 270, a 400 wide one gives 300, and anything
  // wider stays at 300.
  const cardWidth = width > 400 ? 300 : width * 0.75;
  // Passed to the modal as a function, so it reads the popup type, typed name and chosen member of
  // the current render.
  const popupBody = () => {
    switch (popupType) {
      case 'addStaff':
        return (
          <View style={[addStaffPopupStyle.card, { width: cardWidth }]} testID="addStaffPopup">
            <Text style={addStaffPopupStyle.title}>{translate('name2')}</Text>
            <TextInput
              style={addStaffPopupStyle.field}
              placeholder="Name"
              autoCapitalize="none"
              value={addedName}
              onChangeText={setAddedName}
              onSubmitEditing={() => addNewStaff(addedName, 5)}
              testID="staffNameField"
            />
            <Pressable style={staffInfoPopupStyle.wide} onPress={() => addNewStaff(addedName, 1)} testID="addStaffConfirm">
              <Text style={staffInfoPopupStyle.text}>{translate('addStaff')}</Text>
            </Pressable>
          </View>
        );
      // The sign-in button is a toggle: it stores null if this member is already acting, otherwise
      // the member's name, which replaces whoever was acting before. It leaves the popup open, and
      // its label follows the store.
      case 'staffInfo':
        return (
          <View style={[addStaffPopupStyle.card, { width: cardWidth }]} testID="staffInfoPopup">
            <Text style={addStaffPopupStyle.title} numberOfLines={titleLines} ellipsizeMode="tail">
              {`${translate('name2')} ${shownName(indexDocument)}`}
            </Text>
            <Pressable
              style={staffInfoPopupStyle.wide}
              onPress={() => setActing(acting(indexDocument) ? null : memberName(indexDocument))}
              testID="staffSignInOut"
            >
              <Text style={staffInfoPopupStyle.text}>{translate(acting(indexDocument) ? 'signOut' : 'signIn')}</Text>
            </Pressable>
            <View style={staffInfoPopupStyle.row}>
              <Pressable style={[staffInfoPopupStyle.button, staffInfoPopupStyle.left]} onPress={() => setPopupType('removeCheck')} testID="staffRemove">
                <Text style={staffInfoPopupStyle.lightText}>{translate('remove')}</Text>
              </Pressable>
              <Pressable style={[staffInfoPopupStyle.button, staffInfoPopupStyle.right]} onPress={closePopup}>
                <Text style={staffInfoPopupStyle.text}>{translate('close')}</Text>
              </Pressable>
            </View>
          </View>
        );
      // Takes the place of the info popup inside the same modal. The member is still in
      // `indexDocument`, and the refusal button closes the whole popup without going back to the
      // info.
      case 'removeCheck':
        return (
          <View style={[addStaffPopupStyle.card, { width: cardWidth }]} testID="removeCheckPopup">
            <Text style={addStaffPopupStyle.title} numberOfLines={titleLines} ellipsizeMode="tail">
              {`${translate('remove')} ${shownName(indexDocument)}?`}
            </Text>
            <View style={staffInfoPopupStyle.row}>
              <Pressable
                style={[staffInfoPopupStyle.button, staffInfoPopupStyle.left]}
                onPress={() => indexDocument && removeStaff(indexDocument)}
                testID="staffRemoveConfirm"
              >
                <Text style={staffInfoPopupStyle.lightText}>{translate('remove')}</Text>
              </Pressable>
              <Pressable style={[staffInfoPopupStyle.button, staffInfoPopupStyle.right]} onPress={closePopup}>
                <Text style={staffInfoPopupStyle.text}>{translate('no')}</Text>
              </Pressable>
            </View>
          </View>
        );
      default:
        return null;
    }
  };

  // Rows are keyed by document id, so a row keeps its identity when the list changes. The acting
  // member's name is drawn green. The modal is mounted only while `popupType` is set.
  return (
    <View style={styles.screen} testID="screen-Staff">
      <DrawerHeader navigation={navigation} />
      <TitleBar text={translate('staffManagement')} />
      <FlatList
        data={staffMembers}
        keyExtractor={(doc) => doc.id}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>{translate('noStaffMembersFound')}</Text>}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => {
              // React applies both updates in one render, so the popup never opens with the
              // previously tapped member.
              setIndexDocument(item);
              setPopupType('staffInfo');
            }}
            testID={`staffRow-${item.id}`}
          >
            <Text style={[styles.name, { color: acting(item) ? colors.lightGreen.color : colors.velmoPurple.color }]} numberOfLines={1} ellipsizeMode="tail">
              {memberName(item)}
            </Text>
          </Pressable>
        )}
      />
      <Pressable style={styles.floating} onPress={() => setPopupType('addStaff')} testID="addStaffButton">
        <Text style={styles.floatingText}>{translate('addStaff')}</Text>
      </Pressable>
      {popupType ? <PopupModal closer={closePopup} popupContent={popupBody} /> : null}
    </View>
  );
}

/**
 * The folder's index loads this module lazily and takes its default export.
 */
export default connector(StaffManagementScreen);

/**
 * The card and title are shared by all three popups; only the field belongs to adding.
 */
const addStaffPopupStyle = StyleSheet.create({
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 16, alignItems: 'center' },
  title: { fontSize: fontSizes.fontSize20, color: colors.offBlack.color, marginBottom: 10, textAlign: 'center' },
  field: { width: '100%', height: 40, borderWidth: 1, borderColor: colors.inputGrey.color, borderRadius: 8, paddingHorizontal: 10, backgroundColor: '#ffffff', marginBottom: 10 },
});

const staffInfoPopupStyle = StyleSheet.create({
  wide: { width: '80%', height: 44, borderRadius: 22, backgroundColor: colors.velmoYellow.color, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-around', width: '100%' },
  button: { width: '42%', height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  left: { backgroundColor: colors.velmoPurple.color },
  right: { backgroundColor: colors.unavailableGrey.color },
  text: { color: colors.offBlack.color, fontSize: fontSizes.fontSize16 },
  lightText: { color: colors.offWhite.color, fontSize: fontSizes.fontSize16 },
});

/**
 * The list's bottom padding of 100 lets the last row scroll clear of the floating button, which
 * covers the lowest 74: 24 of offset plus 50 of height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.offWhite.color },
  list: { paddingBottom: 100 },
  empty: { padding: 20, textAlign: 'center', fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  row: { height: 60, justifyContent: 'center', paddingHorizontal: 20, borderBottomWidth: 1, borderBottomColor: colors.lightGrey.color, overflow: 'hidden' },
  name: { fontSize: fontSizes.fontSize20, fontWeight: 'bold' },
  floating: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    width: 205,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.velmoPurple.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floatingText: { color: colors.offWhite.color, fontSize: fontSizes.fontSize18 },
});
