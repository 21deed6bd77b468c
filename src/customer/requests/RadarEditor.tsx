// The radar editor: creates a radar, or edits and removes the pending one.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { Multipicker, PopupModal, clockText, colors, dateToString, fontSizes, formatTagList, tagList } from '#/ui';
import { useLongPressRepeat } from '#/ui/useLongPressRepeat';
import { log } from '#/platform/log';
import type { PopupApi, PopupFrame } from './popupTypes';
import { Card, CloseGlyph, LabelledRow, PillButton, Stepper, ValueText, largeCardWidth, requestStyles } from '#/ui/requestParts';
import SliderModule from '@react-native-community/slider';
import { MAX_TAGS, RADIUS_MARKS, RADIUS_MAX, RADIUS_MIN, canCreate, endStepDown, normaliseWindow, radiusMarkCentre, radiusText, stepDown, stepUp } from './radarRules';
import { createRadar, removeRadar, updateRadar } from './radarWrites';
import { queryCustomerRating } from './customerData';
import { isSignedIn } from './signedIn';

/**
 * The four moves of the time steppers: which end of the window changes, and in which direction.
 */
type TimeStep = 'startUp' | 'startDown' | 'endUp' | 'endDown';

/**
 * Posts the radar the editor holds. An unnamed or signed-out customer goes
 * through the name or sign-in step first, which calls this again; without a
 * rating at hand the stored one is read once.
 */
export function useRadarPosting(frame: PopupFrame): () => void {
  // A ref rather than state, because changing it needs no redraw. It lasts as long as the
  // component using this hook stays mounted, so the rating is queried at most once in that time.
  const allowQuery = useRef(true);

  // When no rating is found the state is left alone, so the caller can tell by asking for the
  // rating again.
  const refreshRating = async () => {
    const uid = frame.currentUser().uid;
    if (!uid) return;
    const value = await queryCustomerRating(uid);
    if (value !== null) frame.set({ customerRating: value });
  };

  // Everything is fetched through the frame's functions at the moment of the call. The function
  // may run again after a name, sign-in or rating step, when values captured earlier would be out
  // of date.
  const createNewCustomerBeacon = () => {
    const current = frame.props();
    const u = frame.currentUser();
    const usable = isSignedIn(u);
    const at = frame.rating();
    // Compared with null on purpose: a rating of 0 is a real value and must not trigger another
    // query.
    if (at !== null && usable && u.name) {
      const s = frame.latest();
      createRadar({
        user: { uid: u.uid as string, name: u.name },
        rating: at,
        guests: s.changeChairs ?? 0,
        start: s.changeDate ?? new Date(),
        end: s.endDate ?? new Date(),
        tags: s.selectedItems,
        radius: s.sliderValue,
        lat: current.userLat,
        lng: current.userLng,
        nearby: current.nearbyRestaurants,
      });
      // The popup closes right after createRadar is called; no result is looked at here.
      current.closeModal();
      return;
    }
    // A signed-in customer without a name is sent to the name step even when the rating is missing
    // too; the rating is handled when the posting is called again.
    if (usable && !u.name) {
      // The caller must be recorded before the view changes, because the name step passes it to
      // resume to find its way back to this posting.
      frame.set({ modalCaller: 'createNewCustomerBeacon' });
      frame.changeModalType('nameSelect');
      return;
    }
    if (!usable) {
      frame.set({ modalCaller: 'createNewCustomerBeacon' });
      frame.changeModalType('loginSelect');
      return;
    }
    // Reached only by a signed-in customer with a name, so the rating is the one thing still
    // missing.
    if (allowQuery.current) {
      // Lowered before the query starts, so a second press while it runs does not send another
      // one. It is not raised again, not even after a failure.
      allowQuery.current = false;
      refreshRating()
        .then(() => {
          // Calls the posting again only when a rating has arrived. If there is still none, the
          // attempt ends quietly and the popup stays open.
          if (frame.rating() !== null) createNewCustomerBeacon();
        })
        .catch((error) => log.info('Reading the rating failed:', error));
    }
  };

  return createNewCustomerBeacon;
}

/**
 * The draft (guests, window, radius, tags) lives in the popup's shared state, while the width of
 * the scale and the open tag picker are local. Time changes go through step, which keeps start and
 * end consistent. Creating goes out through the api's posting, with its name and sign-in steps;
 * updating and removing act directly on the existing radar.
 */
