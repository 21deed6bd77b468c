/*
 * Two linked searches pick a place: choosing a city fetches its coordinates, those coordinates go
 * into the establishment query, and the chosen establishment's place id is what the continue
 * button works on. Continue first asks whether that place is already listed, then loads its
 * details and passes them to the next route. The chosen flags decide which fields are rendered,
 * while showSearch and answered decide what stands under a field when it has no rows. Focusing a
 * field undoes the choices from that field onward.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { placesAttribution } from '#/assets/management';
import { translate } from '#/base/i18n';
import { connectUser, type ConnectedProps } from '#/core/store';
import { logout } from '#/core/store/userActions';
import { alert } from '#/platform/alert';
import { appStyle, colors, fontSizes, LoaderAnimation } from '#/ui';
import {
  queryPredictions,
  cityAutocompleteUrl,
  establishmentAutocompleteUrl,
  queryPlaceListed,
  queryPlaceDetailsAnswer,
  returnFilteredByTypeList,
  type LatLng,
  type Prediction,
} from './placeSearchQueries';
import { log } from '#/platform/log';

const connector = connectUser({ logout });
type Props = ConnectedProps<typeof connector> & { navigation: { navigate: (route: string, params?: object) => void } };

/**
 * 'all' means that neither field has the focus; the sign-out button is rendered in that state
 * alone.
 */
type Focus = 'all' | 'city' | 'restaurant';

