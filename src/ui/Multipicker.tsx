import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dimensions, Platform } from 'react-native';
import { translate } from '#/base/i18n';
import { appStyle } from './appStyle';
import { colors } from './colors';
import { fontFamilies } from './fontFamilies';
import { Glyph } from './Glyph';
import type { GlyphName } from './glyphs';
import { isAndroidBranch } from './platformBranch';
import { popupStyles } from './popupStyles';

type CalledFrom = 'customerPopups' | 'customerProfile' | 'restaurantProfile' | 'restaurantInfoPicker';

type Props = {
  /** Ordered map of key to label; rows follow its order. */
  options: Readonly<Record<string, string>>;
  /** What the selection holds; every caller passes "key". */
  returnValue?: string;
  multiple?: boolean;
  /** Cap on the selection; unset, everything may be picked. */
  selectionLimit?: number;
  /** Receives the whole selection, in pick order, after every tap. */
  callback: (selection: string[]) => void;
  /** Picked at mount, as if tapped one after another. */
  selected?: readonly string[];
  calledFrom?: CalledFrom | string;
  search?: boolean;
  placeholder?: string;
  placeholderTextColor?: string;
  iconColor?: string;
  iconSize?: number;
  rowBackgroundColor?: string;
  rowHeight?: number;
  rowRadius?: number;
  selectedIconName?: string;
  unselectedIconName?: string;
  /** Called by the close control; the picker never closes itself. */
  childComponentBabysitter?: () => void;
  isCustomer?: boolean;
  // Passed by callers, not used here.
  searchIconName?: string;
  searchIconColor?: string;
  searchIconSize?: number;
  scrollViewHeight?: number;
};

const headings: Record<CalledFrom, () => string> = {
  customerPopups: () => translate('letUsKnowWhatTypeOfDish'),
  customerProfile: () => translate('addTagsThatDescribeYourCuisinePref'),
  restaurantProfile: () => translate('selectTagsYourMenu'),
  restaurantInfoPicker: () => translate('selectTagsYourMenu2'),
};

const glyphNames: Record<string, GlyphName> = {
  'ios-checkmark-circle-outline': 'ios-checkmark-circle-outline',
  'ios-radio-button-off-outline': 'ios-radio-button-off-outline',
};

// On the web a press on a row would first take the focus from the search field.
const keepSearchFocus: object = Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {};

/** The pick step: append when allowed by the limit, remove when picked. */
function toggled(selection: readonly string[], key: string, limit: number | undefined): string[] {
  if (selection.includes(key)) return selection.filter((k) => k !== key);
  if (limit === undefined || selection.length < limit) return [...selection, key];
  return [...selection];
}

