import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { translate, type TranslationKey } from '#/base/i18n';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { getUser } from '#/core/store/userActions';
import { alert } from '#/platform/alert';
import { isPickerCancel, pickSingleFile, readFileAsBase64 } from '#/platform/documentPicker';
import {
  colors,
  DateTimeIncrementer,
  DimmedModal,
  DrawerHeader,
  emptyPasswordForm,
  fontSizes,
  Glyph,
  Multipicker,
  NotificationsModal,
  PasswordChangePrompt,
  PopupModal,
  prepareNotices,
  selectLogoFile,
  showNoticeAlert,
  tagList,
  type GlyphName,
  type NoticeEntry,
  type PasswordForm,
} from '#/ui';
import { TitleBar } from './ManagementKit';
import { OpeningHoursChoiceModal, OpeningHoursExceptionsModal, OpeningHoursModal } from './OpeningHoursEditors';
import {
  editableWeek,
  exceptionsToStore,
  upcomingExceptions,
  weekToStore,
  type EditableDay,
  type EditableException,
} from './openingHoursLogic';
import {
  AutoDeclineChoiceModal,
  AutoDeclineTimerModal,
  DescriptionChoiceModal,
  DescriptionEditorModal,
  InvoiceEmailModal,
  LogoModal,
  MenuEditorModal,
  type AutoDeclineType,
} from './ProfileEditors';
import {
  getRestaurantDocument,
  getRestaurantLogo,
  MENU_MAX_BYTES,
  queryNotices,
  saveLogoToDbAsBlob,
  saveMenuToDbAsBlob,
  updateInvoicingEmail,
  writeVisibleSetting,
} from './profileData';
import { RestaurantIncentiveSetup } from './RestaurantIncentiveSetup';
import { log, logFailure } from '#/platform/log';

const connector = connectReduxUser({ getUser });

type Navigation = { openDrawer: () => void; navigate: (route: string) => void };
type Props = ConnectedProps<typeof connector> & {
  navigation: Navigation;
  /** Opens one popup at mount: the gallery shows the popups no control opens. */
  initialPopup?: Flag;
};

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

type Flags = Record<Flag, boolean>;
const closedFlags: Flags = {
  notificationsModalVisible: false,
  passwordModalVisible: false,
  tagsModalVisible: false,
  descriptionChoiceVisible: false,
  openingHoursModalVisible: false,
  openingHoursChoiceVisible: false,
  openingHoursExceptionsVisible: false,
  logoChoiceModalVisible: false,
  autoDeclineChoice: false,
  invoiceEmailModalVisible: false,
  menuEditorVisible: false,
  checkRestaurantIncentive: false,
};


/** The drawer routes a notice may name; the two the drawer lacks lead to the desk. */
const noticeRoute = (traversal: string) => (traversal === 'Map' || traversal === 'Beacons' ? 'Reservations' : traversal);

