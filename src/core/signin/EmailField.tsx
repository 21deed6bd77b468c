/*
 * Draws a translated label above a text input set up for typing an address, while the calling form
 * owns the value.
 */
import { Text, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { translate } from '#/base/i18n';
import { appStyle } from '#/ui/appStyle';

type Props = Pick<TextInputProps, 'onSubmitEditing' | 'onFocus' | 'onBlur'> & {
  value: string;
  onChangeText: (text: string) => void;
  labelStyle: StyleProp<TextStyle>;
  placeholderTextColor: string;
};

/** The e-mail label and field of the sign-in forms. */
export default function EmailField({ labelStyle, ...input }: Props) {
  // `input` is spread last, so a prop later added to `Props` would win over the presets. The
  // visible label is separate text, hence the `aria-label` on the input.
  return (
    <>
      <Text style={labelStyle}>{translate('email')}</Text>
      <TextInput
        style={appStyle.inputBox}
        placeholder={translate('yourEmail')}
        aria-label={translate('email')}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID="emailField"
        {...input}
      />
    </>
  );
}
