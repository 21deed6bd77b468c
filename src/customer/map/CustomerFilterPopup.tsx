// The customer's own filters on the free tables: persons, earliest and latest
// start, and up to four tags. Every way of closing applies what is shown.
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Dimensions, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { ActiveFilters, ChangeParentState } from '#/base/customerLists';
import { Glyph, Multipicker, PopupModal, clockText, colors, fontSizes, formatTagList, popupShadow, tagList } from '#/ui';
import { useBackLayer } from '#/platform/back';
import { HoldButton } from '#/ui/HoldButton';
import { useLongPressRepeat } from '#/ui/useLongPressRepeat';
import { endDown, endUp, startDown, startUp, switchStartOn, type TimeWindow } from './filterSteps';

type CustomerFilterPopupProps = {
  activeFilters: ActiveFilters | undefined;
  changeParentState: ChangeParentState;
};

const MAX_TAGS = 4;

type PopupState = TimeWindow & {
  selectedItems: string[];
  chairs: number;
  endTimeFilter: boolean;
  chairsFilter: boolean;
  isModalVisible: boolean;
};

function initialState(filters: ActiveFilters | undefined): PopupState {
  const now = new Date();
  const startOn = filters?.startTimeFilter ?? false;
  const endOn = filters?.endTimeFilter ?? false;
  let endTime = new Date(now);
  if (filters?.endTime) endTime = endOn ? new Date(filters.endTime) : startOn && filters.time ? new Date(filters.time) : new Date(now);
  return {
    selectedItems: filters?.tagList?.length ? [...filters.tagList] : [],
    time: filters?.time && startOn ? new Date(filters.time) : now,
    endTime,
    chairs: filters?.chairs && filters.chairsFilter ? filters.chairs : 1,
    startTimeFilter: startOn,
    endTimeFilter: endOn,
    chairsFilter: filters?.chairsFilter ?? false,
    isModalVisible: false,
  };
}

/** The object handed back on close. */
function filtersOf(state: PopupState): ActiveFilters {
  const activeNumber = [state.chairsFilter, state.startTimeFilter, state.endTimeFilter, state.selectedItems.length > 0].filter(Boolean).length;
  return {
    activeNumber,
    filtersActive: activeNumber > 0,
    tagList: state.selectedItems,
    time: state.time,
    endTime: state.endTime,
    chairs: state.chairs,
    startTimeFilter: state.startTimeFilter,
    endTimeFilter: state.endTimeFilter,
    chairsFilter: state.chairsFilter,
  };
}

function StepButton({ name, onStep, testID }: { name: 'add-circle-outline' | 'remove-circle-outline'; onStep: () => void; testID: string }) {
  const { pressIn, pressOut } = useLongPressRepeat({ longPressMs: 400, stepAtRecognition: false });
  return (
    <HoldButton testID={testID} onPressIn={() => pressIn(onStep)} onPressOut={() => pressOut(onStep)}>
      <Glyph name={name} size={fontSizes.fontSize30} color={colors.offBlack.color} />
    </HoldButton>
  );
}

