/*
 * Presents notices in two independent ways: a modal list, and an alert for a single one. The list
 * keeps no state; it draws the notices passed in and hands a tapped one back, so the caller
 * decides what a tap leads to. The alert takes its button texts from one table keyed by the
 * notice's traversal, and offers a way there only if the caller passes a navigate function.
 */
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { translate } from '#/base/i18n';
import { alert, type AlertButton } from '#/platform/alert';
import { openAppSettings } from '#/platform/permissions';
import { colors } from './colors';
import { DimmedModal } from './DimmedModal';
import { fontSizes } from './fontSizes';
import type { NoticeEntry } from './getPassedTime';
import { Glyph } from './Glyph';
import { log } from '#/platform/log';

type Props = {
  visible: boolean;
  /**
   * Drawn in the given order. The id serves as the row's key, so it must be unique within the
   * list.
   */
  notices: NoticeEntry[];
  /** Ticks the box; the box itself only opens the phone's settings of the app. */
  notify: boolean;
  /**
   * Runs on a backdrop press. Nothing here hides the modal, so the caller has to turn visible off.
   */
  onClose: () => void;
  onNoticePress: (notice: NoticeEntry) => void;
  /** Colour of the row glyphs. */
  glyphColor?: string;
  /** Colour of the tick box. */
  boxColor?: string;
  /** Card height as a share of the window height; the card fits its rows when absent. */
  heightShare?: number;
};

/**
 * The press handler does not wait for the promise, so a rejection is caught and logged here
 * instead of going unhandled.
 */
const openSettings = () => {
  openAppSettings().catch((error: unknown) => log.info('settings page failed', error));
};

/** The list of a user's notices over a dimmed backdrop. */
export function NotificationsModal({
  visible,
  notices,
  notify,
  onClose,
  onNoticePress,
  glyphColor = '#F1593C',
  boxColor = colors.velmoYellow.color,
  heightShare,
}: Props) {
  const window = useWindowDimensions();
  // A share of 0 counts as absent. In a window 800 high, a share of 0.5 fixes the card at 400,
  // while no share lets it grow with its rows up to 640.
  const height = heightShare ? window.height * heightShare : undefined;
  return (
    <DimmedModal visible={visible} onBackdropPress={onClose} backdropTestID="notificationsBackdrop">
      <View style={[styles.card, height ? { height } : { maxHeight: window.height * 0.8 }]} testID="notificationsCard">
        <View style={styles.firstLine}>
          <Text style={styles.onOff}>{translate('notificationsOnOff')}</Text>
          <Pressable
            onPress={openSettings}
            style={[styles.box, { borderColor: boxColor }]}
            role="checkbox"
            aria-checked={notify}
            testID="notifyBox"
          >
            {notify ? <Glyph name="ios-checkmark-circle-outline" size={22} color={boxColor} /> : null}
          </Pressable>
        </View>
        <FlatList
          data={notices}
          keyExtractor={(item) => item.id}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => onNoticePress(item)} testID={`notice-${item.id}`}>
              <Glyph
                name={item.messageType === 'M2M' ? 'sms' : 'restaurant'}
                size={20}
                color={glyphColor}
                testID={item.messageType === 'M2M' ? 'glyph-sms' : 'glyph-restaurant'}
              />
              <View style={styles.lines}>
                <Text style={styles.sender}>{` ${item.sender ?? ''} `}</Text>
                <Text style={styles.line}>{`${item.datediff} `}</Text>
                <Text style={styles.title}>{item.notificationTitle ?? ''}</Text>
              </View>
            </Pressable>
          )}
        />
      </View>
    </DimmedModal>
  );
}

/**
 * Defined once at module level so that its identity stays the same between renders; a component
 * created inside the render would be remounted each time. It reads styles only when drawn, so it
 * can stand above them.
 */
const Gap = () => <View style={styles.gap} />;

type Navigate = (route: string) => void;

/**
 * Shows one notice. With `navigate`, the first button leads to the place the
 * notice names; without it every notice gets a single closing button.
 */
export function showNoticeAlert(notice: NoticeEntry, navigate?: Navigate): void {
  // A notice without a title or body still opens the alert, with empty text in that place.
  const title = notice.notificationTitle ?? '';
  const body = notice.notificationBody ?? '';
  // Both branches give at least one button, which matters because the alert is not cancelable.
  const buttons = navigate ? leadingButtons(notice.traversal, navigate) : [closingButton(notice.traversal)];
  alert(title, body, buttons, { cancelable: false });
}

/**
 * Each key is compared with a notice's traversal, and that same string is then the route given to
 * navigate. The pair holds the leading text first and the closing text second.
 */
const leading: Record<string, [string, string]> = {
  'Terms of Service': ['View', 'Later'],
  Map: ['Go to Map', 'Dismiss'],
  Beacons: ['See beacons', 'Dismiss'],
  Reservations: ['Check reservations', 'Dismiss'],
};

function leadingButtons(traversal: string | undefined, navigate: Navigate): AlertButton[] {
  // A plain lookup would also find inherited names: "constructor" would return a function, whose
  // indexes would then be read as button texts.
  const texts = traversal !== undefined && Object.hasOwn(leading, traversal) ? leading[traversal] : undefined;
  // If texts is set, traversal is too, but the compiler cannot infer that, and navigate needs a
  // string.
  if (!texts || traversal === undefined) return [{ text: 'Got it' }];
  // For "Map" this gives "Go to Map", which calls navigate("Map"), and "Dismiss", which has no
  // handler.
  return [{ text: texts[0], onPress: () => navigate(traversal) }, { text: texts[1] }];
}

/**
 * Reuses the second text of the pair, so a notice closes with the same word whether or not it can
 * navigate: "Later" for "Terms of Service", "Got it" for a traversal outside the table.
 */
function closingButton(traversal: string | undefined): AlertButton {
  const texts = traversal !== undefined && Object.hasOwn(leading, traversal) ? leading[traversal] : undefined;
  return { text: texts ? texts[1] : 'Got it' };
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: colors.offWhite.color,
    borderRadius: 20,
    padding: 12,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  onOff: { color: colors.velmoPurple.color, fontSize: fontSizes.fontSize16, fontWeight: 'bold' },
  box: { width: 28, height: 28, borderWidth: 2, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 2, backgroundColor: colors.lightGrey.color },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, backgroundColor: '#ffffff', paddingHorizontal: 8 },
  lines: { flex: 1, alignItems: 'center' },
  sender: { fontWeight: 'bold', fontSize: fontSizes.fontSize14, color: colors.offBlack.color, textAlign: 'center' },
  line: { fontSize: fontSizes.fontSize12, color: colors.black.color, textAlign: 'center' },
  title: { fontSize: fontSizes.fontSize14, color: colors.offBlack.color, textAlign: 'center' },
});
