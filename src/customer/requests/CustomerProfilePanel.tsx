// The customer's profile panel: name, rating and total, and the rows for
// notices, password, options, reservations and signing in or out; a bar
// below switches to the terms or the privacy text.
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { translate } from '#/base/i18n';
import type { ChangeMapState, ChangeParentState } from '#/base/customerLists';
import {
  Glyph,
  Multipicker,
  NotificationsModal,
  PasswordChangePrompt,
  PopupModal,
  colors,
  emptyPasswordForm,
  fontSizes,
  showNoticeAlert,
  tagList,
  type GlyphName,
  type PasswordForm,
} from '#/ui';
import { velmoLogo } from '#/assets/core';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { getUser, logout } from '#/core/store/userActions';
import NavigationService from '#/core/navigation/NavigationService';
import TermsOfServiceView from '#/core/legal/TermsOfServiceView';
import PrivacyPolicyView from '#/core/legal/PrivacyPolicyView';
import OptionsPopup from './OptionsPopup';
import { createStatisticsWatcher, queryProfile, updateCustomerDocument, type LoadedProfile } from './customerData';
import { CloseGlyph } from '#/ui/requestParts';
import { log } from '#/platform/log';

type CustomerProfilePanelProps = {
  changeParentState: ChangeParentState;
  changeMapState: ChangeMapState;
  /** Shows the tag editor, which no control of the panel opens. */
  showTagEditor?: boolean;
};

/**
 * Both actions are bound to the store here and renamed in the panel, so that the props are not
 * confused with the imported functions.
 */
const connector = connectReduxUser({ logout, getUser });