export function RadarEditor({ api }: { api: PopupApi }) {
  const { state, set, props, user, openedAt } = api;
  // Only the first active radar can be edited here. With an empty or missing list the editor is in
  // create mode.
  const radar = props.activeBeacons?.[0] ?? null;
  const editing = radar !== null;
  // Shared by both time steppers; hold below supplies the step that a press or a repeat should
  // perform.
  const repeat = useLongPressRepeat({ longPressMs: 400, stepAtRecognition: false });
  // Zero until the first layout reports a width. The marks are held back until then, since their
  // places are calculated from it.
  const [marksWidth, setMarksWidth] = useState(0);
  // The tag picker is the editor's own: no other view opens or reads it.
  const [tagPickerShown, setTagPickerShown] = useState(false);

  // Sorted in place every drawing, so the stored tags are in key order.
  const labels = formatTagList(state.selectedItems);

  // Reads the latest state instead of the drawn one, because a held button can step again before
  // the next drawing and each step must build on the one before. Either end may be missing, in
  // which case the current time stands in.
  const step = (which: TimeStep) => {
    const s = api.latest();
    const start = s.changeDate ?? new Date();
    const end = s.endDate ?? new Date();
    let next: { start: Date; end: Date };
    // Every move passes both ends through normaliseWindow, and both are written back together,
    // since moving one end may shift the other.
    if (which === 'startUp') next = normaliseWindow(stepUp(start), end);
    else if (which === 'startDown') next = normaliseWindow(stepDown(start), end);
    else if (which === 'endUp') next = normaliseWindow(start, stepUp(end));
    else next = normaliseWindow(start, endStepDown(start, end));
    set({ changeDate: next.start, endDate: next.end });
  };
  // Connects one stepper's press-in and press-out events to the repeater. Each side passes the
  // same step to both events, so plus and minus can't get mixed up within one press.
  const hold = (up: TimeStep, down: TimeStep) => ({
    minusIn: () => repeat.pressIn(() => step(down)),
    minusOut: () => repeat.pressOut(() => step(down)),
    plusIn: () => repeat.pressIn(() => step(up)),
    plusOut: () => repeat.pressOut(() => step(up)),
  });

  const guests = state.changeChairs;
  // Measured against the time the popup was opened, not the current time.
  const createReady = canCreate(guests, state.endDate, openedAt);
  // Collects the values for an update from the latest state. The tags are copied because the
  // stored array is sorted in place when the editor is drawn, and the values handed over should
  // not change with it.
  const values = () => {
    const s = api.latest();
    return {
      guests: s.changeChairs ?? 0,
      start: s.changeDate ?? new Date(),
      end: s.endDate ?? new Date(),
      tags: [...s.selectedItems],
      radius: s.sliderValue,
      lat: props.userLat,
      lng: props.userLng,
      nearby: props.nearbyRestaurants,
    };
  };

  const onCreate = () => {
    // A latitude or longitude of exactly 0 stops the creation, as does an incomplete draft. The
    // button itself stays pressable, so the test belongs here.
    if (!createReady || props.userLat === 0 || props.userLng === 0) return;
    api.createNewCustomerBeacon();
  };
  const onUpdate = () => {
    if (!radar) return;
    // The editor waits for the outcome before closing. A failure shows an alert and keeps the
    // editor open with the draft intact; an outcome other than these two does neither.
    void updateRadar(radar, values(), openedAt).then((outcome) => {
      if (outcome === 'written') props.closeModal();
      else if (outcome === 'failed') alert(translate('beaconCreationFailed'));
    });
  };
  // Does not wait for the removal, and closes through closeBeaconModal, unlike the other buttons,
  // which use closeModal.
  const onRemove = () => {
    if (!radar) return;
    removeRadar(radar);
    props.closeBeaconModal();
  };
  // The picker needs a date to appear, so a missing start is filled with the current time first.
  // When it closes, the end is moved to the same day as the new start.
  const openDate = () => set({ changeDate: state.changeDate ?? new Date(), datePickerMode: 'date', showDatePicker: true });
  // Builds a new array instead of removing the key from the stored one, so the state change is
  // seen as such.
  const dropTag = (key: string) => set({ selectedItems: state.selectedItems.filter((k) => k !== key) });

  // Must come after formatTagList above. That call puts the keys in order, and a chip pairs
  // shownKeys[i] with labels[i]; cutting the list earlier could put a label on the wrong key.
  const shownKeys = state.selectedItems.slice(0, MAX_TAGS);
  return (
    <Card width={largeCardWidth(props.screenWidth)} testID="radarEditor">
      <CloseGlyph onPress={props.closeModal} />
      <Text style={requestStyles.title}>{translate(editing ? 'editRadar' : 'createNewRadar').toUpperCase()}</Text>
      <LabelledRow label={translate('persons')}>
        <Stepper
          testID="radarGuests"
          onMinus={() => set({ changeChairs: guests !== null && guests > 1 ? guests - 1 : guests })}
          onPlus={() => set({ changeChairs: guests === null ? 1 : guests + 1 })}
        >
          <ValueText>{guests ?? 0}</ValueText>
        </Stepper>
      </LabelledRow>
      <LabelledRow label={translate('date')} onPress={openDate} testID="radarDate">
        <ValueText>{state.changeDate ? dateToString(state.changeDate, user.USFormat) : ''}</ValueText>
      </LabelledRow>
      <LabelledRow label={translate('from')}>
        <Stepper testID="radarStart" onMinus={() => step('startDown')} onPlus={() => step('startUp')} hold={hold('startUp', 'startDown')}>
          <ValueText>{state.changeDate ? clockText(state.changeDate) : ''}</ValueText>
        </Stepper>
      </LabelledRow>
      <LabelledRow label={translate('toTime')}>
        <Stepper testID="radarEnd" onMinus={() => step('endDown')} onPlus={() => step('endUp')} hold={hold('endUp', 'endDown')}>
          <ValueText>{state.endDate ? clockText(state.endDate) : ''}</ValueText>
        </Stepper>
      </LabelledRow>
      <LabelledRow label={translate('distance')}>
        <ValueText>{radiusText(state.sliderValue)}</ValueText>
      </LabelledRow>
      <View style={styles.slider}>
        <Slider
          testID="radarRadius"
          style={styles.track}
          value={state.sliderValue}
          minimumValue={RADIUS_MIN}
          maximumValue={RADIUS_MAX}
          minimumTrackTintColor={colors.velmoPurple.color}
          maximumTrackTintColor={colors.lightGrey.color}
          thumbTintColor={colors.velmoPurple.color}
          onValueChange={(v) => set({ sliderValue: v })}
        />
        {/* The scale is not even: each mark stands under the thumb's place at its value. */}
        <View style={styles.marks} onLayout={(event) => setMarksWidth(event.nativeEvent.layout.width)}>
          {marksWidth > 0
            ? RADIUS_MARKS.map((metres) => (
                <Text key={metres} style={[styles.mark, { left: radiusMarkCentre(metres, marksWidth) - MARK_WIDTH / 2 }]} testID={`radiusMark-${metres}`}>
                  {metres}
                </Text>
              ))
            : null}
        </View>
      </View>
      <View style={styles.tagRow}>
        <Text style={styles.tagTitle}>{translate('tagsFilterTitle')}</Text>
        <TouchableOpacity accessibilityRole="button" testID="radarAddTag" onPress={() => setTagPickerShown(true)}>
          <Text style={styles.addTag}>{translate('addNewTag')}</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.chips}>
        {shownKeys.map((key, i) => (
          <TouchableOpacity key={key} accessibilityRole="button" testID={`radarTag-${key}`} style={styles.chip} onPress={() => dropTag(key)}>
            <Text style={styles.chipText}>{labels[i]}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <View style={requestStyles.buttons}>
        {editing ? (
          <>
            <PillButton label={translate('update').toUpperCase()} color="velmoYellow" onPress={onUpdate} testID="radarUpdate" />
            <PillButton label={translate('removeRadar').toUpperCase()} color="angryRed" textColor="offWhite" onPress={onRemove} testID="radarRemove" />
          </>
        ) : (
          <PillButton label={translate('create').toUpperCase()} color={createReady ? 'velmoYellow' : 'unavailableGrey'} onPress={onCreate} testID="radarCreate" />
        )}
      </View>
      {tagPickerShown ? (
        <PopupModal
          closer={() => setTagPickerShown(false)}
          popupContent={() => (
            <View style={[styles.picker, { width: largeCardWidth(props.screenWidth), height: props.screenHeight * 0.7 }]}>
              <Multipicker
                options={tagList}
                returnValue="key"
                multiple
                search
                placeholder="Search"
                selectionLimit={MAX_TAGS}
                calledFrom="customerPopups"
                selected={state.selectedItems}
                isCustomer
                callback={(selection) => {
                  // A selection above the limit is ignored as a whole, so the previous one stays.
                  // An accepted one is copied, which keeps the in-place sorting away from the
                  // picker's own array.
                  if (selection.length <= MAX_TAGS) set({ selectedItems: [...selection] });
                }}
                childComponentBabysitter={() => setTagPickerShown((shown) => !shown)}
              />
            </View>
          )}
        />
      ) : null}
    </Card>
  );
}

/**
 * Half of this is subtracted from a mark's centre to get its left edge: a centre at 100 gives left
 * 80, and the text then runs from 80 to 120. The mark style must use the same width. The constant
 * stands below the component but is read only when it draws, after the module has loaded.
 */
const MARK_WIDTH = 40;

// The package ships CommonJS; the web bundle can hand over its exports object.
const Slider = ((SliderModule as unknown as { default?: typeof SliderModule }).default ?? SliderModule);

/**
 * The marks are positioned absolutely and so add no height of their own; the fixed height of their
 * row keeps the tags below from sliding under them.
 */
const styles = StyleSheet.create({
  slider: { width: '86%', marginBottom: 6 },
  // Text selection while dragging would end the drag on the web.
  track: { width: '100%', height: 36, userSelect: 'none' },
  marks: { height: 18 },
  mark: { position: 'absolute', width: MARK_WIDTH, textAlign: 'center', fontSize: fontSizes.fontSize13, color: colors.darkgray.color },
  tagRow: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  tagTitle: { fontSize: fontSizes.fontSize18, color: colors.offBlack.color, marginRight: 10 },
  addTag: { fontSize: fontSizes.fontSize16, color: colors.velmoPurple.color, fontWeight: 'bold' },
  chips: { width: '90%', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 6 },
  chip: { width: '45%', margin: '2%', paddingVertical: 6, borderRadius: 15, backgroundColor: colors.velmoPurple.color, alignItems: 'center' },
  chipText: { color: colors.offWhite.color, fontSize: fontSizes.fontSize14 },
  picker: { backgroundColor: colors.offWhite.color, borderRadius: 25, overflow: 'hidden' },
});
