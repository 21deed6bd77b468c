// Step-by-step help over a drawing of the view with made-up rows. Keyed by
// app version on the device, so a new release can walk users through again.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { BackModal } from '#/platform/back';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';
import { storage } from '#/platform/storage';
import { translate, type TranslationKey } from '#/base/i18n';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { Glyph, badgeSvgSelector, colors, fontFamilies, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { versionInfo } from '#/core/versionInfo';
import { log } from '#/platform/log';

/**
 * The views with a tutorial of their own. The popup also accepts other strings, which are handled
 * by the fallbacks below.
 */
export type TutorialType = 'badgeCustomer' | 'map' | 'beaconViewCustomer' | 'customerRequestView';

/**
 * The names under which completion is stored on the device. They must stay exactly as spelled:
 * under a changed key, a tutorial already completed would no longer be found.
 */
const tutorialKeys: Record<TutorialType, string> = {
  badgeCustomer: 'badgeCustomerTutorial',
  map: 'mapTutorial',
  beaconViewCustomer: 'beaconViewCustomerutorial',
  customerRequestView: 'customerRequestViewTutorial',
};

type Props = {
  type: TutorialType | string;
  visible?: boolean;
  closer: () => void;
  /**
   * Counted from 1 and used only as the starting point; later changes of this prop do not move an
   * open tutorial.
   */
  stage?: number;
  /**
   * Used by the badge tutorial alone, which draws the first entry and ignores the rest.
   */
  attachedBadge?: InteractionBadgeEntry[] | null;
  navigation?: { openDrawer?: () => void } | null;
  /**
   * Called when the customer leaves step 4 of the beacon tutorial, so that step 5 is explained
   * over the matching list.
   */
  goToMyBeacons?: () => void;
  /**
   * Called on leaving step 4 of the request tutorial; goToPending is its counterpart and runs when
   * the last step ends.
   */
  goToConfirmed?: () => void;
  goToPending?: () => void;
};

/** Stores the running version under the tutorial's key; other types store nothing. */
export function updateTutorialCompletion(type: string): Promise<void> {
  // The cast admits strings outside the known types; for those the lookup gives undefined and the
  // function ends without storing.
  const key = (tutorialKeys as Record<string, string | undefined>)[type];
  if (!key) return Promise.resolve();
  // A storage failure is logged and swallowed, so the promise still resolves and callers need no
  // handling of their own.
  return storage.setItem(key, versionInfo.versionString).catch((error) => log.info('Storing the tutorial flag failed:', error));
}

/**
 * Step n uses the entry at n - 1, so step 4 of the beacon tutorial shows beacons4. The lengths (3,
 * 6 and 6) must agree with the last steps in next(): a text added only here would not be reached.
 * The badge tutorial has a single text and is missing on purpose from this table.
 */
const stageTexts: Record<string, TranslationKey[]> = {
  map: ['map1', 'map2', 'map3'],
  beaconViewCustomer: ['beacons1', 'beacons2', 'beacons3', 'beacons4', 'beacons5', 'beacons6'],
  customerRequestView: ['customerReservations1', 'customerReservations2', 'customerReservations3', 'customerReservations4', 'customerReservations5', 'customerReservations6'],
};

/**
 * No actions are bound; the connection only supplies reduxUser.
 */
const connector = connectReduxUser();

function Highlight({ label }: { label: string }) {
  return <Text style={styles.highlight}>{label}</Text>;
}

/**
 * An imitation of a list row. Name and time are fixed; the colour, the left text and the guests
 * vary, so that the steps can show different states. The empty slot holds the place where a badge
 * would be.
 */
function ExampleRow({ color, left, guests }: { color: string; left: string; guests: string }) {
  return (
    <View style={[styles.exampleRow, { backgroundColor: color }]}>
      <Text style={styles.exampleLeft}>{left}</Text>
      <Text style={styles.exampleTitle}>{translate('velmoExample')}</Text>
      <View style={styles.exampleBadgeSlot} />
      <View style={styles.exampleBox}>
        <View style={styles.inline}>
          <Text style={styles.exampleSmall}>{guests}</Text>
          <Glyph name="person" size={fontSizes.fontSize14} color={colors.offBlack.color} />
        </View>
        <Text style={styles.exampleSmall}>18:00</Text>
      </View>
    </View>
  );
}

/**
 * A dimmed layer holds two independent parts for the current step: the imitation from mockUp and
 * the text box, placed so that it leaves the imitation visible. Next moves the step and sometimes
 * switches the list behind the layer. Skip, OK and the last Next all end in finish.
 */
function TutorialPopup(props: Props & ConnectedProps<typeof connector>) {
  const { type, visible = true, closer, attachedBadge, reduxUser } = props;
  const { width, height } = useWindowDimensions();
  const [stage, setStage] = useState(props.stage ?? 1);
  // Skipping counts as completed, just like reading to the end. The popup closes without waiting
  // for the storage.
  const finish = () => {
    void updateTutorialCompletion(type);
    closer();
  };
  // Each type has its own last step, at which Next finishes instead of counting on. A type without
  // steps finishes at once.
  const next = () => {
    // Steps 1 and 2 move on; the press at step 3 finishes.
    if (type === 'map') return stage < 3 ? setStage(stage + 1) : finish();
    if (type === 'beaconViewCustomer') {
      // The list is switched before the step changes, and the tutorial then continues with step 5.
      if (stage === 4) props.goToMyBeacons?.();
      return stage < 6 ? setStage(stage + 1) : finish();
    }
    if (type === 'customerRequestView') {
      if (stage === 4) props.goToConfirmed?.();
      // The last step puts the view back on the pending list, undoing the switch made at step 4,
      // and then finishes.
      if (stage === 6) {
        props.goToPending?.();
        return finish();
      }
      return setStage(stage + 1);
    }
    finish();
  };
  // Changes only the labels in the beacon tutorial, because a restaurant sees the same lists under
  // other names.
  const restaurantUser = reduxUser.type === 'restaurant';

  // Gives the imitation for the current step, or null where the text stands alone, as in step 1 of
  // the map and steps 1 and 5 of the beacon tutorial.
  const mockUp = (): ReactNode => {
    if (type === 'map' && stage === 2) {
      return (
        <View style={[styles.exampleCard, { top: height * 0.55 }]}>
          <Text style={styles.exampleSmall}>{'     75 m'}</Text>
          <Text style={styles.exampleTitle}>{translate('velmoExample')}</Text>
          <Text style={styles.exampleSmall}>{translate('exampleTag')}</Text>
          <Text style={styles.exampleSmall}>{translate('tutorialShortDescr')}</Text>
          <View style={styles.inline}>
            <Glyph name="announcement" size={fontSizes.fontSize16} color={colors.orange.color} />
            <Text style={styles.exampleSmall}> {translate('activeBeaconsSpecific')}</Text>
          </View>
          <View style={styles.inline}>
            <Text style={styles.exampleButton}>{translate('tableNRequest')}</Text>
            <Text style={styles.exampleButton}>{translate('moreInfo')}</Text>
          </View>
        </View>
      );
    }
    // Unlike the other imitations this one works: it opens the real drawer if the navigation
    // offers one. It does not move the step or close the tutorial.
    if (type === 'map' && stage === 3) {
      return (
        <TouchableOpacity accessibilityRole="button" style={styles.menu} onPress={() => props.navigation?.openDrawer?.()}>
          <Glyph name="menu" size={fontSizes.fontSize40} color={colors.offWhite.color} />
        </TouchableOpacity>
      );
    }
    if (type === 'beaconViewCustomer') {
      if (stage === 2) return <View style={styles.mockTop}><ExampleRow color={colors.pendingOrange.color} left="75 m" guests="2-4" /></View>;
      if (stage === 3) return <View style={styles.mockTop}><Highlight label={translate(restaurantUser ? 'customerNBeacons' : 'restaurantNBeacons')} /></View>;
      if (stage === 4) return <View style={styles.mockTop}><Highlight label={translate(restaurantUser ? 'myNBeacons' : 'myNBeacon')} /></View>;
      if (stage === 6) {
        return (
          <View style={[styles.bigButton, { width: width * 0.8, height: height * 0.15, top: height * 0.7 }]}>
            <Text style={styles.bigButtonText}>{translate('newBeacon')}</Text>
          </View>
        );
      }
    }
    if (type === 'customerRequestView') {
      if (stage === 3) return <View style={styles.mockTop}><ExampleRow color={colors.pendingOrange.color} left={translate('pendingNRestaurant')} guests="4" /></View>;
      if (stage === 4) {
        return (
          <View style={[styles.mockTop, styles.inline]}>
            <Highlight label={translate('pending')} />
            <Highlight label={translate('confirmed')} />
            <Highlight label={translate('history')} />
          </View>
        );
      }
      if (stage === 6) return <View style={styles.mockTop}><ExampleRow color={colors.dullGreen.color} left="OK" guests="4" /></View>;
      // Steps 1, 2 and 5 have no example of their own and get just an underlined, empty header
      // strip.
      return <View style={styles.mockTop}><View style={styles.emptyHeader} /></View>;
    }
    return null;
  };

  // Names the steps whose box is anchored by its bottom edge, so a longer text grows upwards, away
  // from what lies beneath it.
  const below = (type === 'map' && stage === 2) || (type === 'beaconViewCustomer' && [1, 2, 5, 6].includes(stage));
  // Used by the other steps, where the box is anchored by its top edge. The list views start it
  // lower, at 0.45 of the height, to stay clear of the rows drawn near the top.
  const fromTop = type === 'beaconViewCustomer' || type === 'customerRequestView' ? 0.45 : 0.3;
  // Exactly one edge is set. With a height of 800, step 2 of the map ends the box 400 above the
  // bottom, while the example card starts at 440 from the top, which leaves a gap of 40.
  const position = below ? { bottom: height * (type === 'map' ? 0.5 : 0.45) } : { top: height * fromTop };
  const first = attachedBadge?.[0];
  // An unknown type, or a step beyond its list, falls back to the first map text, so the box is
  // not left empty.
  const text = type === 'badgeCustomer' ? translate('badge1') : translate(stageTexts[type]?.[stage - 1] ?? 'map1');

  // The close request is deliberately given an empty handler: back does nothing, and the tutorial
  // ends only through its own buttons, which also store the completion.
  return (
    <BackModal transparent animationType="fade" visible={visible} onRequestClose={() => {}}>
      <View style={styles.backdrop} testID={`tutorial-${type}`}>
        <SafeAreaView style={StyleSheet.absoluteFill}>
          {mockUp()}
          <View style={[styles.box, { width: width * 0.6, left: width * 0.2 }, position]}>
            <Text style={styles.text}>{text}</Text>
            {type === 'badgeCustomer' ? (
              <>
                {first ? (
                  <View style={styles.badge}>
                    <Text>{'\n'}</Text>
                    <SvgXml xml={badgeSvgSelector(first.badgeSvg ?? 'default')} width={fontSizes.fontSize40} height={fontSizes.fontSize40} />
                  </View>
                ) : null}
                <TouchableOpacity accessibilityRole="button" testID="tutorialOk" style={styles.button} onPress={finish}>
                  <Text style={styles.buttonText}>OK</Text>
                </TouchableOpacity>
              </>
            ) : (
              <View style={styles.inline}>
                <TouchableOpacity accessibilityRole="button" testID="tutorialSkip" style={styles.button} onPress={finish}>
                  <Text style={styles.buttonText}>{translate('skip')}</Text>
                </TouchableOpacity>
                <TouchableOpacity accessibilityRole="button" testID="tutorialNext" style={styles.button} onPress={next}>
                  <Text style={styles.buttonText}>{translate('next')}</Text>
                </TouchableOpacity>
              </View>
            )}
          </View>
        </SafeAreaView>
      </View>
    </BackModal>
  );
}

export default connector(TutorialPopup);

/**
 * The box and the imitations are positioned absolutely, so neither pushes the other aside. The box
 * is 0.6 of the width and starts at 0.2, which centres it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000080' },
  box: { position: 'absolute', backgroundColor: colors.offWhite.color, borderRadius: 30, padding: 16, alignItems: 'center' },
  text: { fontSize: fontSizes.fontSize16, textAlign: 'center', color: colors.offBlack.color },
  badge: { alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 12, marginHorizontal: 8, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8, backgroundColor: colors.velmoPurple.color },
  buttonText: { color: colors.offWhite.color, fontFamily: fontFamilies.anton, fontSize: fontSizes.fontSize16 },
  highlight: { color: colors.offWhite.color, backgroundColor: colors.averageOrange.color, fontSize: fontSizes.fontSize20, paddingHorizontal: 10, paddingVertical: 6, margin: 4, borderRadius: 8 },
  mockTop: { position: 'absolute', top: '12%', left: '5%', right: '5%' },
  emptyHeader: { height: 48, borderBottomWidth: 2, borderColor: colors.offWhite.color },
  exampleRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, padding: 10, height: 64 },
  exampleLeft: { width: '20%', fontSize: fontSizes.fontSize13, color: colors.offBlack.color },
  exampleTitle: { flex: 1, fontWeight: 'bold', fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  exampleBadgeSlot: { width: 30 },
  exampleBox: { backgroundColor: colors.white.color, borderRadius: 8, padding: 4, alignItems: 'center' },
  exampleSmall: { fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  exampleCard: { position: 'absolute', left: '5%', right: '5%', backgroundColor: colors.offWhite.color, borderRadius: 20, padding: 14 },
  exampleButton: { margin: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.velmoYellow.color, fontSize: fontSizes.fontSize14 },
  menu: { position: 'absolute', top: 20, left: 16 },
  bigButton: { position: 'absolute', alignSelf: 'center', borderRadius: 25, backgroundColor: colors.velmoYellow.color, alignItems: 'center', justifyContent: 'center' },
  bigButtonText: { fontFamily: fontFamilies.anton, fontSize: fontSizes.fontSize30, color: colors.offBlack.color },
});
