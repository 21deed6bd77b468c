/*
 * Draws a label above a masked text input; the label also names the input for screen readers, and
 * the caller owns the text through value and onChangeText.
 */
import { Text, TextInput, type TextInputProps } from 'react-native';
import { appStyle } from '#/ui/appStyle';

type Props = Pick<TextInputProps, 'onSubmitEditing' | 'onFocus' | 'onBlur'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

/** A labelled, hidden password field of the sign-in forms. */
export default function PasswordField({ label, ...input }: Props) {
  return (
    <>
      <Text style={appStyle.infoTextBodyHeader}>{label}</Text>
      <TextInput style={appStyle.inputBox} secureTextEntry autoCapitalize="none" aria-label={label} {...input} />
    </>
  );
}
