// The restaurant profile's popups that no control of the app opens yet, and
// the shared notices list and password prompt, with sample data.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NotificationsModal, showNoticeAlert } from '#/ui/NotificationsModal';
import { PasswordChangePrompt } from '#/ui/PasswordChangePrompt';
import { emptyPasswordForm, type PasswordForm } from '#/ui/passwordChange';
import { colors } from '#/ui/colors';
import { prepareNotices, type NoticeEntry } from '#/ui/getPassedTime';
import { OpeningHoursChoiceModal, OpeningHoursExceptionsModal } from '#/restaurant/management/OpeningHoursEditors';
import type { EditableException } from '#/restaurant/management/openingHoursLogic';
import PricingPopup from '#/restaurant/management/PricingPopup';
import { AutoDeclineChoiceModal, AutoDeclineTimerModal, InvoiceEmailModal, MenuEditorModal } from '#/restaurant/management/ProfileEditors';
import { RestaurantIncentiveSetupCard } from '#/restaurant/management/RestaurantIncentiveSetup';
import { PopupModal } from '#/ui/PopupModal';
import { hoursAgo } from './sampleData';

/**
 * One value of this union decides which of the popups is on screen, so at most one is open and
 * null means none. The launch buttons write it, the two choice popups move it on to the popup they
 * lead to, and the shared close handler sets it back to null. Values being edited live in separate
 * state beside it, while saves and navigation only go out as text through report.
 */
type Shown =
  | null
  | 'notices'
  | 'password'
  | 'hoursChoice'
  | 'exceptions'
  | 'timerChoice'
  | 'timer'
  | 'invoicing'
  | 'menu'
  | 'promoCode'
  | 'pricing';

/**
 * Sets the order of the launch buttons. Exclude keeps null out, but nothing forces the list to be
 * complete: a new member of Shown compiles without an entry here and then has no button. The label
 * is also part of the testID, so 'Pricing' gives open-Pricing and rewording it changes that id.
 */
const labels: Array<[Exclude<Shown, null>, string]> = [
  ['notices', 'Notices'],
  ['password', 'Password change'],
  ['hoursChoice', 'Opening hours choice'],
  ['exceptions', 'Opening hours exceptions'],
  ['timerChoice', 'Auto-decline choice'],
  ['timer', 'Auto-decline timer'],
  ['invoicing', 'Invoicing e-mail'],
  ['menu', 'Menu file'],
  ['promoCode', 'Promo-code setup'],
  ['pricing', 'Pricing'],
];

/**
 * Prepared once, when the module loads, so the entries are not recalculated when the popup is
 * reopened. The entries differ in their optional fields: g2 has no messageType, and g3 has neither
 * messageType nor traversal.
 */
const sampleNotices: NoticeEntry[] = prepareNotices(
  [
    { id: 'g1', recipient: 'demo', timestamp: hoursAgo(0.2), sender: 'Velmo', notificationTitle: 'Guests waiting', notificationBody: 'Open your reservations.', traversal: 'Reservations', messageType: 'M2M' },
    { id: 'g2', recipient: 'demo', timestamp: hoursAgo(5), sender: 'Velmo', notificationTitle: 'New terms', notificationBody: 'The terms of service changed.', traversal: 'Terms of Service' },
    { id: 'g3', recipient: 'demo', timestamp: hoursAgo(72), sender: 'Velmo', notificationTitle: 'Welcome', notificationBody: 'Your restaurant is on the map.' },
  ],
  new Date(),
);

/**
 * Returns a local date the given number of days from today, at a full hour. setDate carries over
 * month ends: on 30 January an offset of 9 asks for day 39, which becomes 8 February.
 */
const day = (offset: number, hour: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  // Clears the minutes, seconds and milliseconds taken over from the current time. Without the
  // zeros, day(1, 11) built at 14:37 would be 11:37 tomorrow.
  d.setHours(hour, 0, 0, 0);
  return d;
};
/**
 * One closed day and one day with its own hours, 16 to 23. The closed day still carries opens and
 * closes, and in both entries all three dates fall on the same calendar day. This is only the
 * starting value of the component's state.
 */