export function RestaurantProfileView({ reduxUser, getUser: reload, navigation, initialPopup }: Props) {
  const email = String(reduxUser.email ?? '');
  const placeId = String(reduxUser.place_id ?? '');
  const owner = { email, place_id: placeId };
  const reloadUser = () => reload(email, false);

  const [flags, setFlags] = useState<Flags>(() => (initialPopup ? { ...closedFlags, [initialPopup]: true } : closedFlags));
  const show = (flag: Flag, visible = true) => setFlags((current) => ({ ...current, [flag]: visible }));

  const [notificationList, setNotificationList] = useState<NoticeEntry[]>([]);
  const [lastReceived, setLastReceived] = useState('');
  const [notify] = useState(reduxUser.notify !== 'no');
  const [passwordForm, setPasswordForm] = useState<PasswordForm>(emptyPasswordForm);
  const [selectedItems, setSelectedItems] = useState<string[]>([]);
  const [descriptionType, setDescriptionType] = useState<'short' | 'long' | null>(null);
  const [restaurantDescription, setRestaurantDescription] = useState('');
  const [currentLogo, setCurrentLogo] = useState<string | null>(null);
  const [selectedLogo, setSelectedLogo] = useState<string | null>(null);
  const [openingHours, setOpeningHours] = useState<EditableDay[]>([]);
  const [openingHoursExceptions, setOpeningHoursExceptions] = useState<EditableException[]>([]);
  const [changeDate, setChangeDate] = useState(() => new Date());
  const [datePickerMode, setDatePickerMode] = useState<'time' | 'date'>('time');
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [autoDeclineType, setAutoDeclineType] = useState<AutoDeclineType | null>(null);
  const [autoDeclineMinutes, setAutoDeclineMinutes] = useState(30);
  const [invoicingEmail, setInvoicingEmail] = useState('');
  const storedInvoicingEmail = useRef('');
  const [menuFileUploaded, setMenuFileUploaded] = useState(false);
  const [restaurantPromoCode] = useState<string | undefined>(reduxUser.promoCode);

  // The three loads at mount, each after the one before.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const notices = prepareNotices(await queryNotices(email), new Date());
        if (!live) return;
        setNotificationList(notices);
        setLastReceived(notices.length > 0 ? notices[0].datediff : 'None yet!');
      } catch (error) {
        log.info('notices read failed', error);
        return;
      }
      try {
        const stored = await getRestaurantDocument(email);
        if (live && stored?.filters) setSelectedItems(stored.filters);
      } catch (error) {
        log.info('restaurant read failed', error);
      }
      try {
        const stored = await getRestaurantDocument(email);
        if (live && stored?.invoiceEmail !== undefined) {
          storedInvoicingEmail.current = stored.invoiceEmail;
          setInvoicingEmail(stored.invoiceEmail);
        }
      } catch (error) {
        if (live) alert(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      live = false;
    };
    // Loaded once per mount; coming back to the screen keeps what was loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const notificationNavigate = (route: string) => {
    show('notificationsModalVisible', false);
    navigation.navigate(noticeRoute(route));
  };

  const tagsPressOut = () => {
    show('tagsModalVisible', false);
    writeVisibleSetting(owner, { filters: selectedItems })
      .then(() => void reloadUser())
      .catch(logFailure('tags write failed'));
  };

  const openDescription = (type: 'short' | 'long') => {
    show('descriptionChoiceVisible', false);
    setRestaurantDescription(String((type === 'short' ? reduxUser.shortDescription : reduxUser.longDescription) ?? ''));
    setDescriptionType(type);
  };

  const updateDescription = async () => {
    const payload = descriptionType === 'short' ? { shortDescription: restaurantDescription } : { longDescription: restaurantDescription };
    try {
      await writeVisibleSetting(owner, payload);
    } catch (error) {
      log.info('description write failed', error);
      return;
    }
    await reloadUser();
    setDescriptionType(null);
  };

  const getRestaurantOpeningHours = async () => {
    try {
      const stored = await getRestaurantDocument(email);
      setOpeningHours(editableWeek(stored?.openingHours, new Date()));
      show('openingHoursModalVisible');
    } catch (error) {
      log.info('opening hours read failed', error);
    }
  };

  const setRestaurantOpeningHours = () => {
    writeVisibleSetting(owner, { openingHours: weekToStore(openingHours) })
      .then(() => show('openingHoursModalVisible', false))
      .catch(logFailure('opening hours write failed'));
  };

  const getRestaurantOpeningHoursExceptions = async () => {
    try {
      const now = new Date();
      const stored = await getRestaurantDocument(email);
      setOpeningHoursExceptions(upcomingExceptions(stored?.openingHoursExceptions, now));
      show('openingHoursExceptionsVisible');
    } catch (error) {
      log.info('exceptions read failed', error);
    }
  };

  const setRestaurantOpeningHoursExceptions = () => {
    writeVisibleSetting(owner, { openingHoursExceptions: exceptionsToStore(openingHoursExceptions, new Date()) })
      .then(() => show('openingHoursExceptionsVisible', false))
      .catch(logFailure('exceptions write failed'));
  };

  const pickDate = (date: Date, mode: 'time' | 'date') => {
    setChangeDate(date);
    setDatePickerMode(mode);
    setShowDatePicker(true);
  };

  const openLogo = () => {
    show('logoChoiceModalVisible');
    getRestaurantLogo(placeId).then(setCurrentLogo, logFailure('logo read failed'));
  };

  const closeLogo = () => {
    show('logoChoiceModalVisible', false);
    setSelectedLogo(null);
  };

  const selectLogoFileOnPress = async () => {
    try {
      setSelectedLogo((await selectLogoFile()) ?? null);
    } catch (error) {
      log.info('logo pick failed', error);
    }
  };

  const acceptLogo = () => {
    if (!selectedLogo) return;
    const logo = selectedLogo;
    saveLogoToDbAsBlob(placeId, logo)
      .then(() => {
        setCurrentLogo(logo);
        closeLogo();
      })
      .catch(logFailure('logo write failed'));
  };

  const getAutoDecline = (type: AutoDeclineType) => {
    show('autoDeclineChoice', false);
    const stored = reduxUser[`${type}AutoDecline`];
    setAutoDeclineMinutes(typeof stored === 'number' && stored !== 0 ? stored : 30);
    setAutoDeclineType(type);
  };

  const setAutoDecline = () => {
    if (!autoDeclineType) {
      log.info('Payload failure at setAutoDecline');
      return;
    }
    // 0 would read back as 30.
    if (autoDeclineMinutes <= 0) return;
    writeVisibleSetting(owner, { [`${autoDeclineType}AutoDecline`]: autoDeclineMinutes })
      .then(() => {
        void reloadUser();
        setAutoDeclineType(null);
      })
      .catch(logFailure('timer write failed'));
  };

  const saveInvoicingEmail = () => {
    const text = invoicingEmail;
    updateInvoicingEmail(email, text)
      .then(() => {
        storedInvoicingEmail.current = text;
        show('invoiceEmailModalVisible', false);
      })
      .catch((error: unknown) => alert(error instanceof Error ? error.message : String(error)));
  };

  const closeInvoicingEmail = () => {
    setInvoicingEmail(storedInvoicingEmail.current);
    show('invoiceEmailModalVisible', false);
  };

  const selectOneFile = async () => {
    let file;
    try {
      file = await pickSingleFile();
    } catch (error) {
      if (isPickerCancel(error)) alert('Canceled from single doc picker');
      else alert(`Unknown Error: ${JSON.stringify(error)}`);
      return;
    }
    if (file.size !== null && file.size > MENU_MAX_BYTES) {
      alert(translate('menuFileTooLarge'));
      return;
    }
    try {
      const base64 = await readFileAsBase64(file);
      if (file.size === null && base64.length > Math.ceil(MENU_MAX_BYTES / 3) * 4) {
        alert(translate('menuFileTooLarge'));
        return;
      }
      saveMenuToDbAsBlob(email, base64).then(() => setMenuFileUploaded(true), logFailure('menu write failed'));
    } catch (error) {
      alert(`Unknown Error: ${JSON.stringify(error)}`);
    }
  };

  const rows: Array<{ glyph: GlyphName; text: TranslationKey; onPress: () => void; shown: boolean; id: string }> = [
    { id: 'notices', glyph: 'announcement', text: 'notifications', onPress: () => show('notificationsModalVisible'), shown: true },
    { id: 'password', glyph: 'lock', text: 'changePassword', onPress: () => show('passwordModalVisible'), shown: reduxUser.providerId === 'email' },
    { id: 'tags', glyph: 'favorite', text: 'restaurantTags', onPress: () => show('tagsModalVisible'), shown: true },
    { id: 'description', glyph: 'caretright', text: 'restaurantDescription', onPress: () => show('descriptionChoiceVisible'), shown: true },
    { id: 'hours', glyph: 'clockcircle', text: 'editOpeningHours', onPress: () => void getRestaurantOpeningHours(), shown: true },
    { id: 'logo', glyph: 'upload', text: 'restaurantLogo', onPress: openLogo, shown: true },
  ];

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" />
      <DrawerHeader navigation={navigation} />
      <TitleBar text={translate('myProfile')} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.name}>{reduxUser.name}</Text>
        <View style={styles.ruled} />
        {rows
          .filter((row) => row.shown)
          .map((row) => (
            <View key={row.id}>
              <Pressable style={styles.row} onPress={row.onPress} testID={`profileRow-${row.id}`}>
                <Glyph name={row.glyph} size={19} color="#000000" />
                <Text style={styles.rowText}>{` ${translate(row.text)}`}</Text>
              </Pressable>
              {row.id === 'notices' ? (
                <Text style={styles.lastReceived} testID="lastReceived">{`${translate('lastReceived2dot')} ${lastReceived}`}</Text>
              ) : null}
            </View>
          ))}
      </ScrollView>

      <NotificationsModal
        visible={flags.notificationsModalVisible}
        notices={notificationList}
        notify={notify}
        onClose={() => show('notificationsModalVisible', false)}
        onNoticePress={(notice) => showNoticeAlert(notice, notificationNavigate)}
      />
      <PasswordChangePrompt
        visible={flags.passwordModalVisible}
        form={passwordForm}
        onChangeForm={setPasswordForm}
        onClose={() => show('passwordModalVisible', false)}
        onChanged={() => {
          show('passwordModalVisible', false);
          setPasswordForm(emptyPasswordForm);
        }}
      />
      {flags.tagsModalVisible ? (
        <DimmedModal onBackdropPress={tagsPressOut} backdropTestID="tagsBackdrop">
          <View style={styles.pickerCard}>
            <Multipicker
              options={tagList}
              returnValue="key"
              multiple
              search
              placeholder="Search"
              placeholderTextColor="#757575"
              calledFrom="restaurantProfile"
              rowBackgroundColor="#ffffff"
              rowHeight={42}
              rowRadius={15}
              selectedIconName="ios-checkmark-circle-outline"
              unselectedIconName="ios-radio-button-off-outline"
              iconSize={30}
              iconColor={colors.offBlack.color}
              selected={selectedItems}
              callback={setSelectedItems}
              childComponentBabysitter={() => show('tagsModalVisible', !flags.tagsModalVisible)}
            />
          </View>
        </DimmedModal>
      ) : null}
      {flags.descriptionChoiceVisible ? (
        <DescriptionChoiceModal
          onLong={() => openDescription('long')}
          onShort={() => openDescription('short')}
          onClose={() => show('descriptionChoiceVisible', false)}
        />
      ) : null}
      {descriptionType ? (
        <DescriptionEditorModal
          type={descriptionType}
          text={restaurantDescription}
          onChangeText={setRestaurantDescription}
          onAccept={() => void updateDescription()}
          onClose={() => setDescriptionType(null)}
        />
      ) : null}
      {flags.openingHoursModalVisible ? (
        <OpeningHoursModal
          week={openingHours}
          onChange={setOpeningHours}
          pick={pickDate}
          onSave={setRestaurantOpeningHours}
          onClose={() => show('openingHoursModalVisible', false)}
        />
      ) : null}
      {flags.openingHoursChoiceVisible ? (
        <OpeningHoursChoiceModal
          onRegular={() => {
            show('openingHoursChoiceVisible', false);
            void getRestaurantOpeningHours();
          }}
          onExceptions={() => {
            show('openingHoursChoiceVisible', false);
            void getRestaurantOpeningHoursExceptions();
          }}
          onClose={() => show('openingHoursChoiceVisible', false)}
        />
      ) : null}
      {flags.openingHoursExceptionsVisible ? (
        <OpeningHoursExceptionsModal
          exceptions={openingHoursExceptions}
          onChange={setOpeningHoursExceptions}
          pick={pickDate}
          USFormat={reduxUser.USFormat}
          onSave={setRestaurantOpeningHoursExceptions}
          onClose={() => show('openingHoursExceptionsVisible', false)}
        />
      ) : null}
      {showDatePicker ? <DateTimeIncrementer handledDate={changeDate} pickerMode={datePickerMode} closer={() => setShowDatePicker(false)} /> : null}
      {flags.logoChoiceModalVisible ? (
        <LogoModal
          currentLogo={currentLogo}
          selectedLogo={selectedLogo}
          onChoose={() => void selectLogoFileOnPress()}
          onAccept={acceptLogo}
          onClose={closeLogo}
        />
      ) : null}
      {flags.autoDeclineChoice ? <AutoDeclineChoiceModal onPick={getAutoDecline} onClose={() => show('autoDeclineChoice', false)} /> : null}
      {autoDeclineType ? (
        <AutoDeclineTimerModal
          type={autoDeclineType}
          minutes={autoDeclineMinutes}
          onChange={setAutoDeclineMinutes}
          onSave={setAutoDecline}
          onClose={() => setAutoDeclineType(null)}
        />
      ) : null}
      {flags.invoiceEmailModalVisible ? (
        <InvoiceEmailModal email={invoicingEmail} onChangeText={setInvoicingEmail} onSave={saveInvoicingEmail} onClose={closeInvoicingEmail} />
      ) : null}
      {flags.menuEditorVisible ? (
        <MenuEditorModal onPick={() => void selectOneFile()} onClose={() => show('menuEditorVisible', false)} uploaded={menuFileUploaded} />
      ) : null}
      {flags.checkRestaurantIncentive ? (
        <PopupModal
          closer={() => show('checkRestaurantIncentive', false)}
          popupContent={() => <RestaurantIncentiveSetup closer={() => show('checkRestaurantIncentive', false)} promoCode={restaurantPromoCode} />}
        />
      ) : null}
    </View>
  );
}

const RestaurantProfileScreen = connector(RestaurantProfileView);
export default RestaurantProfileScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16 },
  name: { color: colors.velmoPurple.color, fontSize: fontSizes.fontSize25, fontWeight: 'bold' },
  ruled: { height: 1, backgroundColor: colors.lightGrey2.color, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { fontSize: fontSizes.fontSize18, color: colors.offBlack.color },
  lastReceived: { fontSize: fontSizes.fontSize14, color: colors.black.color, marginLeft: 24, marginBottom: 6 },
  pickerCard: { width: '90%', maxWidth: 420, height: '80%', backgroundColor: colors.offWhite.color, borderRadius: 20, overflow: 'hidden' },
});
