/*
 * Shows a notice made of five translated texts on the shared message screen, with one button below
 * it. Pressing the button navigates to the "Default" route, which the surrounding navigator must
 * have registered.
 */
import { Text, TouchableOpacity } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { translate } from '#/base/i18n';
import { appStyle } from '#/ui/appStyle';
import MessageScreen from './MessageScreen';

// Each text carries its own trailing empty line, so they join with nothing between.
export default function BetaRestaurantBlock({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
  const text =
    translate('restaurantBlock1') +
    translate('restaurantBlock2') +
    translate('restaurantBlock3') +
    translate('restaurantBlock4') +
    translate('restaurantBlock5');
  // The button goes in as a child, so MessageScreen places it under the text.
  return (
    <MessageScreen text={text}>
      <TouchableOpacity accessibilityRole="button" style={appStyle.emailSignInButton} onPress={() => navigation.navigate('Default')}>
        <Text style={appStyle.buttonText}>{translate('back')}</Text>
      </TouchableOpacity>
    </MessageScreen>
  );
}