/** Registration step 1: the city, then the establishment, through the place search. */
function LocationSelectionView({ logout: signOut, navigation }: Props) {
  const [city, setCity] = useState('');
  // Coordinates of the last chosen city. They stay null until a details answer brings some, and
  // searchRestaurant sends no query without them.
  const [cityDetails, setCityDetails] = useState<LatLng | null>(null);
  // Null and an empty array look the same to suggestionList; what separates "still searching" from
  // "nothing found" is the answered flag.
  const [locationSuggestions, setLocationSuggestions] = useState<Prediction[] | null>(null);
  const [restaurant, setRestaurant] = useState('');
  const [restaurantSuggestions, setRestaurantSuggestions] = useState<Prediction[] | null>(null);
  // Set by chooseRestaurant together with restaurantChosen, and cleared whenever either field
  // takes the focus, so nextStage cannot work on an establishment the user has started to replace.
  const [placeId, setPlaceId] = useState<string | null>(null);
  // Names the field whose empty list may show the loader or the not-found text. Rows that have
  // arrived are shown whatever this holds.
  const [showSearch, setShowSearch] = useState<'city' | 'restaurant' | null>(null);
  // Whether an answer came for the list's search since its field took the
  // focus: until then the loader stands for the list, after it an empty list
  // says that nothing was found.
  const [answered, setAnswered] = useState<{ city: boolean; restaurant: boolean }>({ city: false, restaurant: false });
  const [currentlyVisible, setCurrentlyVisible] = useState<Focus>('all');
  // A city counts as chosen once its details arrived; the field text alone does not.
  const [cityChosen, setCityChosen] = useState(false);
  const [restaurantChosen, setRestaurantChosen] = useState(false);

  // Runs at each change of the text. The query takes the text argument rather than the city state,
  // which still holds the previous value until the next render.
  const searchCity = (text: string) => {
    setCity(text);
    // Typing "H" while this is null marks the city list; deleting back to an empty field then
    // unmarks it, which removes the loader or the not-found text.
    if (showSearch === null) setShowSearch('city');
    else if (text === '') setShowSearch(null);
    // A failed search is just logged: earlier rows stay, and answered keeps its value because no
    // answer came.
    queryPredictions(cityAutocompleteUrl(text)).then(
      (predictions) => {
        setLocationSuggestions(predictions);
        // The updater form merges into the latest flags, since the answer arrives after later
        // renders may have changed the restaurant's one.
        setAnswered((current) => ({ ...current, city: true }));
      },
      (error: unknown) => log.info('city search failed', error),
    );
  };

  // The tap alone does not settle the city. Its coordinates are fetched first, because the
  // establishment search cannot run without them.
  const chooseCity = async (prediction: Prediction) => {
    try {
      const answer = await queryPlaceDetailsAnswer(prediction.place_id);
      const location = answer.result?.geometry?.location;
      // An answer without a location changes nothing, so the city stays unchosen and its
      // suggestions remain for another try.
      if (!location) return;
      setCity(prediction.description);
      setLocationSuggestions(null);
      setCityDetails(location);
      setCityChosen(true);
    } catch (error) {
      log.info('city details failed', error);
    }
  };

  const searchRestaurant = (text: string) => {
    setRestaurant(text);
    // The mark may still be 'city' from the first field, so that value switches over as well as
    // null.
    if (showSearch === null || showSearch === 'city') setShowSearch('restaurant');
    else if (text === '') setShowSearch(null);
    if (!cityDetails) return;
    queryPredictions(establishmentAutocompleteUrl(text, cityDetails)).then(
      (predictions) => {
        // Filtering happens before the rows are stored, so an answer whose rows are all filtered
        // out ends in the not-found text.
        setRestaurantSuggestions(returnFilteredByTypeList(predictions));
        setAnswered((current) => ({ ...current, restaurant: true }));
      },
      (error: unknown) => log.info('restaurant search failed', error),
    );
  };

  // Needs no request, unlike chooseCity: the place id is enough here, and nextStage fetches the
  // details later.
  const chooseRestaurant = (prediction: Prediction) => {
    setRestaurant(prediction.description);
    setRestaurantSuggestions(null);
    setPlaceId(prediction.place_id);
    setRestaurantChosen(true);
  };

  // The listing check comes before the details request, so a place already in use is turned away
  // without loading its data. Each failure returns before the navigation and leaves the user on
  // this screen.
  const nextStage = async () => {
    if (!placeId) {
      alert(translate('noRestaurantSelected'));
      return;
    }
    let listed: boolean;
    try {
      listed = await queryPlaceListed(placeId);
    } catch (error) {
      // When the check itself fails, the place is not assumed to be free; the step stops here with
      // the choices intact.
      log.info('place check failed', error);
      return;
    }
    if (listed) {
      alert(translate('restaurantAlreadyInUse'));
      // Clearing all choices brings back the city field alone. The old coordinates may stay,
      // because the restaurant field returns only after a new city has replaced them.
      setCity('');
      setRestaurant('');
      setPlaceId(null);
      setCityChosen(false);
      setRestaurantChosen(false);
      return;
    }
    try {
      const answer = await queryPlaceDetailsAnswer(placeId);
      // Thrown so that a bad status ends in the catch below, with the same log and alert as a
      // failed request.
      if (answer.status !== 'OK') throw new Error(`details status ${answer.status}`);
      // The next route is opened only with a result that has a geometry.
      if (!answer.result?.geometry) return;
      navigation.navigate('LocaationInfoSelection', { restaurantData: answer.result, restaurantCreation: true });
    } catch (error) {
      log.info('restaurant details failed', error);
      alert('Error! Failed to fetch restaurant data.');
    }
  };

  const handleSignout = async () => {
    // Awaited so that the route changes after the sign-out has finished; if it rejects, the
    // navigation is not reached.
    await signOut();
    navigation.navigate('Default');
  };

  // Shared by both fields; the order of the checks decides the outcome. Marked with no rows and no
  // answer gives the loader, marked with no rows after an answer gives the text, and unmarked with
  // no rows gives nothing. With one row or more the list shows, marked or not.
  const suggestionList = (rows: Prediction[] | null, marked: boolean, hasAnswer: boolean, onPick: (p: Prediction) => void, testID: string) => {
    if ((!rows || rows.length === 0) && marked && hasAnswer) {
      return (
        <Text style={styles.nothingFound} testID={`${testID}-none`}>
          {translate('noPlacesFound')}
        </Text>
      );
    }
    if ((!rows || rows.length === 0) && marked) return <LoaderAnimation />;
    if (!rows || rows.length === 0) return null;
    return (
      <View style={styles.list} testID={testID}>
        <FlatList
          data={rows}
          keyExtractor={(item) => item.place_id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable style={styles.suggestion} onPress={() => onPick(item)}>
              <Text style={styles.suggestionText}>{item.description}</Text>
            </Pressable>
          )}
        />
        <Image source={placesAttribution} style={styles.attribution} resizeMode="contain" testID="placesAttribution" />
      </View>
    );
  };

  // The city field is hidden just while the restaurant is being chosen: no city gives true, a city
  // alone gives false, both chosen give true again, so that the pair can be looked over and
  // changed.
  const showCityBlock = !cityChosen || restaurantChosen;
  return (
    <View style={styles.screen} testID="screen-LocationSelection">
      {showCityBlock ? (
        <View style={styles.block}>
          <Text style={appStyle.infoTextBodyHeader}>{translate(cityChosen ? 'city2' : 'pleaseSelectYourCity')}</Text>
          <TextInput
            style={appStyle.inputBox}
            placeholder={translate('yourCity')}
            value={city}
            onChangeText={searchCity}
            onFocus={() => {
              // Focusing starts over: an establishment belongs to the city it was searched in, so
              // its text, flag and place id go along with the city's.
              setCity('');
              setRestaurant('');
              setCityChosen(false);
              setRestaurantChosen(false);
              setPlaceId(null);
              setAnswered({ city: false, restaurant: false });
              setCurrentlyVisible('city');
            }}
            onBlur={() => {
              setCurrentlyVisible('all');
              // Unmarking removes the loader and the not-found text, but rows already fetched stay
              // and can still be tapped.
              setShowSearch(null);
            }}
            testID="cityField"
          />
          {suggestionList(locationSuggestions, showSearch === 'city', answered.city, (p) => void chooseCity(p), 'citySuggestions')}
        </View>
      ) : null}
      {cityChosen ? (
        <View style={styles.block}>
          <Text style={appStyle.infoTextBodyHeader}>{translate(restaurantChosen ? 'restaurant2' : 'nextChooseYourRestaurant')}</Text>
          <TextInput
            style={appStyle.inputBox}
            placeholder={translate('yourRestaurant')}
            value={restaurant}
            onChangeText={searchRestaurant}
            onFocus={() => {
              // The city is kept. Dropping restaurantChosen hides the city field and the continue
              // button until another establishment is picked.
              setRestaurant('');
              setRestaurantChosen(false);
              setPlaceId(null);
              setAnswered((current) => ({ ...current, restaurant: false }));
              setCurrentlyVisible('restaurant');
            }}
            onBlur={() => {
              setCurrentlyVisible('all');
              setShowSearch(null);
            }}
            testID="restaurantField"
          />
          {suggestionList(restaurantSuggestions, showSearch === 'restaurant', answered.restaurant, chooseRestaurant, 'restaurantSuggestions')}
        </View>
      ) : null}
      {cityChosen && restaurantChosen ? (
        <TouchableOpacity style={appStyle.emailSignInButton} onPress={() => void nextStage()} accessibilityRole="button" testID="locationContinue">
          <Text style={appStyle.buttonText}>{translate('continue')}</Text>
        </TouchableOpacity>
      ) : null}
      {currentlyVisible === 'all' ? (
        <TouchableOpacity accessibilityRole="button" style={appStyle.signOutBlack} onPress={() => void handleSignout()}>
          <Text style={appStyle.buttonText}>{translate('signOut')}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export default connector(LocationSelectionView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', paddingTop: 40 },
  block: { width: '100%', alignItems: 'center' },
  list: { width: '85%', maxHeight: 300, marginBottom: 10 },
  suggestion: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.lightGrey.color },
  suggestionText: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  nothingFound: { fontSize: fontSizes.fontSize16, color: colors.darkgray.color, textAlign: 'center', marginVertical: 12 },
  attribution: { width: 144, height: 18, alignSelf: 'flex-end', marginTop: 4 },
});
