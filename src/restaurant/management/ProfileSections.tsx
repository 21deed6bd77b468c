// The profile screen's editors. Each owns its popups, what they edit and the
// write that stores it; the screen only lays out their rows and hands them
// what it loaded at mount.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate, type TranslationKey } from '#/base/i18n';
import { alert } from '#/platform/alert';
import { isPickerCancel, pickSingleFile, readFileAsBase64 } from '#/platform/documentPicker';
import { log, logFailure } from '#/platform/log';
import {
  colors,
  DateTimeIncrementer,
  DimmedModal,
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
import { OpeningHoursChoiceModal, OpeningHoursExceptionsModal, OpeningHoursModal } from './OpeningHoursEditors';
import { editableWeek, exceptionsToStore, upcomingExceptions, weekToStore, type EditableDay, type EditableException } from './openingHoursLogic';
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
  queryRestaurantDocument,
  queryRestaurantLogo,
  MENU_MAX_BYTES,
  queryNotices,
  saveLogoToDbAsBlob,
  saveMenuToDbAsBlob,
  updateInvoicingEmail,
  writeVisibleSetting,
  type ProfileOwner,
} from './profileData';
import { RestaurantIncentiveSetup } from './RestaurantIncentiveSetup';

/** Whose profile the editors write, and the reload of the signed-in user after a write. */
export type ProfileContext = ProfileOwner & { reload: () => Promise<unknown> };

/**
 * Filled bit by bit as the reads finish, so consumers must cope with the starting values; null
 * stands for "not read".
 */
type ProfileLoads = {
  notices: NoticeEntry[];
  /**
   * Empty until the notices have been read, then the datediff of the first notice or a fixed text
   * when there are none.
   */
  lastReceived: string;
  /** The stored tags, once read. */
  tags: string[] | null;
  /** The stored invoicing address, once read. */
  invoiceEmail: string | null;
};

/**
 * The loads at mount, each after the one before: the notices, then the
 * stored tags, then the invoicing address. A failed notices read ends them.
 */
