/*
 * Collects the texts, logo and tags of a restaurant being registered and hands them to the
 * position step. The fields start from what the route remembers, and an effect writes every change
 * back to the route, so the route and the local state stay in step. Continue checks the name,
 * bundles the fields into one object and navigates on with it and the place found earlier. The
 * screen can also be shown outside registration, where Continue does nothing and a drawer header
 * may appear.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { alert } from '#/platform/alert';
import { appStyle, colors, DimmedModal, DrawerHeader, EncodedImagePreview, fontSizes, Glyph, Multipicker, selectLogoFile, tagList } from '#/ui';
import PricingPopup from './PricingPopup';
import type { PlaceResult } from './placeSearchQueries';
import { log } from '#/platform/log';

const connector = connectReduxUser();

/** What was typed here, kept with the route so that Back from the next step finds it again. */
type Entered = { name: string; shortDescription: string; longDescription: string; logo: string | null | undefined; tags: string[] };
/**
 * All fields are optional: without params the screen opens empty and counts as outside
 * registration.
 */
type Params = { restaurantData?: PlaceResult; restaurantCreation?: boolean; entered?: Entered };
type Props = ConnectedProps<typeof connector> & {
  /**
   * setParams and openDrawer may be missing. Without setParams the fields still work but are not
   * remembered, and without openDrawer no header is drawn.
   */
  navigation: { navigate: (route: string, params?: object) => void; setParams?: (params: object) => void; openDrawer?: () => void };
  route: { params?: Params };
};

