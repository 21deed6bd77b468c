/*
 * These popups edit the weekly hours and the dated exceptions on lists that their parent owns: a
 * toggle, an addition or a removal goes up as a new list through onChange, and storing is left to
 * onSave. Dates and times take another path, as a tap hands the Date object to pick and the parent
 * opens the picker on it. Just the exception being added lives here, as a draft that joins the
 * parent's list once its day is accepted.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '#/base/i18n';
import { alert } from '#/platform/alert';
import { clockText, dateToString, fontSizes, PopupModal } from '#/ui';
import { ButtonRow, Card, green, Pill, purple, red, yellow } from '#/ui/ManagementKit';
import { byDate, isTodayOrLater, type EditableDay, type EditableException } from './openingHoursLogic';

/**
 * Returns nothing, so a picked value has to reach the entry through the Date passed in. Hand over
 * the entry's own object and not a copy, or the change would not show in the row.
 */
type PickRequest = (date: Date, mode: 'time' | 'date') => void;

/**
 * Label and colour tell the present state, not what a press will do.
 */
function OpenToggle({ isOpen, onPress, testID }: { isOpen: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable style={[styles.toggle, { backgroundColor: isOpen ? green : red }]} onPress={onPress} testID={testID}>
      <Text style={styles.toggleText}>{translate(isOpen ? 'open' : 'closed')}</Text>
    </Pressable>
  );
}

const Rule = () => <View style={styles.rule} />;

type WeekProps = {
  /**
   * Rendered in array order. The day serves as React key, translation key and part of the test
   * ids, so it must be unique within the week.
   */
  week: EditableDay[];
  onChange: (week: EditableDay[]) => void;
  pick: PickRequest;
  /**
   * Called without arguments: the parent stores the week it already holds, as every toggle has
   * gone to it through onChange.
   */
  onSave: () => void;
  onClose: () => void;
};

/** The weekly table, edited in place; nothing is written until Save. */
export function OpeningHoursModal({ week, onChange, pick, onSave, onClose }: WeekProps) {
  // Copies the array and the one entry that changes, so React sees new objects; the others are
  // passed on as they are. Flipping index 2 of seven replaces that entry alone. Its opens and
  // closes are carried over, so reopening a closed day brings back its times.
  const flip = (index: number) => onChange(week.map((entry, i) => (i === index ? { ...entry, isOpen: !entry.isOpen } : entry)));
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Card testID="openingHoursEditor">
          <ScrollView style={styles.list}>
            {week.map((entry, index) => (
              <View key={entry.day} testID={`hours-${entry.day}`}>
                {index > 0 ? <Rule /> : null}
                <View style={styles.dayRow}>
                  <Text style={styles.day}>{translate(entry.day)}</Text>
                  <OpenToggle isOpen={entry.isOpen} onPress={() => flip(index)} testID={`toggle-${entry.day}`} />
                </View>
                {entry.isOpen ? (
                  <>
                    <Pressable style={styles.timeLine} onPress={() => pick(entry.opens, 'time')} testID={`opens-${entry.day}`}>
                      <Text>{`${translate('opensAt')} ${clockText(entry.opens)}`}</Text>
                    </Pressable>
                    <Pressable style={styles.timeLine} onPress={() => pick(entry.closes, 'time')} testID={`closes-${entry.day}`}>
                      <Text>{`${translate('closesAt')} ${clockText(entry.closes)}`}</Text>
                    </Pressable>
                  </>
                ) : null}
              </View>
            ))}
          </ScrollView>
          <ButtonRow>
            <Pill label={translate('save')} color={green} onPress={onSave} />
            <Pill label={translate('close')} color={yellow} onPress={onClose} />
          </ButtonRow>
        </Card>
      )}
    />
  );
}

/**
 * Reports the choice and nothing more. Taking this popup down and opening the next is up to the
 * callbacks.
 */
export function OpeningHoursChoiceModal({ onRegular, onExceptions, onClose }: { onRegular: () => void; onExceptions: () => void; onClose: () => void }) {
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Card small>
          <Pill label={translate('regularHours')} color={yellow} onPress={onRegular} style={styles.wide} />
          <Pill label={translate('exceptions')} color={yellow} onPress={onExceptions} style={styles.wide} />
        </Card>
      )}
    />
  );
}

type ExceptionsProps = {
  /**
   * A closed entry still carries opens and closes; they are simply not displayed.
   */
  exceptions: EditableException[];
  /**
   * Receives the complete new list. Removal filters by index rather than by date, since two
   * exceptions may share a day: removing index 1 of such a pair leaves index 0 alone.
   */
  onChange: (list: EditableException[]) => void;
  pick: PickRequest;
  USFormat?: boolean;
  onSave: () => void;
  onClose: () => void;
  /** The clock; tests hand in their own. */
  now?: () => Date;
};