export function useProfileLoads(email: string): ProfileLoads {
  const [loads, setLoads] = useState<ProfileLoads>({ notices: [], lastReceived: '', tags: null, invoiceEmail: null });
  useEffect(() => {
    // Turned off at unmount. The reads under way are not cancelled, but their results are dropped.
    let live = true;
    // Merges into the latest state, so that each read adds its part without undoing what an
    // earlier one delivered.
    const merge = (patch: Partial<ProfileLoads>) => {
      if (live) setLoads((current) => ({ ...current, ...patch }));
    };
    // An effect may return nothing but its cleanup, so the async work runs in a function of its
    // own, and void marks its promise as deliberately not awaited.
    void (async () => {
      try {
        const notices = prepareNotices(await queryNotices(email), new Date());
        // The first entry supplies the label, so the order that prepareNotices returns matters.
        // The length check keeps an empty list from being indexed.
        merge({ notices, lastReceived: notices.length > 0 ? notices[0].datediff : 'None yet!' });
      } catch (error) {
        log.info('notices read failed', error);
        // Leaves tags and invoiceEmail at null, which their editors take as nothing to adopt yet.
        return;
      }
      try {
        const stored = await queryRestaurantDocument(email);
        // A document without filters leaves tags null, and the editor then keeps its empty
        // selection.
        if (stored?.filters) merge({ tags: stored.filters });
      } catch (error) {
        log.info('restaurant read failed', error);
      }
      try {
        // Reads the document again instead of reusing the tags' copy, so this step still works
        // when the read before it failed.
        const stored = await queryRestaurantDocument(email);
        // Tests for undefined and not for truthiness: any value the document does hold is passed
        // on.
        if (stored?.invoiceEmail !== undefined) merge({ invoiceEmail: stored.invoiceEmail });
      } catch (error) {
        // The one failure here that the user sees, and only while the screen is still mounted.
        if (live) alert(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      live = false;
    };
    // Loaded once per mount; coming back to the screen keeps what was loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loads;
}

/** One row of the page: an icon, a blank and its text. */
function ProfileRow({ glyph, text, onPress, id }: { glyph: GlyphName; text: TranslationKey; onPress: () => void; id: string }) {
  return (
    <Pressable style={styles.row} onPress={onPress} testID={`profileRow-${id}`}>
      <Glyph name={glyph} size={19} color="#000000" />
      <Text style={styles.rowText}>{` ${translate(text)}`}</Text>
    </Pressable>
  );
}

/** The drawer routes a notice may name; the two the drawer lacks lead to the desk. */
const noticeRoute = (traversal: string) => (traversal === 'Map' || traversal === 'Beacons' ? 'Reservations' : traversal);

/**
 * With startOpen the popup is open at the first render. It is merely an initial state, here and in
 * the other editors, so changing it later neither opens nor closes anything.
 */
type NoticesProps = { notices: NoticeEntry[]; lastReceived: string; notify: boolean; navigate: (route: string) => void; startOpen?: boolean };

export function NoticesEditor({ notices, lastReceived, notify, navigate, startOpen = false }: NoticesProps) {
  const [visible, setVisible] = useState(startOpen);
  // Fixed at the first render: there is no setter, so a later change of the notify prop does not
  // reach the modal.
  const [notifyOn] = useState(notify);
  // Hides the modal before leaving, so that it is not still open when the user comes back. A
  // notice naming 'Map' ends up at 'Reservations'.
  const notificationNavigate = (route: string) => {
    setVisible(false);
    navigate(noticeRoute(route));
  };
  return (
    <View>
      <ProfileRow id="notices" glyph="announcement" text="notifications" onPress={() => setVisible(true)} />
      <Text style={styles.lastReceived} testID="lastReceived">{`${translate('lastReceived2dot')} ${lastReceived}`}</Text>
      <NotificationsModal
        visible={visible}
        notices={notices}
        notify={notifyOn}
        onClose={() => setVisible(false)}
        onNoticePress={(notice) => showNoticeAlert(notice, notificationNavigate)}
      />
    </View>
  );
}

export function PasswordEditor({ startOpen = false }: { startOpen?: boolean }) {
  const [visible, setVisible] = useState(startOpen);
  // Kept outside the prompt, so closing it without a change leaves the typed values in place for
  // the next opening.
  const [form, setForm] = useState<PasswordForm>(emptyPasswordForm);
  return (
    <View>
      <ProfileRow id="password" glyph="lock" text="changePassword" onPress={() => setVisible(true)} />
      <PasswordChangePrompt
        visible={visible}
        form={form}
        onChangeForm={setForm}
        onClose={() => setVisible(false)}
        onChanged={() => {
          // After a successful change the form is emptied as well, so the passwords do not linger
          // in state.
          setVisible(false);
          setForm(emptyPasswordForm);
        }}
      />
    </View>
  );
}

/** The tags popup; the selection is written once the popup closes by its backdrop. */
export function TagsEditor({ profile, storedTags, startOpen = false }: { profile: ProfileContext; storedTags: string[] | null; startOpen?: boolean }) {
  const [visible, setVisible] = useState(startOpen);
  // Belongs to this editor once the stored tags are adopted; the picker replaces it through its
  // callback.
  const [selectedItems, setSelectedItems] = useState<string[]>([]);
  // The stored tags arrive after mount and become the selection the picker starts from.
  const [adopted, setAdopted] = useState<string[] | null>(null);
  // Setting state during render is allowed here because the condition ends it. When storedTags
  // goes from null to a list, adopted follows at once, the repeated render finds them equal, and
  // later picks are not overwritten. The comparison is by reference, so a new array would be
  // adopted again.
  if (storedTags !== adopted) {
    setAdopted(storedTags);
    if (storedTags) setSelectedItems(storedTags);
  }
  // The popup goes down before the write ends; a failure is logged and the selection stays in
  // state.
  const tagsPressOut = () => {
    setVisible(false);
    writeVisibleSetting(profile, { filters: selectedItems })
      .then(() => void profile.reload())
      .catch(logFailure('tags write failed'));
  };
  // The picker's own closing callback hides the popup without writing. The selection is kept, and
  // goes out with the next press on the backdrop.
  return (
    <View>
      <ProfileRow id="tags" glyph="favorite" text="restaurantTags" onPress={() => setVisible(true)} />
      {visible ? (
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
              childComponentBabysitter={() => setVisible(false)}
            />
          </View>
        </DimmedModal>
      ) : null}
    </View>
  );
}

type DescriptionProps = { profile: ProfileContext; shortDescription?: string; longDescription?: string; startOpen?: boolean };

/** The choice of description, then its editor, which starts from the signed-in user's text. */
export function DescriptionEditor({ profile, shortDescription, longDescription, startOpen = false }: DescriptionProps) {
  const [choiceVisible, setChoiceVisible] = useState(startOpen);
  // Doubles as the editor's visibility: null means closed, so the two cannot disagree.
  const [descriptionType, setDescriptionType] = useState<'short' | 'long' | null>(null);
  const [text, setText] = useState('');
  const open = (type: 'short' | 'long') => {
    setChoiceVisible(false);
    // Copied once at opening, so a reload of the profile cannot replace text being typed. A
    // missing description starts as an empty field.
    setText(String((type === 'short' ? shortDescription : longDescription) ?? ''));
    setDescriptionType(type);
  };
  const updateDescription = async () => {
    // Carries a single field, so saving one description leaves the other out of the write.
    const payload = descriptionType === 'short' ? { shortDescription: text } : { longDescription: text };
    try {
      await writeVisibleSetting(profile, payload);
    } catch (error) {
      log.info('description write failed', error);
      // The editor stays open with its text, so Accept can be pressed again.
      return;
    }
    // Awaited before the editor closes, so that the next opening starts from the reloaded text and
    // not from the old one.
    await profile.reload();
    setDescriptionType(null);
  };
  return (
    <View>
      <ProfileRow id="description" glyph="caretright" text="restaurantDescription" onPress={() => setChoiceVisible(true)} />
      {choiceVisible ? <DescriptionChoiceModal onLong={() => open('long')} onShort={() => open('short')} onClose={() => setChoiceVisible(false)} /> : null}
      {descriptionType ? (
        <DescriptionEditorModal
          type={descriptionType}
          text={text}
          onChangeText={setText}
          onAccept={() => void updateDescription()}
          onClose={() => setDescriptionType(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * One value for three popups, so at most one of them can be open.
 */
export type HoursPopup = 'week' | 'choice' | 'exceptions';

/** The weekly hours (read afresh at each opening), the choice of regular hours or exceptions, and the exceptions. */
export function OpeningHoursEditor({ profile, usFormat, startOpen }: { profile: ProfileContext; usFormat?: boolean; startOpen?: HoursPopup }) {
  const [popup, setPopup] = useState<HoursPopup | null>(startOpen ?? null);
  const [week, setWeek] = useState<EditableDay[]>([]);
  // The working copy that the popup edits. Closing discards nothing by itself; openExceptions
  // replaces the list with the stored one at the next opening.
  const [exceptions, setExceptions] = useState<EditableException[]>([]);
  // The very Date being edited and not a copy; see pickDate. The first value is a placeholder
  // until something is picked.
  const [changeDate, setChangeDate] = useState(() => new Date());
  const [datePickerMode, setDatePickerMode] = useState<'time' | 'date'>('time');
  const [showDatePicker, setShowDatePicker] = useState(false);
  const close = () => setPopup(null);

  // The popup is shown after the read has delivered. A failed read opens nothing, so an old or
  // empty week cannot be saved over the stored one by way of this path.
  const openWeek = async () => {
    try {
      const stored = await queryRestaurantDocument(profile.email);
      setWeek(editableWeek(stored?.openingHours, new Date()));
      setPopup('week');
    } catch (error) {
      log.info('opening hours read failed', error);
    }
  };
  // Closes on success alone; a failed write leaves the edited week on screen. The user is not
  // reloaded, since openWeek reads the document itself.
  const saveWeek = () => {
    writeVisibleSetting(profile, { openingHours: weekToStore(week) })
      .then(close)
      .catch(logFailure('opening hours write failed'));
  };
  const openExceptions = async () => {
    try {
      // Taken before the read, so the cut-off for upcoming exceptions is the moment of the press
      // and not the moment the answer arrives.
      const now = new Date();
      const stored = await queryRestaurantDocument(profile.email);
      setExceptions(upcomingExceptions(stored?.openingHoursExceptions, now));
      setPopup('exceptions');
    } catch (error) {
      log.info('exceptions read failed', error);
    }
  };
  const saveExceptions = () => {
    // Uses a new clock reading rather than the one from opening, as the popup may have been open
    // for a while.
    writeVisibleSetting(profile, { openingHoursExceptions: exceptionsToStore(exceptions, new Date()) })
      .then(close)
      .catch(logFailure('exceptions write failed'));
  };
  // Passes the entry's own Date on to the picker, which gets no callback for a result besides its
  // closer. The edit therefore happens on that object, and the render that follows closing the
  // picker makes the row read it again.
  const pickDate = (date: Date, mode: 'time' | 'date') => {
    setChangeDate(date);
    setDatePickerMode(mode);
    setShowDatePicker(true);
  };

  // The picker is rendered beside the popups and does not use the popup state, so the week or the
  // exceptions stay open beneath it.
  return (
    <View>
      <ProfileRow id="hours" glyph="clockcircle" text="editOpeningHours" onPress={() => void openWeek()} />
      {popup === 'week' ? <OpeningHoursModal week={week} onChange={setWeek} pick={pickDate} onSave={saveWeek} onClose={close} /> : null}
      {popup === 'choice' ? (
        <OpeningHoursChoiceModal
          onRegular={() => {
            // The choice disappears at once, and the week appears when its read has finished; in
            // between no popup is open.
            close();
            void openWeek();
          }}
          onExceptions={() => {
            close();
            void openExceptions();
          }}
          onClose={close}
        />
      ) : null}
      {popup === 'exceptions' ? (
        <OpeningHoursExceptionsModal exceptions={exceptions} onChange={setExceptions} pick={pickDate} USFormat={usFormat} onSave={saveExceptions} onClose={close} />
      ) : null}
      {showDatePicker ? <DateTimeIncrementer handledDate={changeDate} pickerMode={datePickerMode} closer={() => setShowDatePicker(false)} /> : null}
    </View>
  );
}

/** The logo lives in the map entry: read at each opening, written there alone. */
export function LogoEditor({ placeId, startOpen = false }: { placeId: string; startOpen?: boolean }) {
  const [visible, setVisible] = useState(startOpen);
  // Survives closing, so a later opening shows the last known logo until the new read replaces it.
  const [currentLogo, setCurrentLogo] = useState<string | null>(null);
  const [selectedLogo, setSelectedLogo] = useState<string | null>(null);
  // Does not wait for the read, unlike the opening hours: the popup appears first and the stored
  // logo fills in afterwards.
  const open = () => {
    setVisible(true);
    queryRestaurantLogo(placeId).then(setCurrentLogo, logFailure('logo read failed'));
  };
  const close = () => {
    setVisible(false);
    // Drops a pick that was not accepted, so the next opening starts with Accept disabled.
    setSelectedLogo(null);
  };
  const choose = async () => {
    try {
      // When no file comes back, the earlier pick is cleared; when the pick throws, it is kept.
      setSelectedLogo((await selectLogoFile()) ?? null);
    } catch (error) {
      log.info('logo pick failed', error);
    }
  };
  const accept = () => {
    if (!selectedLogo) return;
    // The value written is also the one shown as current afterwards, even if another file is
    // picked while the write is running.
    const logo = selectedLogo;
    saveLogoToDbAsBlob(placeId, logo)
      .then(() => {
        setCurrentLogo(logo);
        // Called after the write has succeeded, so a failure leaves the popup open with the pick
        // still in place.
        close();
      })
      .catch(logFailure('logo write failed'));
  };
  return (
    <View>
      <ProfileRow id="logo" glyph="upload" text="restaurantLogo" onPress={open} />
      {visible ? <LogoModal currentLogo={currentLogo} selectedLogo={selectedLogo} onChoose={() => void choose()} onAccept={accept} onClose={close} /> : null}
    </View>
  );
}

/**
 * The template type yields the three setting names from AutoDeclineType. The values are unknown
 * because they come from stored data, so pick checks them before use.
 */
type StoredTimers = Partial<Record<`${AutoDeclineType}AutoDecline`, unknown>>;

/** The choice of timer, then its minutes, which start from the signed-in user's value (30 when unset). */
export function AutoDeclineEditor({ profile, stored, startOpen = false }: { profile: ProfileContext; stored: StoredTimers; startOpen?: boolean }) {
  const [choiceVisible, setChoiceVisible] = useState(startOpen);
  const [type, setType] = useState<AutoDeclineType | null>(null);
  const [minutes, setMinutes] = useState(30);
  const pick = (picked: AutoDeclineType) => {
    setChoiceVisible(false);
    const value = stored[`${picked}AutoDecline`];
    // A stored 20 starts at 20, while 0, a missing value or the text "20" starts at 30.
    setMinutes(typeof value === 'number' && value !== 0 ? value : 30);
    setType(picked);
  };
  const save = () => {
    // Guards the setting name below, which would otherwise be built from null.
    if (!type) {
      log.info('Payload failure at setAutoDecline');
      return;
    }
    // 0 would read back as 30.
    if (minutes <= 0) return;
    // The computed key picks the setting: type 'offer' with 40 minutes writes { offerAutoDecline:
    // 40 }.
    writeVisibleSetting(profile, { [`${type}AutoDecline`]: minutes })
      .then(() => {
        // The next pick reads its starting value from the stored prop, so the user is reloaded.
        // The popup closes without waiting for that.
        void profile.reload();
        setType(null);
      })
      .catch(logFailure('timer write failed'));
  };
  // There is no row here and nothing sets the choice visible again, so the editor opens through
  // startOpen at mount. Opening it once more takes a new mount.
  return (
    <>
      {choiceVisible ? <AutoDeclineChoiceModal onPick={pick} onClose={() => setChoiceVisible(false)} /> : null}
      {type ? <AutoDeclineTimerModal type={type} minutes={minutes} onChange={setMinutes} onSave={save} onClose={() => setType(null)} /> : null}
    </>
  );
}

/** The invoicing address, in the restaurant's own document only; Close restores the stored one. */
export function InvoiceEmailEditor({ email, storedEmail, startOpen = false }: { email: string; storedEmail: string | null; startOpen?: boolean }) {
  const [visible, setVisible] = useState(startOpen);
  // The text being edited, kept apart from stored so that Close has something to go back to.
  const [invoicingEmail, setInvoicingEmail] = useState('');
  // The address as stored: the one read at mount, then the last one saved.
  const [stored, setStored] = useState('');
  const [adopted, setAdopted] = useState<string | null>(null);
  // The same adoption during render as in TagsEditor. The address arrives after mount and replaces
  // whatever the field holds at that moment, once per new value.
  if (storedEmail !== adopted) {
    setAdopted(storedEmail);
    if (storedEmail !== null) {
      setStored(storedEmail);
      setInvoicingEmail(storedEmail);
    }
  }
  const save = () => {
    // Remembers what was sent. Typing may go on during the write, and stored must match the
    // address that was saved.
    const text = invoicingEmail;
    updateInvoicingEmail(email, text)
      .then(() => {
        setStored(text);
        setVisible(false);
      })
      .catch((error: unknown) => alert(error instanceof Error ? error.message : String(error)));
  };
  const close = () => {
    // Undoes unsaved typing: with "a" stored and "ab" typed, the field is back at "a".
    setInvoicingEmail(stored);
    setVisible(false);
  };
  return visible ? <InvoiceEmailModal email={invoicingEmail} onChangeText={setInvoicingEmail} onSave={save} onClose={close} /> : null;
}

/** The menu file: picked, checked against the size cap, stored as base64. */
export function MenuEditor({ email, startOpen = false }: { email: string; startOpen?: boolean }) {
  const [visible, setVisible] = useState(startOpen);
  // Set after a successful write and not reset later, so the tick stays for as long as the editor
  // is mounted.
  const [uploaded, setUploaded] = useState(false);
  const selectOneFile = async () => {
    let file;
    try {
      file = await pickSingleFile();
    } catch (error) {
      // Cancelling also arrives as a rejection, so it is told apart here and gets a message of its
      // own.
      if (isPickerCancel(error)) alert('Canceled from single doc picker');
      else alert(`Unknown Error: ${JSON.stringify(error)}`);
      return;
    }
    // Checked before reading, to avoid loading a file that is too large. A null size means the
    // picker did not tell, and the check then falls to the encoded length.
    if (file.size !== null && file.size > MENU_MAX_BYTES) {
      alert(translate('menuFileTooLarge'));
      return;
    }
    try {
      const base64 = await readFileAsBase64(file);
      // Base64 turns every 3 bytes, or a shorter last group, into 4 characters. With a cap of 9
      // bytes the limit would be 12 characters; a file of 10 bytes encodes to 16 and is refused.
      // Because of the rounding, a cap that is not a multiple of 3 lets one or two extra bytes
      // through.
      if (file.size === null && base64.length > Math.ceil(MENU_MAX_BYTES / 3) * 4) {
        alert(translate('menuFileTooLarge'));
        return;
      }
      // Not awaited, so a rejected write would not reach the catch below; it is handled by the
      // second argument instead.
      saveMenuToDbAsBlob(email, base64).then(() => setUploaded(true), logFailure('menu write failed'));
    } catch (error) {
      alert(`Unknown Error: ${JSON.stringify(error)}`);
    }
  };
  // With no row of its own, the editor shows from mount when startOpen is set, and renders nothing
  // once it is closed.
  return visible ? <MenuEditorModal onPick={() => void selectOneFile()} onClose={() => setVisible(false)} uploaded={uploaded} /> : null;
}

/** The promo-code popup, with the code the screen was created with. */
export function PromoCodeEditor({ promoCode, startOpen = false }: { promoCode?: string; startOpen?: boolean }) {
  const [visible, setVisible] = useState(startOpen);
  // State without a setter keeps the first value, so a reload that changes the prop does not swap
  // the code in an open popup.
  const [code] = useState(promoCode);
  const close = () => setVisible(false);
  // The backdrop and the content share one close function, so both ways out end in the same state.
  return visible ? <PopupModal closer={close} popupContent={() => <RestaurantIncentiveSetup closer={close} promoCode={code} />} /> : null;
}

/**
 * The picker card hides its overflow, so the list inside is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { fontSize: fontSizes.fontSize18, color: colors.offBlack.color },
  lastReceived: { fontSize: fontSizes.fontSize14, color: colors.black.color, marginLeft: 24, marginBottom: 6 },
  pickerCard: { width: '90%', maxWidth: 420, height: '80%', backgroundColor: colors.offWhite.color, borderRadius: 20, overflow: 'hidden' },
});