const sampleExceptions: EditableException[] = [
  { date: day(1, 12), isOpen: false, opens: day(1, 11), closes: day(1, 22) },
  { date: day(9, 12), isOpen: true, opens: day(9, 16), closes: day(9, 23) },
];

const sampleRestaurant = { uid: 'gallery', name: 'Ravintola Kivijalka', place_id: 'local-hel-21', email: 'kivijalka@example.fi' };

export function ManagementPopups({ report, Section }: { report: (text: string) => void; Section: (props: { name: string; children: ReactNode }) => ReactNode }) {
  // Notices and the password prompt stay mounted and follow their visible prop. The others are
  // mounted only while chosen, so anything they keep inside themselves starts afresh at each
  // opening.
  const [shown, setShown] = useState<Shown>(null);
  const [form, setForm] = useState<PasswordForm>(emptyPasswordForm);
  const [exceptions, setExceptions] = useState(sampleExceptions);
  // Kept here rather than in the timer popup, so the chosen number survives closing and reopening.
  // The save handler only reports it, as "save 30" for the starting value, and does not call close
  // itself.
  const [minutes, setMinutes] = useState(30);
  const [invoice, setInvoice] = useState('invoices@kivijalka.fi');
  // Setting null serves both kinds of popup: it turns visible to false for the mounted ones and
  // unmounts the rest. The password prompt also gets it for a completed change.
  const close = () => setShown(null);
  return (
    <>
      <Section name="Management popups">
        <View style={styles.wrap}>
          {labels.map(([key, label]) => (
            <Pressable key={key} style={styles.launch} onPress={() => setShown(key)} testID={`open-${label}`} accessibilityRole="button">
              <Text style={styles.launchText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </Section>
      <NotificationsModal visible={shown === 'notices'} notices={sampleNotices} notify onClose={close} onNoticePress={(n) => showNoticeAlert(n, (route) => report(`navigate ${route}`))} />
      <PasswordChangePrompt visible={shown === 'password'} form={form} onChangeForm={setForm} onClose={close} onChanged={close} />
      {shown === 'hoursChoice' ? <OpeningHoursChoiceModal onRegular={() => report('regular hours')} onExceptions={() => setShown('exceptions')} onClose={close} /> : null}
      {shown === 'exceptions' ? (
        <OpeningHoursExceptionsModal exceptions={exceptions} onChange={setExceptions} pick={() => report('pick')} onSave={() => report('save exceptions')} onClose={close} />
      ) : null}
      {shown === 'timerChoice' ? <AutoDeclineChoiceModal onPick={() => setShown('timer')} onClose={close} /> : null}
      {shown === 'timer' ? <AutoDeclineTimerModal type="offer" minutes={minutes} onChange={setMinutes} onSave={() => report(`save ${minutes}`)} onClose={close} /> : null}
      {shown === 'invoicing' ? <InvoiceEmailModal email={invoice} onChangeText={setInvoice} onSave={() => report(`save ${invoice}`)} onClose={close} /> : null}
      {shown === 'menu' ? <MenuEditorModal onPick={() => report('pick menu')} onClose={close} uploaded={false} /> : null}
      {shown === 'promoCode' ? (
        <PopupModal closer={close} popupContent={() => <RestaurantIncentiveSetupCard reduxUser={sampleRestaurant} closer={close} />} />
      ) : null}
      {shown === 'pricing' ? <PricingPopup handler={close} /> : null}
    </>
  );
}

/**
 * React Native rows do not wrap by default, so flexWrap is what lets the buttons continue on
 * further lines on a narrow screen.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  launch: { backgroundColor: colors.velmoPurple.color, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, margin: 4 },
  launchText: { color: colors.offWhite.color },
});
