// The quarter-hour list of start times of the availability form.
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { BackModal } from '#/platform/back';
import { colors } from '#/ui/colors';
import { buildTimeList, timeRowText } from './availabilityForm';

type Props = {
  /**
   * With null the component draws nothing, yet buildTimeList still receives it, because the list
   * is built before the null check.
   */
  providedTime: Date | null;
  currentTime: Date;
  closer: () => void;
  /**
   * Receives an offset in minutes, not a clock time: RestaurantPopups adds it to its changeDate,
   * so a row with addedMinutes 15 moves 18:00 to 18:15.
   */
  setTime: (addedMinutes: number) => void;
};

export function DropDownTimeList({ providedTime, currentTime, closer, setTime }: Props) {
  // Built once when the list opens.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const timeList = useMemo(() => buildTimeList(providedTime, currentTime), []);
  // Has to stay below useMemo, since hooks must run in the same order on each render.
  if (!providedTime) return null;
  // The backdrop comes before the box, so the box lies on top and only presses outside it reach
  // closer.
  return (
    <BackModal transparent animationType="none" visible onRequestClose={closer}>
      <Pressable style={styles.backdrop} onPress={closer} testID="timeListBackdrop" accessible={false} />
      <ScrollView style={styles.box} contentContainerStyle={styles.content} testID="timeList">
        {timeList.map((row) => (
          <Pressable key={`${row.displayHour}:${row.displayMinute}`} style={styles.row} onPress={() => setTime(row.addedMinutes)} accessibilityRole="button">
            <Text style={styles.text}>{timeRowText(row)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </BackModal>
  );
}

/**
 * A row takes 55 points with its margin, so about seven fit in the 400-point box before it
 * scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  box: { position: 'absolute', alignSelf: 'center', top: '20%', width: 200, height: 400, backgroundColor: colors.lightGrey.color, borderRadius: 10 },
  content: { alignItems: 'center', paddingVertical: 10 },
  row: { width: 180, height: 45, backgroundColor: colors.offWhite.color, marginBottom: 10, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  text: { fontWeight: 'bold', color: colors.offBlack.color },
});
