/*
 * Draws a scrolling grid of pressable SVG icons and reports the pressed one through formFunction,
 * passing its key along with true and 'badgeCreation'.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { badgeIconKeys } from '#/base/badgeRecords';
import { badgeSvgSelector, fontSizes } from '#/ui';

type Props = { formFunction: (visible: boolean, type: 'badgeCreation', key: string) => void };

/** The 35 badge icons, five to a row. */
export function BadgeIconPicker({ formFunction }: Props) {
  const side = fontSizes.fontSize50;
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="badgeIconPicker">
      {badgeIconKeys.map((key) => (
        <Pressable key={key} style={styles.cell} onPress={() => formFunction(true, 'badgeCreation', key)} testID={`badgeIcon-${key}`}>
          <SvgXml xml={badgeSvgSelector(key)} width={side} height={side} />
        </Pressable>
      ))}
      <View style={styles.band} />
    </ScrollView>
  );
}

/**
 * Cells of 20% wrap after the fifth. The full-width band then falls on a row of its own and leaves
 * 100 of scroll space below the last icons.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: '2%' },
  cell: { width: '20%', alignItems: 'center', paddingVertical: 10 },
  band: { width: '100%', height: 100 },
});