export function CustomerFilterPopup({ activeFilters, changeParentState }: CustomerFilterPopupProps) {
  const [state, setState] = useState<PopupState>(() => initialState(activeFilters));
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const merge = (patch: Partial<PopupState>) => setState((previous) => ({ ...previous, ...patch }));
  const change = (update: (window: PopupState) => TimeWindow) => setState((previous) => ({ ...previous, ...update(previous) }));

  const close = () => changeParentState({ showFilters: false, activeFilters: filtersOf(state) });

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      changeParentState({ showFilters: false, activeFilters: filtersOf(state) });
      return true;
    });
    return () => subscription.remove();
  }, [changeParentState, state]);
  // Back and Escape close as the close icon does, and so does Enter: closing applies the filters.
  useBackLayer({ back: close, enter: close });

  const addFilter = (onPress: () => void, testID: string) => (
    <TouchableOpacity accessibilityRole="button" testID={testID} style={styles.addFilter} onPress={onPress}>
      <Text style={styles.addFilterText}>{translate('addFilter')}</Text>
    </TouchableOpacity>
  );
  const remover = (onPress: () => void, testID: string) => (
    <TouchableOpacity accessibilityRole="button" testID={testID} onPress={onPress}>
      <Glyph name="close" size={fontSizes.fontSize20} color={colors.angryRed.color} />
    </TouchableOpacity>
  );
  const row = (label: string, control: ReactNode) => (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <View style={styles.control}>{control}</View>
    </View>
  );
  const timeChanger = (value: Date, down: () => void, up: () => void, off: () => void, prefix: string) => (
    <View style={styles.stepper}>
      <StepButton name="remove-circle-outline" onStep={down} testID={`${prefix}Minus`} />
      <Text style={styles.value} testID={`${prefix}Value`}>{clockText(value)}</Text>
      <StepButton name="add-circle-outline" onStep={up} testID={`${prefix}Plus`} />
      {remover(off, `${prefix}Remove`)}
    </View>
  );

  // Chip labels in key order; the selection is sorted in place with them.
  const labels = formatTagList(state.selectedItems);

  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="filterOutside" />
      <View style={[styles.card, popupShadow.popupShadow, { width: windowWidth > 400 ? 360 : 0.9 * windowWidth }]} testID="customerFilterPopup">
        <Text style={styles.title}>{translate('filters')}</Text>
        {row(
          translate('persons'),
          state.chairsFilter ? (
            <View style={styles.stepper}>
              <StepButton name="remove-circle-outline" onStep={() => setState((p) => ({ ...p, chairs: p.chairs > 1 ? p.chairs - 1 : p.chairs }))} testID="personsMinus" />
              <Text style={styles.value} testID="personsValue">{String(state.chairs)}</Text>
              <StepButton name="add-circle-outline" onStep={() => setState((p) => ({ ...p, chairs: p.chairs + 1 }))} testID="personsPlus" />
              {remover(() => merge({ chairsFilter: false }), 'personsRemove')}
            </View>
          ) : (
            addFilter(() => merge({ chairsFilter: true }), 'personsAdd')
          ),
        )}
        {row(
          translate('from'),
          state.startTimeFilter
            ? timeChanger(state.time, () => change(startDown), () => change(startUp), () => merge({ startTimeFilter: false }), 'start')
            : addFilter(() => change(switchStartOn), 'startAdd'),
        )}
        {row(
          translate('toTime'),
          state.endTimeFilter
            ? timeChanger(state.endTime, () => change(endDown), () => change(endUp), () => merge({ endTimeFilter: false }), 'end')
            : addFilter(() => merge({ endTimeFilter: true }), 'endAdd'),
        )}
        <TouchableOpacity accessibilityRole="button" testID="tagRow" style={styles.row} onPress={() => merge({ isModalVisible: true })}>
          <Text style={styles.label}>{translate('tagsFilterTitle')}</Text>
          <View style={[styles.control, styles.addFilter]}>
            <Text style={styles.addFilterText}>{translate('addNewTag')}</Text>
          </View>
        </TouchableOpacity>
        <View style={styles.chips}>
          {labels.slice(0, MAX_TAGS).map((label, index) => {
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
        <PopupModal
          closer={() => merge({ isModalVisible: false })}
          popupContent={() => (
            <Multipicker
              options={tagList}
              returnValue="key"
              multiple
              search
              selectionLimit={MAX_TAGS}
              calledFrom="customerPopups"
              isCustomer
              placeholder="Search"
              placeholderTextColor="#757575"
              rowBackgroundColor={colors.offWhite.color}
              rowHeight={42}
              rowRadius={15}
              iconColor={colors.offBlack.color}
              iconSize={30}
              selectedIconName="ios-checkmark-circle-outline"
              unselectedIconName="ios-radio-button-off-outline"
              selected={state.selectedItems}
              callback={(selection) => {
                if (selection.length <= MAX_TAGS) setState((p) => ({ ...p, selectedItems: [...selection] }));
              }}
              childComponentBabysitter={() => merge({ isModalVisible: false })}
            />
          )}
        />
      ) : null}
    </View>
  );
}

export default CustomerFilterPopup;

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 25 },
  title: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize30, color: colors.offBlack.color, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40, marginVertical: 4 },
  label: { width: '35%', fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  control: { flex: 1, alignItems: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: '100%' },
  value: { fontSize: fontSizes.fontSize18, color: colors.offBlack.color, minWidth: 50, textAlign: 'center' },
  addFilter: { width: '80%', height: 25, borderWidth: 1, borderColor: colors.offBlack.color, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  addFilterText: { fontWeight: 'bold', fontSize: fontSizes.fontSize12, color: colors.offBlack.color },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 },
  chip: { width: '30%', height: 20, backgroundColor: colors.velmoYellow.color, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginHorizontal: '10%', marginVertical: 4 },
  chipText: { fontSize: fontSizes.fontSize10, color: colors.offBlack.color },
  closeIcon: { alignSelf: 'center', marginTop: 6 },
});