function CustomerProfilePanel({ changeMapState, reduxUser: user, logout: signOut, getUser: reload, showTagEditor = false }: CustomerProfilePanelProps & ConnectedProps<typeof connector>) {
  const { width, height } = useWindowDimensions();
  const [viewToShow, setViewToShow] = useState<'default' | 'TOS' | 'PP'>('default');
  const [loaded, setLoaded] = useState<LoadedProfile | null>(null);
  // Anything but 'no' counts as on, a missing value included. It is read once, when the panel
  // mounts.
  const [notify] = useState(user.notify !== 'no');
  const [notificationsModalVisible, setNotificationsVisible] = useState(false);
  const [passwordModalVisible, setPasswordVisible] = useState(false);
  const [passwordForm, setPasswordForm] = useState<PasswordForm>(emptyPasswordForm);
  const [showOptions, setShowOptions] = useState(false);
  // The prop gives just the starting value; closing the editor changes this state and leaves the
  // prop as it is.
  const [tagEditor, setTagEditor] = useState(showTagEditor);
  // Null means the tags were not touched, an empty array that all were removed. The `??` fallbacks
  // depend on this difference: they replace null but keep an empty choice.
  const [selectedItems, setSelectedItems] = useState<string[] | null>(null);
  const uid = user.uid;

  // Two sources fill `loaded`: a single query for the whole profile and, for customers, a watcher
  // for rating and total. They may answer in either order.
  useEffect(() => {
    // Without a uid or an e-mail nothing is queried or watched, and the panel shows its signed-out
    // rows.
    if (!uid || !user.email) return;
    let live = true;
    // Keeps the newest figures from the watcher for a profile that arrives later. If the watcher
    // reports 90 while `loaded` is still null, its own update has nothing to merge into; the
    // query's result, say with 0, is then spread first and the 90 over it. Spreading null adds
    // nothing.
    let statistics: Pick<LoadedProfile, 'rating' | 'totalReservations'> | null = null;
    queryProfile({ uid, email: user.email, type: user.type })
      .then((next) => live && setLoaded({ ...next, ...statistics }))
      .catch((error) => log.info('Loading the profile failed:', error));
    // A new customer's statistics may be written just after the panel opens: follow them.
    const stop =
      user.type === 'customer'
        ? createStatisticsWatcher(uid, (next) => {
            // Stored before the merge is tried, so the figures are kept even when there is no
            // profile to put them in yet.
            statistics = next;
            if (live) setLoaded((current) => (current ? { ...current, ...next } : current));
          })
        : null;
    // Lowers the flag for a query that can't be called back and stops the watcher, so a late
    // answer for the former customer does not land in the panel of the next.
    return () => {
      live = false;
      stop?.();
    };
    // The loading runs again when another customer signs in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  const signedIn = Boolean(uid);
  // Stands at 0 until the profile has loaded, which also gives the rating bar a valid number to
  // draw.
  const rating = loaded?.rating ?? 0;
  const notices = loaded?.notices ?? [];
  // Closing the editor is also what saves it. The editor disappears first, then the tags are
  // written and the user is reloaded with the id that the write returns; a failure is just logged
  // and does not reopen the editor. An untouched editor writes the loaded tags back.
  const closeTags = () => {
    setTagEditor(false);
    updateCustomerDocument(user.email, { filters: selectedItems ?? loaded?.filters ?? [] })
      .then((id) => reload(id, true))
      .catch((error) => log.info('Saving the tags failed:', error));
  };

  // The action is bound to either the press or the touch down, with the other handler undefined,
  // so one tap cannot run it twice. The sign-in and sign-out rows use the touch down; the others
  // wait for the finger to lift.
  const row = (glyph: GlyphName, label: string, action: () => void, testID: string, onTouchDown = false): ReactNode => (
    <Pressable accessibilityRole="button" testID={testID} style={styles.row} onPress={onTouchDown ? undefined : action} onPressIn={onTouchDown ? action : undefined}>
      <Glyph name={glyph} size={fontSizes.fontSize20} color={colors.velmoPurple.color} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
  // The first letter is kept as it is and the rest lowered: 'LOG OUT' gives 'Log out', while 'log
  // out' stays unchanged. An empty text gives an empty text.
  const sentence = (text: string) => text.charAt(0) + text.slice(1).toLowerCase();

  // The glyph has two meanings: over a legal text it leads back to the profile, and over the
  // profile it asks the map to show its first view with the small list.
  const closeGlyph = () => (viewToShow === 'default' ? changeMapState({ visibleIndex: 0, largeList: false, smallList: true }) : setViewToShow('default'));

  // Just this middle part changes with `viewToShow`; the logo line and the legal bar stay, so
  // there is a way back from either text.
  const body = () => {
    if (viewToShow === 'TOS') return <TermsOfServiceView customerSide />;
    if (viewToShow === 'PP') return <PrivacyPolicyView customerSide />;
    // The two parts of the rating bar share its width by flex and add up to 100: a rating of 90
    // gives 90 to 10. The notices row needs at least one notice, and the password row an account
    // with the 'email' provider. Navigation is reset after signing out has finished, so the start
    // screen does not open with the customer still signed in.
    return (
      <ScrollView contentContainerStyle={styles.column}>
        {signedIn ? (
          <View style={styles.userBlock}>
            <Text style={styles.name} testID="profileName">{user.name ?? ''}</Text>
            <View style={styles.thickRule} />
            <View style={styles.line}>
              <Text style={styles.lineText}>{translate('myRating')}</Text>
              <Text style={styles.lineText} testID="profileRating">{`${rating}%`}</Text>
            </View>
            <View style={styles.bar}>
              <View style={{ flex: rating, backgroundColor: colors.logoOrange.color }} />
              <View style={{ flex: 100 - rating, backgroundColor: colors.unavailableGrey.color }} />
            </View>
            <View style={styles.line}>
              <Text style={styles.lineText}>{translate('totalReservations')}</Text>
              <Text style={styles.lineText}>{loaded?.totalReservations ?? ''}</Text>
            </View>
          </View>
        ) : null}
        {signedIn && notices.length > 0 ? row('announcement', translate('notifications'), () => setNotificationsVisible(true), 'profileNotifications') : null}
        {user.providerId === 'email' && signedIn ? row('lock', translate('changePassword'), () => setPasswordVisible(true), 'profilePassword') : null}
        {signedIn ? row('favorite', translate('options'), () => setShowOptions(true), 'profileOptions') : null}
        {signedIn ? row('caretright', translate('reservations'), () => changeMapState({ visibleIndex: 1 }), 'profileReservations') : null}
        {signedIn
          ? row('person', sentence(translate('logout')), () => void signOut().then(() => NavigationService.reset(0, 'Default')), 'profileLogout', true)
          : row('person', sentence(translate('login')), () => NavigationService.navigate('LoginSelection', {}), 'profileLogin', true)}
      </ScrollView>
    );
  };

  // Each legal button toggles: pressed while its own text is open it returns to the profile, and
  // its label says so. The popups are mounted just while their flag is set, so their inner state
  // is new at each opening; what must outlast a closing, such as the half-filled password form,
  // lives in this panel.
  return (
    <View style={styles.container} testID="customerProfilePanel">
      <View style={styles.logoLine}>
        <Image source={velmoLogo} resizeMode="contain" style={{ width: width * 0.4, height: height * 0.1 }} accessibilityIgnoresInvertColors />
        <CloseGlyph onPress={closeGlyph} />
      </View>
      <View style={styles.body}>{body()}</View>
      <View style={styles.legalBar}>
        <Pressable accessibilityRole="button" testID="profilePrivacy" style={styles.half} onPress={() => setViewToShow(viewToShow === 'PP' ? 'default' : 'PP')}>
          <Text style={styles.halfText}>{translate(viewToShow === 'PP' ? 'profile' : 'privacy')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="profileTerms" style={styles.half} onPress={() => setViewToShow(viewToShow === 'TOS' ? 'default' : 'TOS')}>
          <Text style={styles.halfText}>{translate(viewToShow === 'TOS' ? 'profile' : 'termsOfService')}</Text>
        </Pressable>
      </View>
      {notificationsModalVisible ? (
        <NotificationsModal
          visible
          notices={notices}
          notify={notify}
          onClose={() => setNotificationsVisible(false)}
          onNoticePress={(notice) => showNoticeAlert(notice)}
          glyphColor={colors.velmoPurple.color}
          boxColor={colors.velmoPurple.color}
          heightShare={2 / 3}
        />
      ) : null}
      {passwordModalVisible ? (
        <PasswordChangePrompt
          visible
          form={passwordForm}
          onChangeForm={setPasswordForm}
          onClose={() => setPasswordVisible(false)}
          onChanged={() => {
            setPasswordVisible(false);
            // The form is emptied after a successful change, not on an ordinary closing, so the
            // old and new passwords do not stay in state once used.
            setPasswordForm(emptyPasswordForm);
          }}
        />
      ) : null}
      {showOptions ? <OptionsPopup closer={() => setShowOptions(false)} /> : null}
      {tagEditor ? (
        <PopupModal
          closer={closeTags}
          popupContent={() => (
            <View style={[styles.tagEditor, { width: width * 0.9, height: height * 0.7 }]} testID="profileTagEditor">
              <Multipicker
                options={tagList}
                returnValue="key"
                multiple
                search
                placeholder={translate('search')}
                selectionLimit={4}
                calledFrom="customerProfile"
                selected={selectedItems ?? loaded?.filters ?? []}
                isCustomer
                callback={(selection) => setSelectedItems([...selection])}
              />
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

export default connector(CustomerProfilePanel);

/**
 * `body` takes the height left between the logo and the legal bar, which is fixed at 100. The name
 * keeps a minimum height so that the rule below does not jump when there is no name, and `bar`
 * hides its overflow so that the two coloured parts follow its rounded ends.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  logoLine: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 20 },
  userBlock: { marginBottom: 10 },
  name: { fontWeight: 'bold', fontSize: fontSizes.fontSize20, color: colors.offBlack.color, minHeight: 24 },
  thickRule: { height: 3, backgroundColor: colors.offBlack.color, marginVertical: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  lineText: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  bar: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 4 },
  // The panel itself is lightGrey: the rules take a darker grey to show on it.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: 1, borderColor: colors.unavailableGrey.color },
  rowText: { marginLeft: 12, fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  legalBar: { height: 100, flexDirection: 'row', borderTopWidth: 1, borderColor: colors.unavailableGrey.color },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  halfText: { fontSize: fontSizes.fontSize16, color: colors.velmoPurple.color, fontWeight: 'bold' },
  tagEditor: { backgroundColor: colors.offWhite.color, borderRadius: 25, overflow: 'hidden' },
});
