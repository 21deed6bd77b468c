// The customer's own filters on the free tables: persons, earliest and latest
// start, and up to four tags. Every way of closing applies what is shown.
import { useEffect, useState } from 'react';
import { BackHandler, Dimensions, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { ActiveFilters, ChangeParentState } from '#/base/customerLists';
import { Glyph, clockText, colors, fontSizes, formatTagList, popupShadow } from '#/ui';
import { useBackLayer } from '#/platform/back';
import { AddFilterButton, FilterRow, FilterStepper, filterButtonStyles } from './FilterControls';
import { FilterTagPicker, MAX_FILTER_TAGS } from './FilterTagPicker';
import { draftOf, filtersOf, type FilterDraft } from './filterDraft';
import { endDown, endUp, startDown, startUp, switchStartOn, type TimeWindow } from './filterSteps';

/**
 * The popup edits a draft of its own, and the parent hears nothing until it closes.
 */
type CustomerFilterPopupProps = {
  activeFilters: ActiveFilters | undefined;
  changeParentState: ChangeParentState;
};

export function CustomerFilterPopup({ activeFilters, changeParentState }: CustomerFilterPopupProps) {
  // The draft is built once, when the popup mounts. A later change of the activeFilters prop does
  // not reach it, so the popup has to be mounted afresh to show other filters.
  const [state, setState] = useState<FilterDraft>(() => draftOf(activeFilters));
  // Read once as well, so the card keeps its width if the window is resized while it is open.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  // Builds on the previous draft rather than the one last drawn, so two quick presses both count
  // instead of the second undoing the first.
  const merge = (patch: Partial<FilterDraft>) => setState((previous) => ({ ...previous, ...patch }));
  // For the time steps: each function gets the whole draft and returns the window fields to
  // overwrite, so persons and tags stay as they are. The rules for how the start and end may move
  // are in those functions, not here.
  const change = (update: (window: FilterDraft) => TimeWindow) => setState((previous) => ({ ...previous, ...update(previous) }));

  // Both fields go up in one patch, so the popup disappears together with the filters taking
  // effect. There is no way to cancel: a press outside, the close icon and the back key all end
  // with the same patch.
  const close = () => changeParentState({ showFilters: false, activeFilters: filtersOf(state) });

  // The draft is a dependency, so the listener is replaced after each change. With an empty
  // dependency list it would keep the first draft and the back button would throw away every edit.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      changeParentState({ showFilters: false, activeFilters: filtersOf(state) });
      // True marks the press as handled; otherwise Android would pass it on to earlier listeners
      // and finally leave the app.
      return true;
    });
    // Runs before each new subscription and on unmount, so no more than one listener from this
    // popup is registered at a time.
    return () => subscription.remove();
  }, [changeParentState, state]);
  // Back and Escape close as the close icon does, and so does Enter: closing applies the filters.
  useBackLayer({ back: close, enter: close });

  // Chip labels in key order; the selection is sorted in place with them.
  const labels = formatTagList(state.selectedItems);

  // Later siblings are drawn on top, so the order matters: the pressable that closes the popup
  // lies below the card, and the tag picker above both. The card is 360 wide in windows over 400
  // and 90% of narrower ones; at 400 that is also 360, so the width does not jump. Removing a
  // filter only clears its flag, so persons set to 4, removed and added again shows 4. The persons
  // count stops at 1 going down and has no upper limit here.
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="filterOutside" />
      <View style={[styles.card, popupShadow.popupShadow, { width: windowWidth > 400 ? 360 : 0.9 * windowWidth }]} testID="customerFilterPopup">
        <Text style={styles.title}>{translate('filters')}</Text>
        <FilterRow label={translate('persons')}>
          {state.chairsFilter ? (
            <FilterStepper
              value={String(state.chairs)}
              onDown={() => setState((p) => ({ ...p, chairs: p.chairs > 1 ? p.chairs - 1 : p.chairs }))}
              onUp={() => setState((p) => ({ ...p, chairs: p.chairs + 1 }))}
              onRemove={() => merge({ chairsFilter: false })}
              prefix="persons"
            />
          ) : (
            <AddFilterButton onPress={() => merge({ chairsFilter: true })} testID="personsAdd" />
          )}
        </FilterRow>
        <FilterRow label={translate('from')}>
          {state.startTimeFilter ? (
            <FilterStepper value={clockText(state.time)} onDown={() => change(startDown)} onUp={() => change(startUp)} onRemove={() => merge({ startTimeFilter: false })} prefix="start" />
          ) : (
            <AddFilterButton onPress={() => change(switchStartOn)} testID="startAdd" />
          )}
        </FilterRow>
        <FilterRow label={translate('toTime')}>
          {state.endTimeFilter ? (
            <FilterStepper value={clockText(state.endTime)} onDown={() => change(endDown)} onUp={() => change(endUp)} onRemove={() => merge({ endTimeFilter: false })} prefix="end" />
          ) : (
            <AddFilterButton onPress={() => merge({ endTimeFilter: true })} testID="endAdd" />
          )}
        </FilterRow>
        <TouchableOpacity accessibilityRole="button" testID="tagRow" style={filterButtonStyles.row} onPress={() => merge({ isModalVisible: true })}>
          <Text style={filterButtonStyles.label}>{translate('tagsFilterTitle')}</Text>
          <View style={[filterButtonStyles.control, filterButtonStyles.addFilter]}>
            <Text style={filterButtonStyles.addFilterText}>{translate('addNewTag')}</Text>
          </View>
        </TouchableOpacity>
        <View style={styles.chips}>
          {labels.slice(0, MAX_FILTER_TAGS).map((label, index) => {
            // Label and key are paired by index alone, so labels and selectedItems must be in the
            // same order. Removal goes by the key, which does not depend on the language of the
            // label.
            const key = state.selectedItems[index];
            return (
              <TouchableOpacity
                key={key}
                accessibilityRole="button"
                testID={`chip-${key}`}
                style={styles.chip}
                onPress={() => setState((p) => ({ ...p, selectedItems: p.selectedItems.filter((item) => item !== key) }))}
              >
                <Text style={styles.chipText} numberOfLines={1}>{label}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={translate('close')} testID="filterClose" style={styles.closeIcon} onPress={close}>
          <Glyph name="close" size={fontSizes.fontSize30} color={colors.offBlack.color} />
        </TouchableOpacity>
      </View>
      {state.isModalVisible ? (
        <FilterTagPicker
          selected={state.selectedItems}
          onSelect={(selection) => setState((p) => ({ ...p, selectedItems: selection }))}
          onClose={() => merge({ isModalVisible: false })}
        />
      ) : null}
    </View>
  );
}

export default CustomerFilterPopup;

/**
 * A chip takes 30% plus a margin of 10% on each side, half the line, so the chips wrap two to a
 * line and four tags fill two lines.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 25 },
  title: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize30, color: colors.offBlack.color, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 },
  chip: { width: '30%', height: 20, backgroundColor: colors.velmoYellow.color, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginHorizontal: '10%', marginVertical: 4 },
  chipText: { fontSize: fontSizes.fontSize10, color: colors.offBlack.color },
  closeIcon: { alignSelf: 'center', marginTop: 6 },
});
