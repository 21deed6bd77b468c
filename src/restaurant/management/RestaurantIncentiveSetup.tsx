/*
 * Walks a restaurant through choosing a promo code, optionally attaching one of its badges, and
 * saving both. One `stage` value decides which step is drawn, and the buttons and a successful
 * code check move it on; code, badge and badge list live beside it, so they outlast a change of
 * step. The typed code is checked for availability before the badge step and can still be refused
 * when it is saved, which sends the user back to the input. The card closes itself through
 * `closer` once the save has gone through.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { BadgeSummary } from '#common/interactionRecords';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { alert } from '#/platform/alert';
import { BadgeGridList, BadgeInfoPopup, badgeSvgSelector, colors, fontSizes, PopupModal, roundedButton, type BadgePopupPatch } from '#/ui';
import { type BadgeDoc } from './badgeData';
import { queryRestaurantBadges } from '#/core/restaurantBadgeQueries';
import { setRestaurantPromoSkip } from './profileData';
import { queryCodeAvailability, PROMO_CODE_MIN, PromoCodeTakenError, setPromoCode } from './promoCodeData';
import { log } from '#/platform/log';

/**
 * Each value has a case in the switch below. `body` has no fallback, so a value added here without
 * its own case would draw an empty card.
 */
type Stage = 'initial' | 'codeInput' | 'incentiveSelection' | 'confirmScreen' | 'skipSelection';

/**
 * Supplies `reduxUser` from the store; the type of the connected props is derived from this same
 * connector.
 */
const connector = connectReduxUser();
type Props = ConnectedProps<typeof connector> & { closer: () => void; promoCode?: string };

/**
 * Shared by the early availability check and the save, so a refused code reads the same whichever
 * step catches it.
 */
const unavailable = 'Provided code is unavailable, please try another.';