/** The searchable list of tags with a selection limit. */
export function Multipicker(props: Props) {
  const {
    options,
    selectionLimit,
    callback,
    calledFrom,
    search,
    placeholder,
    placeholderTextColor,
    iconColor = colors.offBlack.color,
    iconSize = 30,
    rowBackgroundColor = colors.offWhite.color,
    rowHeight = 42,
    rowRadius = 15,
    selectedIconName = 'ios-checkmark-circle-outline',
    unselectedIconName = 'ios-radio-button-off-outline',
    childComponentBabysitter,
    isCustomer,
  } = props;

  // The preselection runs through the pick step at creation; each step is
  // reported to the caller once the picker is mounted.
  const [initial] = useState(() => {
    const reports: string[][] = [];
    let selection: string[] = [];
    for (const key of props.selected ?? []) {
      selection = toggled(selection, key, selectionLimit);
      reports.push(selection);
    }
    return { selection, reports };
  });
  const [selection, setSelection] = useState<string[]>(initial.selection);
  const [searchText, setSearchText] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [windowSize] = useState(() => Dimensions.get('window'));

  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    for (const report of initial.reports) callback(report);
    // Reported once, at mount; later prop changes are not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (key: string) => {
    const next = toggled(selection, key, selectionLimit);
    setSelection(next);
    callback(next);
  };

  const heading = calledFrom && calledFrom in headings ? headings[calledFrom as CalledFrom]() : null;
  const keys = Object.keys(options).filter((key) => searchText === null || options[key].toLowerCase().includes(searchText));
  const summary = selection
    .map((key) => options[key] ?? key)
    .sort((a, b) => a.localeCompare(b))
    .map((label) => `#${label}`)
    .join(' ');

  const card = {
    width: windowSize.width * 0.9,
    height: windowSize.height * (searching ? 0.5 : 0.7),
    backgroundColor: isCustomer ? colors.lightGrey.color : colors.offWhite.color,
  };
  const headingMargin = calledFrom === 'customerPopups' && isAndroidBranch() ? styles.headingMargin : null;

  return (
    <View style={[styles.card, card]} testID="multipicker">
      <View style={styles.content}>
        {heading !== null && !searching ? <Text style={[appStyle.multiselectText, headingMargin]}>{heading}</Text> : null}
        {selectionLimit !== undefined && !searching ? (
          <Text style={[appStyle.multiselectBottomText, styles.inset]} testID="multipickerCount">
            {`${selection.length}/${selectionLimit} ${translate('selected')}`}
          </Text>
        ) : null}
        {search ? (
          <View style={styles.searchRow}>
            <Glyph name="search" size={25} color={iconColor} boxStyle={styles.searchIcon} />
            <TextInput
              style={[styles.searchInput, { borderColor: iconColor }]}
              placeholder={placeholder}
              aria-label={placeholder}
              placeholderTextColor={placeholderTextColor}
              underlineColorAndroid="transparent"
              clearButtonMode="always"
              onChangeText={(text) => setSearchText(text === '' ? null : text.toLowerCase())}
              onFocus={() => setSearching(true)}
              onBlur={() => setSearching(false)}
              testID="multipickerSearch"
            />
          </View>
        ) : null}
        <Pressable
          style={popupStyles.createBeaconStyle.tOpacity1}
          onPress={() => childComponentBabysitter?.()}
          testID="multipickerClose"
          accessibilityRole="button"
        >
          <Glyph name="close" style={popupStyles.createBeaconStyle.icon1} />
        </Pressable>
        {/* A tap on a row keeps the search field focused: leaving it would draw
            the heading and the count again and move the rows away from under
            the pointer before the tap ends, so the tap would tick nothing. */}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
          <View {...keepSearchFocus}>
          {keys.map((key) => {
            const picked = selection.includes(key);
            const mark = glyphNames[picked ? selectedIconName : unselectedIconName] ?? (picked ? 'ios-checkmark-circle-outline' : 'ios-radio-button-off-outline');
            return (
              <Pressable
                key={key}
                onPress={() => tap(key)}
                style={[styles.row, { backgroundColor: rowBackgroundColor, height: rowHeight, borderRadius: rowRadius }]}
                testID={`tagRow-${key}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: picked }}
              >
                <Text style={styles.label}>{options[key]}</Text>
                <Glyph name={mark} size={iconSize} color={iconColor} testID={picked ? 'pickedMark' : 'unpickedMark'} />
              </Pressable>
            );
          })}
          </View>
        </ScrollView>
        <Text style={[appStyle.multiselectBottomText, styles.inset, styles.summary]} testID="multipickerSummary">
          {summary}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', justifyContent: 'center', marginBottom: '2%', borderRadius: 25, overflow: 'hidden' },
  content: { width: '100%', flex: 1, paddingTop: 12 },
  headingMargin: { marginTop: '2%' },
  // Clear of the card's rounded corners, which clip what touches the edge.
  inset: { marginHorizontal: 20 },
  searchRow: { height: 55, flexDirection: 'row' },
  searchIcon: { marginTop: 15, marginLeft: 15, zIndex: 1 },
  searchInput: {
    width: '90%',
    height: 35,
    marginTop: 10,
    marginLeft: -25,
    padding: 5,
    paddingLeft: 30,
    borderWidth: 1,
    borderRadius: 5,
    color: colors.offBlack.color,
  },
  list: { flex: 1 },
  listContent: { padding: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 7,
    marginHorizontal: 2,
    marginBottom: 6,
  },
  label: { fontFamily: fontFamilies.anton, color: colors.offBlack.color, fontSize: 16 },
  summary: { marginLeft: '3%', marginBottom: 8 },
});
