// The restaurant's profile page: its name and one row per editor. Each editor
// owns its popups, their state and its write (ProfileSections); the page holds
// only what it loads at mount and hands on.
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { translate } from '#/base/i18n';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { getUser } from '#/core/store/userActions';
import { colors, DrawerHeader, fontSizes } from '#/ui';
import { TitleBar } from '#/ui/ManagementKit';
import {
  AutoDeclineEditor,
  DescriptionEditor,
  InvoiceEmailEditor,
  LogoEditor,
  MenuEditor,
  NoticesEditor,
  OpeningHoursEditor,
  PasswordEditor,
  PromoCodeEditor,
  TagsEditor,
  useProfileLoads,
  type HoursPopup,
  type ProfileContext,
} from './ProfileSections';

/**
 * Binding `getUser` here makes the prop dispatch; the imported function called directly would only
 * build the action.
 */
const connector = connectReduxUser({ getUser });

type Navigation = { openDrawer: () => void; navigate: (route: string) => void };
/**
 * The connector's props joined with what the caller passes in.
 */
type Props = ConnectedProps<typeof connector> & {
  navigation: Navigation;
  /** Opens one popup at mount: the gallery shows the popups no control opens. */
  initialPopup?: Flag;
};

/**
 * Names one popup each. Three of them belong to the opening hours editor, which takes a popup kind
 * and not a boolean.
 */
export type Flag =
  | 'notificationsModalVisible'
  | 'passwordModalVisible'
  | 'tagsModalVisible'
  | 'descriptionChoiceVisible'
  | 'openingHoursModalVisible'
  | 'openingHoursChoiceVisible'
  | 'openingHoursExceptionsVisible'
  | 'logoChoiceModalVisible'
  | 'autoDeclineChoice'
  | 'invoiceEmailModalVisible'
  | 'menuEditorVisible'
  | 'checkRestaurantIncentive';

/**
 * Partial because the other flags have no hours popup: looking one up gives undefined, and the
 * hours editor gets no popup to start with.
 */
const hoursPopups: Partial<Record<Flag, HoursPopup>> = {
  openingHoursModalVisible: 'week',
  openingHoursChoiceVisible: 'choice',
  openingHoursExceptionsVisible: 'exceptions',
};

/**
 * `getUser` is renamed to `reload` so the bound prop does not shadow the imported action creator.
 */
function RestaurantProfileView({ reduxUser, getUser: reload, navigation, initialPopup }: Props) {
  const email = String(reduxUser.email ?? '');
  // Handed to the editors that work on the stored profile. `reload` carries the email with it, so
  // an editor can refresh the user in the store without knowing whose profile it is.
  const profile: ProfileContext = { email, place_id: String(reduxUser.place_id ?? ''), reload: () => reload(email, false) };
  const loads = useProfileLoads(email);
  // False for every flag when `initialPopup` is absent. With 'openingHoursChoiceVisible' every
  // call below is false too, and the hours editor gets 'choice' from the map above.
  const opens = (flag: Flag) => initialPopup === flag;

  // A missing `notify` counts as on, because only the stored value 'no' turns it off. The password
  // row exists only for accounts whose provider is 'email', so 'passwordModalVisible' opens
  // nothing for other accounts. The last four editors stand outside the scroll view, as they add
  // no row to the page.
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" />
      <DrawerHeader navigation={navigation} />
      <TitleBar text={translate('myProfile')} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.name}>{reduxUser.name}</Text>
        <View style={styles.ruled} />
        <NoticesEditor
          notices={loads.notices}
          lastReceived={loads.lastReceived}
          notify={reduxUser.notify !== 'no'}
          navigate={navigation.navigate}
          startOpen={opens('notificationsModalVisible')}
        />
        {reduxUser.providerId === 'email' ? <PasswordEditor startOpen={opens('passwordModalVisible')} /> : null}
        <TagsEditor profile={profile} storedTags={loads.tags} startOpen={opens('tagsModalVisible')} />
        <DescriptionEditor
          profile={profile}
          shortDescription={reduxUser.shortDescription}
          longDescription={reduxUser.longDescription}
          startOpen={opens('descriptionChoiceVisible')}
        />
        <OpeningHoursEditor profile={profile} usFormat={reduxUser.USFormat} startOpen={initialPopup ? hoursPopups[initialPopup] : undefined} />
        <LogoEditor placeId={profile.place_id} startOpen={opens('logoChoiceModalVisible')} />
      </ScrollView>
      {/* No control opens these; they wait for the gallery and later screens. */}
      <AutoDeclineEditor profile={profile} stored={reduxUser} startOpen={opens('autoDeclineChoice')} />
      <InvoiceEmailEditor email={email} storedEmail={loads.invoiceEmail} startOpen={opens('invoiceEmailModalVisible')} />
      <MenuEditor email={email} startOpen={opens('menuEditorVisible')} />
      <PromoCodeEditor promoCode={reduxUser.promoCode} startOpen={opens('checkRestaurantIncentive')} />
    </View>
  );
}

const RestaurantProfileScreen = connector(RestaurantProfileView);
/**
 * The default export is what the lazy import in the folder's index picks up.
 */
export default RestaurantProfileScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16 },
  name: { color: colors.velmoPurple.color, fontSize: fontSizes.fontSize25, fontWeight: 'bold' },
  ruled: { height: 1, backgroundColor: colors.lightGrey2.color, marginVertical: 10 },
});