/** The card in which a restaurant picks its promo code and the badge that comes with it. */
export function RestaurantIncentiveSetupCard({ reduxUser, closer, promoCode }: Props) {
  const { width, height } = useWindowDimensions();
  // Read at the first render only: a `promoCode` that arrives later does not move the stage. With
  // one present the card skips the code input and starts at the badge.
  const [stage, setStage] = useState<Stage>(promoCode ? 'incentiveSelection' : 'initial');
  const [code, setCode] = useState('');
  // Null means no badge, which is a valid choice up to and including the save. Going back a step
  // keeps the badge.
  const [attachedBadge, setAttachedBadge] = useState<BadgeSummary | null>(null);
  // Null means not read yet, while an empty array means the read succeeded and found nothing. The
  // effect below relies on that difference to decide whether to query.
  const [badges, setBadges] = useState<BadgeDoc[] | null>(null);
  const [showBadgeSelection, setShowBadgeSelection] = useState(false);
  const [showBadgeInfo, setShowBadgeInfo] = useState(false);
  const uid = String(reduxUser.uid ?? '');

  // The badge list is read when its stage is first drawn; a failed read is tried again the next time.
  const loading = useRef(false);
  // The ref blocks a second query when the user leaves the badge stage and returns while the first
  // is still running. A ref suits this because changing it draws nothing. Once `badges` is set,
  // the list is kept for as long as the card is mounted.
  useEffect(() => {
    if (stage !== 'incentiveSelection' || badges !== null || loading.current) return;
    loading.current = true;
    queryRestaurantBadges(uid)
      .then(setBadges)
      .catch((error: unknown) => log.info('badge read failed', error))
      .finally(() => {
        // Cleared after success and failure alike; left set after a failure, it would block the
        // retry on the next visit.
        loading.current = false;
      });
  }, [stage, badges, uid]);

  const codeLongEnough = code.length >= PROMO_CODE_MIN;
  const submitCode = async () => {
    // The grey Continue button can still be pressed and the keyboard's submit key also lands here,
    // so the length must be checked again and not just shown by colour.
    if (!codeLongEnough) return;
    try {
      // An available code is only looked up here, not reserved, so someone else may take it before
      // Finish. That is why `finish` handles the taken case again.
      if (await queryCodeAvailability(code, uid)) setStage('incentiveSelection');
      else alert(unavailable);
    } catch (error) {
      // Callers discard the promise with `void`, so a rejection has to end here. The stage stays
      // at the input and the user can submit again.
      log.info('code availability failed', error);
    }
  };

  // Saves the code and the badge together. Missing user fields are sent as empty strings, and a
  // null badge is passed on as it is.
  const finish = async () => {
    try {
      await setPromoCode(
        { uid, name: String(reduxUser.name ?? ''), place_id: String(reduxUser.place_id ?? ''), email: String(reduxUser.email ?? '') },
        code,
        attachedBadge,
      );
      // Reached only after the save has resolved; after an error the card stays open with its
      // choices.
      closer();
    } catch (error) {
      // Must come before the general error handling, since this case has its own way out: the code
      // is cleared and asked for again, while the attached badge stays for the next attempt.
      if (error instanceof PromoCodeTakenError) {
        alert(unavailable);
        setCode('');
        setStage('codeInput');
        return;
      }
      log.info('promo code save failed', error);
      alert('Error! An error has occured while updating the database.');
    }
  };

  // Applies what the badge info popup asks for. `showBadgeInfo` is compared with undefined so that
  // false still closes the popup. For the badge only an explicit null counts, meaning detach; a
  // patch without that field leaves it attached.
  const applyPatch = (patch: BadgePopupPatch) => {
    if (patch.showBadgeInfo !== undefined) setShowBadgeInfo(patch.showBadgeInfo);
    if (patch.attachedBadge === null) setAttachedBadge(null);
  };

  // The width follows the window so that two buttons fit in one row: at 400 wide each takes 140,
  // and the card offers 360 less 36 of padding, which is 324.
  const button = (label: string, onPress: () => void, color: string = colors.velmoYellow.color, testID?: string) => (
    <Pressable style={[roundedButton.largeButton, styles.button, { backgroundColor: color, width: width * 0.35 }]} onPress={onPress} testID={testID}>
      <Text style={roundedButton.largeButtonText}>{label}</Text>
    </Pressable>
  );

  // One element serves two stages. Without a badge a tap opens the list, with one it opens the
  // info popup. The confirm stage draws it only when a badge is attached, so there it can't open
  // the list.
  const badgeButton = (
    <Pressable
      style={[styles.badgeSquare, { backgroundColor: attachedBadge ? colors.velmoYellow.color : colors.badgeBlue.color }]}
      onPress={() => (attachedBadge ? setShowBadgeInfo(true) : setShowBadgeSelection(true))}
      testID="promoBadgeButton"
    >
      {attachedBadge ? (
        <SvgXml xml={badgeSvgSelector(attachedBadge.badgeSvg)} width={fontSizes.fontSize40} height={fontSizes.fontSize40} />
      ) : (
        <Text style={styles.addBadge}>{translate('addBadge')}</Text>
      )}
    </Pressable>
  );

  let body;
  switch (stage) {
    case 'initial':
      body = (
        <>
          <Text style={styles.heading}>{translate('promotionalCodeSetup')}</Text>
          <View style={styles.row}>
            {button('Continue', () => setStage('codeInput'))}
            {button('Close', closer, colors.unavailableGrey.color)}
          </View>
        </>
      );
      break;
    case 'codeInput':
      body = (
        <>
          <Text style={styles.heading}>Input your desired code:</Text>
          <TextInput
            style={styles.input}
            placeholder="Code"
            autoCapitalize="none"
            value={code}
            onChangeText={setCode}
            onSubmitEditing={() => void submitCode()}
            testID="promoCodeField"
          />
          <View style={styles.row}>
            {button('Back', () => {
              // Drops the typed code, so coming back to the input starts empty.
              setCode('');
              setStage('initial');
            }, colors.unavailableGrey.color)}
            {button('Continue', () => void submitCode(), codeLongEnough ? colors.velmoYellow.color : colors.unavailableGrey.color, 'promoContinue')}
          </View>
        </>
      );
      break;
    case 'incentiveSelection':
      body = (
        <>
          <Text style={styles.heading}>Badge</Text>
          {badgeButton}
          <View style={styles.row}>
            {promoCode
              ? null
              : button('Back', () => {
                  // The cleared code has to be typed and checked again before this stage is
                  // reached. A card opened with `promoCode` has no Back here, as it never passed
                  // through the input.
                  setCode('');
                  setStage('codeInput');
                }, colors.unavailableGrey.color)}
            {button('Continue', () => setStage('confirmScreen'))}
          </View>
        </>
      );
      break;
    // The typed code wins; when it is empty the user's stored code is shown instead.
    case 'confirmScreen':
      body = (
        <>
          <Text style={styles.heading}>Overview</Text>
          <Text style={styles.text}>{`Promo code: ${code || (reduxUser.promoCode ?? '')}`}</Text>
          {attachedBadge ? badgeButton : null}
          <View style={styles.row}>
            {button('Back', () => setStage('incentiveSelection'), colors.unavailableGrey.color)}
            {button('Finish', () => void finish(), colors.velmoYellow.color, 'promoFinish')}
          </View>
        </>
      );
      break;
    case 'skipSelection':
      body = (
        <>
          <Text style={styles.heading}>Skip for now?</Text>
          <View style={styles.row}>
            {button('Skip', closer)}
            {button("Don't\nShow Again", () => {
              setRestaurantPromoSkip(String(reduxUser.email ?? '')).then(closer, (error: unknown) => log.info('promo skip failed', error));
            }, colors.unavailableGrey.color)}
          </View>
        </>
      );
      break;
  }

  // The popups sit outside `body`, driven by their own flags. The info popup receives
  // `attachedBadge` only in the badge stage and null elsewhere.
  return (
    <View style={[styles.card, { width: width * 0.9 }]} testID={`promo-${stage}`}>
      {body}
      {showBadgeSelection ? (
        <PopupModal
          closer={() => setShowBadgeSelection(false)}
          popupContent={() => (
            <View style={[styles.selection, { width: width * 0.8, height: height * 0.6 }]}>
              <Text style={styles.heading}>Select Badge:</Text>
              <BadgeGridList
                badges={badges ?? []}
                customer={false}
                calledFromBadgeView={false}
                docID={null}
                createAttachedBadge={(badgeSvg, badgeName, badgeContent) => {
                  // Arguments left out become null or empty strings, so the stored summary has no
                  // undefined fields. Picking a badge also closes the list.
                  setAttachedBadge({ badgeSvg: badgeSvg ?? null, badgeName: badgeName ?? '', badgeContent: badgeContent ?? '' });
                  setShowBadgeSelection(false);
                }}
              />
            </View>
          )}
        />
      ) : null}
      {showBadgeInfo && attachedBadge ? (
        <BadgeInfoPopup
          badge={attachedBadge}
          calledFrom="incentiveSetup"
          customer={false}
          width={width * 0.8}
          attachedBadge={stage === 'incentiveSelection' ? attachedBadge : null}
          changePopupState={applyPatch}
        />
      ) : null}
    </View>
  );
}

/**
 * The card itself is exported too, so it can be rendered with plain props and no store.
 */
export const RestaurantIncentiveSetup = connector(RestaurantIncentiveSetupCard);

const styles = StyleSheet.create({
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 18, alignItems: 'center', alignSelf: 'center' },
  heading: { fontSize: fontSizes.fontSize20, color: colors.offBlack.color, textAlign: 'center', marginBottom: 12 },
  text: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-around', width: '100%', marginTop: 10 },
  button: { marginHorizontal: 4 },
  input: { width: '80%', height: 40, borderWidth: 1, borderColor: colors.inputGrey.color, borderRadius: 8, paddingHorizontal: 10, backgroundColor: '#ffffff' },
  badgeSquare: { width: fontSizes.fontSize40 * 1.5, height: fontSizes.fontSize40 * 1.5, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  addBadge: { fontSize: fontSizes.fontSize12, textAlign: 'center', color: colors.offWhite.color },
  selection: { backgroundColor: colors.offWhite.color, borderRadius: 20, padding: 12 },
});
