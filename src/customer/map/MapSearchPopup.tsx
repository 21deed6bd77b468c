// Another city: suggestions as the customer types (only the latest text's
// answer shows), then the chosen city's position moves the map.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { BackModal } from '#/platform/back';
import { translate } from '#/base/i18n';
import { LoaderAnimation, appStyle, colors, fontSizes } from '#/ui';
import { citySuggestionsUrl, placeDetailsUrl, queryPlaces } from './placesQueries';
import { log } from '#/platform/log';

/**
 * The popup has no hidden state of its own: it stays visible until its owner stops rendering it,
 * also after `navigateToSearchTarget` has been called.
 */
type MapSearchPopupProps = {
  navigateToSearchTarget: (placeId: string, location?: { lat: number; lng: number }) => void;
  closeSearchPopup: () => void;
};

/**
 * The fields are `unknown` because the reply is cast, not checked. Test the type of a field before
 * using it, as `choose` and the list below do.
 */
type Prediction = { description?: unknown; place_id?: unknown };

export function MapSearchPopup({ navigateToSearchTarget, closeSearchPopup }: MapSearchPopupProps) {
  // Undefined until the first answer arrives; the render treats that like an empty list.
  const [locationSuggestions, setSuggestions] = useState<Prediction[] | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // Number of the newest request. It is a ref so that a reply handler created in an older render
  // still reads the current count.
  const latestText = useRef(0);
  // Turned off on unmount, so a late reply neither sets state nor moves the map after the popup
  // has closed.
  const mounted = useRef(true);
  const [width] = useState(() => Dimensions.get('window').width);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onChangeText = (next: string) => {
    setText(next);
    // Typing 'B' turns the flag on, 'Be' leaves it on, and emptying the field turns it off.
    if (!searching) setSearching(true);
    else if (next === '') setSearching(false);
    // With 'Be' as request 1 and 'Ber' as request 2, a reply to 1 finds the counter at 2 and is
    // ignored, whichever reply comes first.
    const asked = ++latestText.current;
    queryPlaces(citySuggestionsUrl(next))
      .then((answer) => {
        // An answer to an older text is dropped.
        if (!mounted.current || asked !== latestText.current) return;
        // An answer without a `predictions` array empties the list, so suggestions for an earlier
        // text do not linger.
        setSuggestions(Array.isArray(answer?.predictions) ? (answer.predictions as Prediction[]) : []);
      })
      .catch((error) => log.info('City suggestions failed', error));
  };

  const choose = (prediction: Prediction) => {
    // A suggestion without a string id cannot be looked up, so pressing it does nothing.
    if (typeof prediction.place_id !== 'string') return;
    queryPlaces(placeDetailsUrl(prediction.place_id))
      .then((answer) => {
        const result = answer?.result as { place_id?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } } | undefined;
        const location = result?.geometry?.location;
        // Both coordinates must be numbers; testing the type rather than the truth lets 0 through.
        // When the check fails, the popup stays open with its suggestions and another city can be
        // chosen.
        if (!mounted.current || !result?.geometry || typeof location?.lat !== 'number' || typeof location?.lng !== 'number') return;
        // The id in the details answer wins over the one from the suggestion, which is the
        // fallback when the answer has none.
        navigateToSearchTarget(String(result.place_id ?? prediction.place_id), { lat: location.lat, lng: location.lng });
      })
      .catch((error) => log.info('City details failed', error));
  };

  const suggestions = locationSuggestions ?? [];
  // The backdrop's `Pressable` is a sibling drawn before the card, not its parent, so a press on
  // the card does not count as a press on the backdrop and close the popup. The suggestion key
  // includes the index because ids may be missing or repeated.
  return (
    <BackModal transparent animationType="fade" visible onRequestClose={() => {}} browserBack={closeSearchPopup}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={closeSearchPopup} testID="searchBackdrop" />
        <View style={[styles.card, { width: 0.7 * width }]} testID="mapSearchPopup">
          <Text style={appStyle.infoTextHeader}>{` ${translate('searchPopupText')} `}</Text>
          <TextInput
            testID="citySearchInput"
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            placeholder={translate('City')}
            placeholderTextColor={colors.darkgray.color}
          />
          {suggestions.length > 0 ? (
            suggestions.map((prediction, index) => (
              <TouchableOpacity key={`${index}-${String(prediction.place_id)}`} accessibilityRole="button" style={styles.suggestion} onPress={() => choose(prediction)}>
                <Text style={styles.suggestionText} numberOfLines={1}>{typeof prediction.description === 'string' ? prediction.description : ''}</Text>
              </TouchableOpacity>
            ))
          ) : searching ? (
            <View style={{ height: 60 }}>
              <LoaderAnimation />
            </View>
          ) : (
            <View style={{ height: 30 }} />
          )}
          {suggestions.length > 0 ? <Text style={styles.attribution}>powered by Google</Text> : null}
        </View>
      </View>
    </BackModal>
  );
}

export default MapSearchPopup;

/**
 * Off the web the conditional spread in `input` is a spread of null, which adds nothing, so native
 * styles carry no `outlineStyle` key.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000080' },
  card: { backgroundColor: colors.offWhite.color, borderRadius: 23, padding: 10 },
  input: {
    alignSelf: 'center',
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: fontSizes.fontSize16,
    color: colors.offBlack.color,
    borderBottomWidth: 1,
    borderBottomColor: '#d3d3d3',
    // The bottom border is the field's only frame; the browser draws no focus box of its own.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
    width: '80%',
    paddingVertical: 6,
    marginVertical: 8,
  },
  suggestion: { height: 25, justifyContent: 'center' },
  suggestionText: { textAlign: 'center', fontSize: fontSizes.fontSize18, color: colors.offBlack.color },
  attribution: { textAlign: 'center', fontSize: 11, color: colors.darkgray.color, marginTop: 6 },
});
