// Options of the customer profile: deleting the account, after a question.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BackModal } from '#/platform/back';
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { LoaderAnimation, colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { logout } from '#/core/store/userActions';
import NavigationService from '#/core/navigation/NavigationService';
import { deleteCustomerAccount } from './accountData';
import { CloseGlyph, PillButton } from '#/ui/requestParts';

type OwnProps = { closer: () => void; visible?: boolean };

const connector = connectReduxUser({ logout });

/**
 * Three flags drive one popup: first the delete button, then the question, then the running
 * deletion, then the confirmation. runDelete moves the flags and body turns them into a view,
 * testing the latest stage first.
 */
function OptionsPopup({ closer, visible = true, reduxUser, logout: signOut }: OwnProps & ConnectedProps<typeof connector>) {
  const { width } = useWindowDimensions();
  const [deleteView, setDeleteView] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [finished, setFinished] = useState(false);
  // Serves the back action and a press beside the card. Both are ignored while the deletion runs
  // and after it has finished, so the popup can't vanish midway and the finished view is left only
  // through its OK button, which resets the navigation.
  const leave = () => {
    if (!processing && !finished) closer();
  };

  const runDelete = async () => {
    // Both values are taken before anything changes, because signing out later clears the way for
    // a user without them. If either is missing, nothing happens.
    const uid = reduxUser.uid;
    const email = reduxUser.email;
    if (!uid || !email) return;
    // The question is taken down before the call starts, so Yes can't be pressed a second time
    // while the deletion is running.
    setDeleteView(false);
    setProcessing(true);
    const outcome = await deleteCustomerAccount(uid);
    // Only 'failed' stops here; any other outcome goes on to the sign-out.
    if (outcome === 'failed') {
      // Still signed in: the question comes back and Yes tries again.
      setProcessing(false);
      // Needed because the flag was lowered before the call. Without it the customer would land on
      // the first view and have to ask for the deletion again.
      setDeleteView(true);
      alert(translate('accountDeletionFailed'));
      return;
    }
    // Signing out comes after the deletion, never before it: a failed deletion must leave the
    // customer signed in to try again.
    await signOut();
    setProcessing(false);
    setFinished(true);
  };

  // The order of the tests matters. A finished deletion wins over the other flags, a running one
  // hides the question, and with no flag raised the first view with the delete button appears.
  const body = () => {
    if (finished) {
      return (
        <>
          <Text style={styles.text}>{translate('yourAccountDeleted')}</Text>
          <PillButton label={translate('okCAPS')} onPress={() => NavigationService.reset(0, 'Default')} testID="deletionOk" />
        </>
      );
    }
    // This view has no buttons, and leave refuses to close it, so the customer waits here until
    // the outcome is known.
    if (processing) {
      return (
        <>
          <Text style={styles.text}>{translate('deletingAccount')}</Text>
          <LoaderAnimation viewHeight={120} />
        </>
      );
    }
    // No closes the whole popup through closer; it does not step back to the first view.
    if (deleteView) {
      return (
        <>
          <Text style={styles.text}>{translate('areYouSureDelete')}</Text>
          <View style={styles.buttons}>
            <PillButton label={translate('yes')} color="angryRed" textColor="offWhite" onPress={() => void runDelete()} testID="deleteYes" />
            <PillButton label={translate('no')} color="beaconSelectionGray" onPress={closer} testID="deleteNo" />
          </View>
        </>
      );
    }
    return (
      <>
        <CloseGlyph onPress={closer} />
        <View style={styles.spacer} />
        <PillButton label={translate('deleteAccount')} color="angryRed" textColor="offWhite" style={styles.wide} onPress={() => setDeleteView(true)} testID="deleteAccount" />
      </>
    );
  };

  return (
    <BackModal transparent animationType="fade" visible={visible} onRequestClose={leave}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={leave} accessible={false} testID="optionsBackdrop" />
        <View style={[styles.card, { width: width * 0.8 }]} testID="optionsPopup">
          {body()}
        </View>
      </View>
    </BackModal>
  );
}

export default connector(OptionsPopup);

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#00000080' },
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, alignItems: 'center', padding: 20 },
  text: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, textAlign: 'center', marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  spacer: { height: 40 },
  wide: { width: '80%' },
});
