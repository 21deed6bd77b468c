/*
 * Shows three masked password inputs in a card and runs the password change when the user saves.
 * It keeps no state of its own: each edit hands the host a whole new form, which comes back
 * through `form` and fills the inputs. The Save button and the Enter key take the same path
 * through `save`, which waits for `onChangePasswordPress` and calls `onChanged` only if that
 * resolves true. The Close button and a tap on the backdrop call `onClose` without checking or
 * sending anything.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { translate } from '#/base/i18n';
import { colors } from './colors';
import { DimmedModal } from './DimmedModal';
import { fontSizes } from './fontSizes';
import { onChangePasswordPress, type PasswordForm } from './passwordChange';

type Props = {
  visible: boolean;
  /** The typed texts; the host keeps them, so closing leaves them for the next opening. */
  form: PasswordForm;
  /**
   * Gets the complete form, not just the edited field. The inputs are controlled, so the host must
   * store it and pass it back or the typing will not show.
   */
  onChangeForm: (form: PasswordForm) => void;
  onClose: () => void;
  /** After a successful change: the host closes the prompt and empties the form. */
  onChanged: () => void;
};

/**
 * The array order is the order on screen. Key and placeholder are kept apart because they differ
 * in the last row: `newPasswordCheck` is the form field, `newPasswordAgain` the text key. The key
 * also forms the test id, as in `password-newPasswordCheck`.
 */
const fields: Array<{ key: keyof PasswordForm; placeholder: 'currentPassword' | 'newPassword' | 'newPasswordAgain' }> = [
  { key: 'currentPassword', placeholder: 'currentPassword' },
  { key: 'newPassword', placeholder: 'newPassword' },
  { key: 'newPasswordCheck', placeholder: 'newPasswordAgain' },
];

/** The password change form over a dimmed backdrop. */
export function PasswordChangePrompt({ visible, form, onChangeForm, onClose, onChanged }: Props) {
  // `onChangePasswordPress` tells the user about mismatches and failures itself and resolves
  // false, so nothing is shown here; the prompt then stays open with the typed texts.
  const save = async () => {
    if (await onChangePasswordPress(form)) onChanged();
  };
  return (
    <DimmedModal visible={visible} onBackdropPress={onClose} onEnter={() => void save()} backdropTestID="passwordBackdrop">
      <View style={styles.card}>
        <Text style={styles.title}>{translate('setYourNewPassword')}</Text>
        {fields.map(({ key, placeholder }) => (
          <TextInput
            key={key}
            style={styles.input}
            secureTextEntry
            autoCapitalize="none"
            placeholder={translate(placeholder)}
            aria-label={translate(placeholder)}
            value={form[key]}
            onChangeText={(text) => onChangeForm({ ...form, [key]: text })}
            testID={`password-${key}`}
          />
        ))}
        <View style={styles.buttons}>
          <Pressable style={[styles.button, { backgroundColor: colors.unavailableGrey.color }]} onPress={onClose}>
            <Text style={styles.buttonText}>{translate('close')}</Text>
          </Pressable>
          <Pressable style={[styles.button, { backgroundColor: colors.velmoYellow.color }]} onPress={() => void save()}>
            <Text style={styles.buttonText}>{translate('save')}</Text>
          </Pressable>
        </View>
      </View>
    </DimmedModal>
  );
}

/**
 * The card takes 85% of its parent until that reaches 360, at a parent about 424 wide.
 */
const styles = StyleSheet.create({
  card: { width: '85%', maxWidth: 360, backgroundColor: colors.offWhite.color, borderRadius: 20, padding: 16, alignItems: 'center' },
  title: { fontSize: fontSizes.fontSize18, color: colors.velmoPurple.color, fontWeight: 'bold', marginBottom: 12 },
  input: {
    width: '100%',
    height: 40,
    borderWidth: 1,
    borderColor: colors.inputGrey.color,
    borderRadius: 8,
    paddingHorizontal: 10,
    marginBottom: 10,
    backgroundColor: '#ffffff',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', width: '100%', marginTop: 6 },
  button: { width: '40%', height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.offBlack.color, fontSize: fontSizes.fontSize16 },
});