/** Registration step 2: the name, descriptions, logo and tags customers will see. */
function LocationInfoSelectionView({ reduxUser, navigation, route }: Props) {
  const { restaurantData, restaurantCreation, entered } = route.params ?? {};
  // The remembered values are used only as starting values at mount. Later changes to the route
  // params do not overwrite what is being typed.
  const [restaurantName, setRestaurantName] = useState(entered?.name ?? '');
  const [shortDescription, setShortDescription] = useState(entered?.shortDescription ?? '');
  const [longDescription, setLongDescription] = useState(entered?.longDescription ?? '');
  // Undefined means no logo has been picked yet; both undefined and null reach the next step as
  // null.
  const [selectedLogo, setSelectedLogo] = useState<string | null | undefined>(entered?.logo);
  const [selectedItems, setSelectedItems] = useState<string[]>(entered?.tags ?? []);
  const [isModalVisible, setModalVisible] = useState(false);
  // True while the long description has focus. The name and short description fields are then
  // hidden, which leaves the long text more room; their values stay in state and return on blur.
  const [showOnly, setShowOnly] = useState(false);
  const [showPricing, setShowPricing] = useState(false);
  // Taken out of navigation so that the effect below depends on the function alone and not on the
  // whole navigation object.
  const { setParams } = navigation;
  // Runs after the first render and after each change of a field. Writing the params renders the
  // screen again, but the fields do not read them back, so this does not loop. A new field must be
  // added to Entered, to this object and to the dependency list, or Back will lose it.
  useEffect(() => {
    setParams?.({ entered: { name: restaurantName, shortDescription, longDescription, logo: selectedLogo, tags: selectedItems } });
  }, [setParams, restaurantName, shortDescription, longDescription, selectedLogo, selectedItems]);

  // A failed pick is only logged, and the logo chosen before stays selected.
  const selectLogoFileOnPress = async () => {
    try {
      setSelectedLogo(await selectLogoFile());
    } catch (error) {
      log.info('logo pick failed', error);
    }
  };

  const nextStage = () => {
    if (!restaurantCreation) return;
    // Empty keys are dropped, so ['', 'pizza'] goes on as ['pizza'].
    const restaurantTagList = selectedItems.filter((key) => key !== '');
    // The name is the only required field, and only an empty one is refused; the descriptions may
    // go on as empty texts.
    if (restaurantName === '') {
      alert(translate('notification'), translate('pleaseIncludeYourRestaurantName'), [{ text: 'OK' }], { cancelable: false });
      return;
    }
    // restaurantData travels along because the next step centres its map on it. The object has no
    // coordinates yet; that step adds them before it saves.
    navigation.navigate('LocationPositionSelection', {
      restaurantData,
      restaurantCreation,
      restaurantTagList,
      restaurantObject: {
        place_id: restaurantData?.place_id,
        name: restaurantName,
        shortDescription,
        longDescription,
        logo: selectedLogo ?? null,
      },
    });
  };

  // Needs all three: not registering, a restaurant signed in, and a drawer to open. During
  // registration the header stays away even if a drawer exists.
  const showHeader = !restaurantCreation && reduxUser.type === 'restaurant' && navigation.openDrawer;
  // Taps on buttons work while the keyboard is open, because the scroll view lets handled taps
  // through instead of only closing the keyboard. The short description stops at 100 characters,
  // while the long one has no limit here. The tag picker reports its whole selection at each
  // change, which replaces the list, so closing it by the backdrop keeps what was picked.
  return (
    <View style={styles.screen} testID="screen-LocaationInfoSelection">
      {showHeader ? <DrawerHeader navigation={{ openDrawer: () => navigation.openDrawer?.() }} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {showOnly ? null : (
          <>
            <Text style={appStyle.infoTextBodyHeader}>{translate('restaurantNameMandatory')}</Text>
            <TextInput
              style={appStyle.inputBox}
              placeholder={translate('yourRestaurant')}
              autoCapitalize="none"
              value={restaurantName}
              onChangeText={setRestaurantName}
              testID="restaurantNameField"
            />
            <Text style={appStyle.infoTextBodyHeader}>{translate('addShortDescription')}</Text>
            <TextInput
              style={[appStyle.inputBox, styles.short]}
              multiline
              maxLength={100}
              placeholder={translate('shortDescription')}
              value={shortDescription}
              onChangeText={setShortDescription}
              testID="shortDescriptionField"
            />
          </>
        )}
        <Text style={styles.note}>{translate('maxCharsRegisteringShort')}</Text>
        <Text style={appStyle.infoTextBodyHeader}>{translate('addLongDescription')}</Text>
        <TextInput
          style={[appStyle.inputBox, styles.long]}
          multiline
          placeholder={translate('longDescription')}
          value={longDescription}
          onChangeText={setLongDescription}
          onFocus={() => setShowOnly(true)}
          onBlur={() => setShowOnly(false)}
          testID="longDescriptionField"
        />
        <Text style={appStyle.infoTextBodyHeader}>{translate('addLogo')}</Text>
        <TouchableOpacity style={styles.chooseFile} onPress={() => void selectLogoFileOnPress()} testID="chooseLogoFile">
          <Text style={appStyle.buttonText}>{translate('chooseFile')}</Text>
        </TouchableOpacity>
        <EncodedImagePreview title={translate('selectedLogo')} encodedImage={selectedLogo} style={styles.preview} />
        <Text style={appStyle.infoTextBodyHeader}>{translate('lastAddTags')}</Text>
        <Pressable style={styles.searchRow} onPress={() => setModalVisible(true)} testID="tagSearchRow">
          <Glyph name="search" size={20} color={colors.black.color} />
          <Text style={styles.searchText}>Search</Text>
        </Pressable>
        <Text style={styles.tags} testID="myTags">{`${translate('myTags')} ${selectedItems.join(' #')}`}</Text>
        <TouchableOpacity style={appStyle.emailSignInButton} onPress={nextStage} accessibilityRole="button" testID="infoContinue">
          <Text style={appStyle.buttonText}>{translate('continue')}</Text>
        </TouchableOpacity>
      </ScrollView>
      {isModalVisible ? (
        <DimmedModal onBackdropPress={() => setModalVisible(false)} backdropTestID="tagPickerBackdrop">
          <View style={styles.pickerCard}>
            <Multipicker
              options={tagList}
              returnValue="key"
              multiple
              search
              calledFrom="restaurantInfoPicker"
              rowBackgroundColor="#ffffff"
              rowHeight={42}
              rowRadius={15}
              selected={selectedItems}
              callback={setSelectedItems}
              childComponentBabysitter={() => setModalVisible(false)}
            />
          </View>
        </DimmedModal>
      ) : null}
      {showPricing ? <PricingPopup handler={() => setShowPricing(!showPricing)} /> : null}
    </View>
  );
}

export default connector(LocationInfoSelectionView);

/**
 * chooseFile spreads the shared button style first, so its own yellow background wins. The picker
 * card takes 90% of the width up to 420: a 400 wide window gives 360, a 600 wide one is held at
 * 420. Its hidden overflow clips the list to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.offWhite.color },
  content: { alignItems: 'center', paddingVertical: 24 },
  short: { minHeight: 60 },
  long: { height: 150, borderWidth: 1 },
  note: { fontSize: fontSizes.fontSize12, color: colors.black.color, width: '85%', marginBottom: 10 },
  chooseFile: { ...appStyle.emailSignInButton, backgroundColor: colors.velmoYellow.color },
  preview: { alignItems: 'center', marginBottom: 10 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '85%',
    borderWidth: 0.5,
    borderColor: colors.black.color,
    borderRadius: 5,
    padding: 8,
    marginBottom: 10,
  },
  searchText: { marginLeft: 8, color: colors.gray.color, fontSize: fontSizes.fontSize16 },
  tags: { width: '85%', fontSize: fontSizes.fontSize16, color: colors.offBlack.color, marginBottom: 10 },
  pickerCard: { width: '90%', maxWidth: 420, height: '80%', backgroundColor: colors.offWhite.color, borderRadius: 20, overflow: 'hidden' },
});
