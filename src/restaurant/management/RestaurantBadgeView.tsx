/*
 * Shows a restaurant's badges and lets it add or remove them. The body switches between the badge
 * list and an icon picker, and both open the one popup through the same callback, passing a popup
 * type and a payload. Creation runs from a picked icon to a name step, then a text step, then the
 * write, with the draft held in this component's state across the steps. The list itself is filled
 * only by the watcher, so creating and removing never edit it directly.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { useFocusEffect } from '@react-navigation/native';
import { BADGE_CONTENT_MAX, BADGE_NAME_MAX } from '#/base/badgeRecords';
import { translate } from '#/base/i18n';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { BadgeGridList, badgeSvgSelector, colors, DrawerHeader, fontSizes, Glyph, PopupModal, type BadgeSnapshot } from '#/ui';
import { BadgeIconPicker } from './BadgeIconPicker';
import { createBadge, createBadgeWatcher, removeBadge, type BadgeDoc } from './badgeData';
import { ButtonRow, Pill, purple, TitleBar, yellow } from '#/ui/ManagementKit';

const connector = connectReduxUser();
type Props = ConnectedProps<typeof connector> & { navigation: { openDrawer: () => void } };

type ModalType = 'badgePress' | 'badgeCreation' | 'badgeContent';

/** The restaurant's badges: listed while the screen has focus, created and removed here. */
function RestaurantBadgeScreen({ reduxUser, navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const uid = String(reduxUser.uid ?? '');
  const [viewMode, setViewMode] = useState<'activeBadges' | 'newBadge'>('activeBadges');
  const [modalVisible, setModalVisibleFlag] = useState(false);
  // The union with string accepts any text, because the child components pass the type as a plain
  // string. The switch in popupBody therefore needs its default branch.
  const [modalType, setModalType] = useState<ModalType | string | null>(null);
  // Holds one of two things depending on the popup: the snapshot of a pressed badge, or the key of
  // the icon picked for a new one. Readers tell them apart with typeof.
  const [indexDocument, setIndexDocument] = useState<BadgeSnapshot | string | null>(null);
  const [badgeName, setBadgeName] = useState('');
  const [badgeContent, setBadgeContent] = useState('');
  const [badges, setBadges] = useState<BadgeDoc[]>([]);

  // useCallback keyed on uid keeps the subscription steady. An inline function would be new on
  // each render, so every badge update would unsubscribe and subscribe again. A changed uid runs
  // the cleanup first, so one account's badges are not left on show for the next.
  useFocusEffect(
    useCallback(() => {
      const unsubscribe = createBadgeWatcher(uid, setBadges);
      return () => {
        unsubscribe();
        setBadges([]);
        setIndexDocument(null);
        setViewMode('activeBadges');
      };
    }, [uid]),
  );

  // An omitted type or payload keeps the current value, while an explicit null payload clears it.
  // Closing wipes the typed name and text, so the next draft starts empty, but leaves viewMode
  // alone: dismissing the popup during creation returns to the icon picker, not to the list.
  const setModalVisible = (visible: boolean, type?: string, payload?: BadgeSnapshot | string | null) => {
    setModalVisibleFlag(visible);
    if (type !== undefined) setModalType(type);
    if (payload !== undefined) setIndexDocument(payload);
    if (!visible) {
      setBadgeName('');
      setBadgeContent('');
    }
  };

  // Lengths count UTF-16 units, so 14 letters and one emoji measure 16. Text that is too long
  // stays in state rather than being cut, which lets the popup show its warning while the step
  // refuses to advance.
  const nameFits = badgeName.length >= 1 && badgeName.length <= BADGE_NAME_MAX;
  const contentFits = badgeContent.length >= 1 && badgeContent.length <= BADGE_CONTENT_MAX;
  const iconKey = typeof indexDocument === 'string' ? indexDocument : null;

  // Moves on by changing only the popup type, so the icon key and the name carry over to the text
  // step. Both the button and the keyboard's submit action come through here, so neither can skip
  // the length check.
  const toDescription = () => {
    if (nameFits) setModalType('badgeContent');
  };
  // Checks the text and the icon but not the name, relying on toDescription having admitted it. A
  // refused submit changes nothing, so the popup stays open with the draft intact.
  const submit = () => {
    if (!contentFits || !iconKey) return;
    createBadge(uid, iconKey, badgeName, badgeContent);
    // Clearing the draft here cannot affect the badge being created, since createBadge was already
    // given this render's strings.
    setModalVisible(false);
    setViewMode('activeBadges');
  };

  const icon = (size: number) => (iconKey ? <SvgXml xml={badgeSvgSelector(iconKey)} width={size} height={size} /> : null);

  // The two branches meet at 400, where 75 % is also 300, so the card does not jump in size. A
  // 360-wide window gives 270.
  const cardWidth = width > 400 ? 300 : width * 0.75;
  const popupBody = () => {
    switch (modalType) {
      case 'badgePress': {
        // typeof null is 'object', hence the extra truthiness test. Without a snapshot the popup
        // shows empty text, and its remove button just closes it.
        const doc = typeof indexDocument === 'object' && indexDocument ? indexDocument : null;
        return (
          <View testID="badgePressPopup">
            <Text style={styles.content}>{doc?.data()?.badgeContent ?? ''}</Text>
            <ButtonRow>
              <Pill
                label={translate('remove')}
                color={purple}
                textColor={colors.offWhite.color}
                onPress={() => {
                  if (doc) removeBadge(`restaurantBadges/${doc.id}`);
                  setModalVisible(false);
                }}
                testID="removeBadge"
              />
              <Pill label={translate('close')} color={yellow} onPress={() => setModalVisible(false)} />
            </ButtonRow>
          </View>
        );
      }
      case 'badgeCreation':
        return (
          <View testID="badgeNameStep">
            <View style={styles.iconRow}>
              {icon(50)}
              <Text style={styles.stepTitle}>{translate('nameYourBadge')}</Text>
            </View>
            {badgeName.length > BADGE_NAME_MAX ? <Text style={styles.warning}>{translate('maximum16Characters')}</Text> : null}
            <TextInput
              style={styles.input}
              placeholder="Name"
              autoCapitalize="none"
              value={badgeName}
              onChangeText={setBadgeName}
              onSubmitEditing={toDescription}
              testID="badgeNameField"
            />
            <Pill label={translate('continue')} color={yellow} onPress={toDescription} testID="badgeNameContinue" />
          </View>
        );
      // The field height is capped at 135 and shrinks on windows under 600 high: 500 gives 112.5,
      // and at 600 both branches would give 135.
      case 'badgeContent':
        return (
          <View testID="badgeContentStep">
            <Pressable style={styles.closeX} onPress={() => setModalVisible(false)} testID="badgeContentClose">
              <Glyph name="close" size={fontSizes.fontSize30} color={colors.unavailableGrey.color} />
            </Pressable>
            <View style={styles.iconRow}>
              {icon(50)}
              <Text style={styles.stepTitle}>{badgeName}</Text>
            </View>
            {badgeContent.length > BADGE_CONTENT_MAX ? <Text style={styles.warning}>{translate('maximum140Characters')}</Text> : null}
            <TextInput
              style={[styles.input, { height: height < 600 ? height * 0.225 : 135 }]}
              multiline
              placeholder={translate('badgeDescriptionGoesHere')}
              value={badgeContent}
              onChangeText={setBadgeContent}
              testID="badgeContentField"
            />
            <Pill label={translate('submit')} color={yellow} onPress={submit} testID="badgeSubmit" />
          </View>
        );
      // Reached when the type is still null or is a string that none of the cases know.
      default:
        return <Text>Error! Failed to detect modal type.</Text>;
    }
  };

  // The floating button toggles between list and picker, and its label names the view it leads to.
  // The popup is mounted only while modalVisible is true, and its closer goes through
  // setModalVisible, so dismissing it also clears the draft.
  return (
    <View style={styles.screen} testID="screen-Badges">
      <DrawerHeader navigation={navigation} />
      <TitleBar text={translate(viewMode === 'newBadge' ? 'pickAnIcon' : 'myBadges')} />
      <View style={styles.body}>
        {viewMode === 'activeBadges' ? (
          <BadgeGridList badges={badges} calledFromBadgeView customer={false} formFunction={(visible, type, payload) => setModalVisible(visible, type, payload)} />
        ) : viewMode === 'newBadge' ? (
          <BadgeIconPicker formFunction={(visible, type, key) => setModalVisible(visible, type, key)} />
        ) : (
          <Text>ERROR! ListPicker failed in RestaurantBadgeView.</Text>
        )}
      </View>
      <Pressable
        style={styles.floating}
        onPress={() => setViewMode(viewMode === 'newBadge' ? 'activeBadges' : 'newBadge')}
        testID="newBadgeButton"
      >
        <Text style={styles.floatingText}>{translate(viewMode === 'newBadge' ? 'back' : 'newBadge')}</Text>
      </Pressable>
      {modalVisible ? (
        <PopupModal
          closer={() => setModalVisible(false)}
          popupContent={() => <View style={[styles.card, { width: cardWidth }]}>{popupBody()}</View>}
        />
      ) : null}
    </View>
  );
}

export default connector(RestaurantBadgeScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.offWhite.color },
  body: { flex: 1, padding: 10 },
  floating: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    width: 200,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.velmoPurple.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floatingText: { color: colors.offWhite.color, fontSize: fontSizes.fontSize18 },
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 16 },
  content: { fontSize: fontSizes.fontSize16, textAlign: 'center', marginBottom: 8, color: colors.offBlack.color },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  stepTitle: { fontSize: fontSizes.fontSize18, marginLeft: 10, color: colors.offBlack.color, flexShrink: 1 },
  warning: { color: colors.angryRed.color, marginBottom: 4 },
  input: { borderWidth: 1, borderColor: colors.inputGrey.color, borderRadius: 8, padding: 8, backgroundColor: '#ffffff', marginBottom: 8 },
  closeX: { position: 'absolute', top: -4, right: -4, zIndex: 2 },
});
