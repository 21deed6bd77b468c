/*
 * Shows a feedback page whose popup collects a title and a description and stores them as a report
 * from the signed-in user. The texts live in the screen, not in the popup, so they outlast its
 * closing. Sending closes the popup at once and leaves the texts in place until the write answers:
 * success clears them and thanks the user, failure offers them again. A ref marks the write in
 * progress and blocks both sending and reopening meanwhile.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { translate } from '#/base/i18n';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { alert } from '#/platform/alert';
import { colors, DrawerHeader, fontSizes, PopupModal } from '#/ui';
import { createReport } from './feedbackData';
import { TitleBar } from '#/ui/ManagementKit';
import { log } from '#/platform/log';

const connector = connectReduxUser();
type Props = ConnectedProps<typeof connector> & { navigation: { openDrawer: () => void } };

/** A problem report or an idea, sent to the app's makers. */
function FeedbackScreen({ reduxUser, navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const [openPopup, setOpenPopup] = useState(false);
  const [issueTitle, setIssueTitle] = useState('');
  const [issueContent, setIssueContent] = useState('');

  // A report on its way: a second tap neither sends it again nor opens the
  // form it came from, whose texts stay until the write has answered.
  const sending = useRef(false);

  // Both fields are needed, but only an empty text counts as missing; a single space passes.
  const filled = issueTitle !== '' && issueContent !== '';
  const send = () => {
    // The Send button only turns grey when the form is incomplete and can still be pressed, so
    // this check is what stops an incomplete report.
    if (!filled || sending.current) return;
    // A ref changes at once, whereas state would show the new value only after the next render,
    // too late for a quick second tap.
    sending.current = true;
    const title = issueTitle;
    const content = issueContent;
    setOpenPopup(false);
    // Both handlers go to one then, so an error thrown while thanking the user is not reported as
    // a failed write.
    createReport(reduxUser, title, content).then(
      () => {
        sending.current = false;
        // The texts are cleared only now that the report is stored; clearing them at the tap would
        // leave nothing to restore after a failure.
        setIssueTitle('');
        setIssueContent('');
        alert('Thank you for your feedback!');
      },
      (error: unknown) => {
        sending.current = false;
        log.info('feedback write failed', error);
        // OK opens the popup directly. The flag is already down by then, so the next Send goes
        // through with the kept texts.
        alert(translate('feedbackNotSent'), undefined, [{ text: 'OK', onPress: () => setOpenPopup(true) }]);
      },
    );
  };

  const open = () => {
    if (!sending.current) setOpenPopup(true);
  };

  // Closing by the backdrop throws the draft away, unlike closing by Send, so the next opening
  // starts empty.
  const closeByBackdrop = () => {
    setOpenPopup(false);
    setIssueTitle('');
    setIssueContent('');
  };

  // The popup is mounted only while open. Its card is 360 wide on windows over 400, else 0.9 of
  // the width, so 375 gives 337.5. The description field is 135 high, or 0.225 of the height on
  // windows under 600: 500 gives 112.5. Both rules meet at 600, so the field does not jump in size
  // there.
  return (
    <View style={styles.screen} testID="screen-Feedback">
      <DrawerHeader navigation={navigation} />
      <TitleBar text={translate('feedback')} />
      <View style={styles.body}>
        <Text style={styles.lead}>
          {`${translate('doYouHaveAProblem')}\n\n${translate('orAnIdeaForImprovements')}\n\n${translate('sendUsFeedback')}`}
        </Text>
        <Pressable style={[styles.open, { width: width * 0.4 }]} onPress={open} testID="sendFeedbackButton">
          <Text style={styles.openText}>{translate('sendFeedback')}</Text>
        </Pressable>
      </View>
      {openPopup ? (
        <PopupModal
          closer={closeByBackdrop}
          popupContent={() => (
            <View style={[styles.card, { width: width > 400 ? 360 : width * 0.9 }]} testID="feedbackPopup">
              <Text style={styles.label}>{translate('nameYourIssue')}</Text>
              <TextInput style={styles.input} placeholder="Issue" autoCapitalize="none" value={issueTitle} onChangeText={setIssueTitle} testID="issueTitleField" />
              <Text style={styles.label}>{translate('feedbackDescription')}</Text>
              <TextInput
                style={[styles.input, { height: height < 600 ? height * 0.225 : 135 }]}
                multiline
                placeholder="Feedback"
                autoCapitalize="none"
                value={issueContent}
                onChangeText={setIssueContent}
                testID="issueContentField"
              />
              <Pressable
                style={[styles.send, { width: width * 0.35, backgroundColor: filled ? colors.velmoYellow.color : colors.unavailableGrey.color }]}
                onPress={send}
                testID="feedbackSend"
              >
                <Text style={styles.sendText}>{translate('send')}</Text>
              </Pressable>
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

export default connector(FeedbackScreen);

/**
 * Sizes that depend on the window are added inline in the render; the fixed values are kept here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.offWhite.color },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  lead: { fontSize: fontSizes.fontSize20, textAlign: 'center', color: colors.offBlack.color, marginBottom: 24 },
  open: { height: 50, borderRadius: 25, backgroundColor: colors.velmoPurple.color, alignItems: 'center', justifyContent: 'center' },
  openText: { color: colors.offWhite.color, fontSize: fontSizes.fontSize16 },
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 16, alignItems: 'center' },
  label: { alignSelf: 'flex-start', fontSize: fontSizes.fontSize16, color: colors.offBlack.color, marginBottom: 4 },
  input: { width: '100%', minHeight: 40, borderWidth: 1, borderColor: colors.inputGrey.color, borderRadius: 8, padding: 8, backgroundColor: '#ffffff', marginBottom: 10 },
  send: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: colors.offBlack.color, fontSize: fontSizes.fontSize16 },
});