/** The dated exceptions with their add popup. */
export function OpeningHoursExceptionsModal({ exceptions, onChange, pick, USFormat, onSave, onClose, now = () => new Date() }: ExceptionsProps) {
  // Null means that no exception is being added, and the add popup is not rendered. Closing that
  // popup throws the draft away without touching the list.
  const [draft, setDraft] = useState<EditableException | null>(null);
  const startDraft = () => {
    const at = now();
    // Three separate Dates from one clock reading. With a shared object, picking the opening time
    // would move the closing time and the day along with it.
    setDraft({ date: new Date(at), opens: new Date(at), closes: new Date(at), isOpen: true });
  };
  // The day is checked when Add is pressed, not while it is picked, and against a fresh clock
  // reading, since midnight may pass while the draft is open.
  const add = () => {
    if (!draft) return;
    if (!isTodayOrLater(draft.date, now())) {
      // A refused draft stays open with its values, because the return comes before the draft is
      // cleared.
      alert(translate('dateInPast'));
      return;
    }
    // Sort reorders in place, so it runs on the freshly built array and leaves the parent's list
    // alone. The Dates are copied so that the stored entry shares none with the draft.
    onChange([...exceptions, { ...draft, date: new Date(draft.date), opens: new Date(draft.opens), closes: new Date(draft.closes) }].sort(byDate));
    setDraft(null);
  };
  // The add popup is a sibling of the list popup, not a replacement, so the list stays mounted
  // behind it. Row keys join the time with the index because dates may repeat.
  return (
    <>
      <PopupModal
        closer={onClose}
        popupContent={() => (
          <Card testID="exceptionsEditor">
            <ScrollView style={styles.list}>
              {exceptions.map((entry, index) => (
                <View key={`${entry.date.getTime()}-${index}`} testID={`exception-${index}`}>
                  {index > 0 ? <Rule /> : null}
                  <View style={styles.dayRow}>
                    <Text style={styles.day}>{dateToString(entry.date, USFormat)}</Text>
                    <Text style={{ color: entry.isOpen ? green : red }}>{translate(entry.isOpen ? 'open' : 'closed')}</Text>
                  </View>
                  {entry.isOpen ? (
                    <>
                      <Text>{`${translate('opens')} - ${clockText(entry.opens)}`}</Text>
                      <Text>{`${translate('closes')} - ${clockText(entry.closes)}`}</Text>
                    </>
                  ) : null}
                  <Pill label={translate('remove')} color={red} onPress={() => onChange(exceptions.filter((_, i) => i !== index))} />
                </View>
              ))}
            </ScrollView>
            <Pill label={translate('addNew')} color={purple} textColor="#fcf9f5" onPress={startDraft} />
            <ButtonRow>
              <Pill label={translate('save')} color={green} onPress={onSave} />
              <Pill label={translate('close')} color={yellow} onPress={onClose} />
            </ButtonRow>
          </Card>
        )}
      />
      {draft ? (
        <PopupModal
          closer={() => setDraft(null)}
          popupContent={() => (
            <Card small testID="addExceptionPopup">
              <Pressable onPress={() => pick(draft.date, 'date')} testID="exceptionDate">
                <Text style={styles.day}>{`${translate('date')} - ${dateToString(draft.date, USFormat)}`}</Text>
              </Pressable>
              <OpenToggle isOpen={draft.isOpen} onPress={() => setDraft({ ...draft, isOpen: !draft.isOpen })} />
              {draft.isOpen ? (
                <>
                  <Pressable onPress={() => pick(draft.opens, 'time')}>
                    <Text>{`${translate('opens')} - ${clockText(draft.opens)}`}</Text>
                  </Pressable>
                  <Pressable onPress={() => pick(draft.closes, 'time')}>
                    <Text>{`${translate('closes')} - ${clockText(draft.closes)}`}</Text>
                  </Pressable>
                </>
              ) : null}
              <ButtonRow>
                <Pill label={translate('add')} color={green} onPress={add} />
                <Pill label={translate('close')} color={yellow} onPress={() => setDraft(null)} />
              </ButtonRow>
            </Card>
          )}
        />
      ) : null}
    </>
  );
}

/**
 * The list height is capped so that long content scrolls inside it, while the buttons sit outside
 * the scrolled part.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 420, width: '100%' },
  rule: { height: 2, width: 60, alignSelf: 'center', backgroundColor: purple, marginVertical: 6 },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  day: { fontWeight: 'bold', fontSize: fontSizes.fontSize16 },
  toggle: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  toggleText: { color: '#ffffff', fontSize: fontSizes.fontSize14 },
  timeLine: { borderWidth: 1, borderColor: '#cccccc', borderRadius: 6, padding: 6, marginVertical: 3 },
  wide: { width: '80%' },
});
