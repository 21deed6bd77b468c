// The name step: asks a signed-in customer for a name and, before a partner
// table, for contact data; writes them to the customer's own document,
// reloads the user and resumes the interrupted action.
import { useState } from 'react';
import { StyleSheet, TextInput, Text, View } from 'react-native';
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import type { ListedInteraction } from '#/base/customerLists';
import { LoaderAnimation } from '#/ui';
import { connectReduxUser, type ConnectedProps, type RootState } from '#/core/store';
import { useStore } from 'react-redux';
import { getUser } from '#/core/store/userActions';
import { updateCustomerDocument } from './customerData';
import { hasContactOnFile, isValidContact, isValidName, nameProblem } from './contactChecks';
import { resume } from './LoginSelectPopup';
import { PillButton, requestStyles } from '#/ui/requestParts';
import { log } from '#/platform/log';

type OwnProps = {
  /**
   * Handed to resume after a successful save, to tell it which action was interrupted.
   */
  modalCaller: string | null;
  /**
   * The table the customer was asking for, if there is one. Its outsideSource field decides
   * whether contact data is needed.
   */
  indexDoc: ListedInteraction | null;
  /**
   * This callback and the two after it are not called here directly; they reach resume with the
   * rest of the props.
   */
  rowClickLogin: () => void;
  createNewCustomerBeacon: () => void;
  createReservation: () => void;
  screenWidth: number;
};

/**
 * The group of fields that has the focus. Null, set when a field loses focus, lets both groups
 * show if both are needed.
 */
type Section = 'userName' | 'uData' | null;

const connector = connectReduxUser({ getUser });

/**
 * The keys are limited to what nameProblem can report plus one general message, so a new kind of
 * name problem must have a translation key too.
 */
const warn = (key: NonNullable<ReturnType<typeof nameProblem>> | 'properlyFillFields') =>
  alert(translate('notification'), translate(key), [{ text: 'OK' }], { cancelable: false });

/**
 * Continue runs setUserNameStep, which checks the input and calls save; only a save that returns
 * true leads on to resume. When neither a name nor contact data is missing, or while a save is
 * running, the loader takes the button's place.
 */
function NameSelectPopup(props: OwnProps & ConnectedProps<typeof connector>) {
  const { reduxUser: user, indexDoc } = props;
  const store = useStore<RootState>();
  // Computed once, on the first drawing: a customer who already has a name starts at the contact
  // fields.
  const [visibleField, setVisibleField] = useState<Section>(() => (user.name ? 'uData' : 'userName'));
  const [userName, setUserName] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);

  const partnerTable = Boolean(indexDoc && indexDoc.data()?.outsideSource);
  // Contact data already on file is enough, so a returning customer is not asked again before a
  // partner table.
  const contactNeeded = partnerTable && !hasContactOnFile(user.uData);

  // Gives true only when the write succeeded and the reloaded user has both a uid and a name. A
  // failed write is logged and gives false, which brings the button back with the typed text kept.
  const save = async (fields: Record<string, unknown>): Promise<boolean> => {
    setBusy(true);
    let id: string;
    try {
      id = await updateCustomerDocument(user.email, fields);
    } catch (error) {
      log.info('Saving the name failed:', error);
      setBusy(false);
      return false;
    }
    // The reload must finish before the store is read below; otherwise the check would still see
    // the user without the new name.
    await props.getUser(id, true);
    setBusy(false);
    // Read from the store because the user variable belongs to the drawing in which the button was
    // pressed and does not change during the awaits.
    const reloaded = store.getState().user;
    return Boolean(reloaded.uid && reloaded.name);
  };

  // Three paths: name only, name first with contact data to follow, or both checked and written
  // together.
  const setUserNameStep = async () => {
    if (!contactNeeded) {
      const problem = nameProblem(userName);
      if (problem) return warn(problem);
      // A contact step reached through the card's gate goes back to the card; the booking is the customer's own press.
      if (await save({ name: userName, setupStage: 'nameSelected' })) resume(props.modalCaller, props);
      return;
    }
    // With the name field in focus, Continue only checks the name and moves on to the contact
    // fields. Nothing is written yet, so name and contact data later go out in one update.
    if (visibleField === 'userName') {
      const problem = nameProblem(userName);
      if (problem) warn(problem);
      else setVisibleField('uData');
      return;
    }
    const contact = { firstName, lastName, email, phone };
    // An existing name is accepted without a new check and is written back unchanged; the typed
    // name counts only for a customer who has none.
    if ((user.name || isValidName(userName)) && isValidContact(contact)) {
      if (await save({ name: user.name ? user.name : userName, setupStage: 'nameSelected', uData: contact })) resume(props.modalCaller, props);
      return;
    }
    warn('properlyFillFields');
  };

  const needsName = !user.name;
  const width = props.screenWidth * 0.75;
  // Focusing a field hides the other group and leaving it shows both again, which makes room for
  // the keyboard's group without losing text, since the values are held above.
  const field = (placeholder: string, value: string, onChange: (text: string) => void, section: Section, testID: string, keyboardType?: 'email-address' | 'phone-pad') => (
    <TextInput
      style={requestStyles.input}
      placeholder={placeholder}
      autoCapitalize="none"
      keyboardType={keyboardType}
      value={value}
      onChangeText={onChange}
      onFocus={() => setVisibleField(section)}
      onBlur={() => setVisibleField(null)}
      testID={testID}
    />
  );
  return (
    <View style={[styles.column, { width }]} testID="nameSelectPopup">
      {needsName && visibleField !== 'uData' ? (
        <>
          <Text style={requestStyles.body}>{translate('pleaseProvideUsername')}</Text>
          {field('Name', userName, setUserName, 'userName', 'nameField')}
        </>
      ) : null}
      {contactNeeded && visibleField !== 'userName' ? (
        <>
          <Text style={requestStyles.body}>{translate('partnersRequireInfo')}</Text>
          {field(translate('firstName'), firstName, setFirstName, 'uData', 'firstNameField')}
          {field(translate('lastName'), lastName, setLastName, 'uData', 'lastNameField')}
          {field(translate('email'), email, setEmail, 'uData', 'contactEmailField', 'email-address')}
          {field(translate('phoneNeeded'), phone, setPhone, 'uData', 'phoneField', 'phone-pad')}
        </>
      ) : null}
      {(needsName || contactNeeded) && !busy ? (
        <PillButton label={translate('continue')} onPress={() => void setUserNameStep()} testID="nameContinue" />
      ) : (
        <LoaderAnimation viewHeight={300} imageCarousel screenWidth={width} />
      )}
    </View>
  );
}

export default connector(NameSelectPopup);

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 28 },
});
