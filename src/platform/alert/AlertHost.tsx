/*
 * Draws the web's alert dialog from the shared alert queue. AlertHost subscribes to the queue and
 * renders its front entry; a press or an allowed dismissal closes that entry by id, which
 * publishes the shortened queue and brings up the next alert. The dialog keeps no state of its
 * own, so what is on screen follows from the queue alone.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackModal } from '#/platform/back';
import { closeAlert, currentAlert, subscribeAlerts, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

// Laid out as the iOS dialog is, which web follows: two buttons side by side
// with the cancel one on the left, three or more stacked with it at the bottom.
function orderButtons(buttons: AlertButton[]): AlertButton[] {
  const cancelIndex = buttons.findIndex((button) => button.style === 'cancel');
  // With no cancel button, or just a single button, there is nothing to move and the caller's
  // order stands.
  if (cancelIndex < 0 || buttons.length < 2) return buttons;
  const cancel = buttons[cancelIndex];
  // Filtering by index takes out only the first cancel button; a second one would keep its place
  // among the others.
  const others = buttons.filter((_, index) => index !== cancelIndex);
  return buttons.length === 2 ? [cancel, ...others] : [...others, cancel];
}

/**
 * The buttons are reordered for drawing only; the keyboard choices below search the caller's own
 * list.
 */
function AlertDialog({ shown }: { shown: QueuedAlert }) {
  const buttons = orderButtons(shown.buttons);
  const stacked = buttons.length > 2;
  const press = (button: AlertButton) => {
    // Closing comes before the handler, so the dialog is gone from the queue even if the handler
    // throws, and an alert the handler raises is not held up behind this one.
    closeAlert(shown.id);
    button.onPress?.();
  };
  // Used for a backdrop tap and a close request. It calls no button, and does nothing unless the
  // alert was raised as cancelable.
  const dismiss = () => {
    if (shown.cancelable) closeAlert(shown.id);
  };
  // On a keyboard: Enter presses the one button that is not a cancel, Escape
  // the cancel one (or the only button, an OK that just closes).
  const mains = shown.buttons.filter((button) => button.style !== 'cancel');
  const cancel = shown.buttons.find((button) => button.style === 'cancel');
  // Enter needs a single clear choice: Cancel and Delete give Delete, while A and B give none, so
  // Enter gets no handler.
  const main = mains.length === 1 ? mains[0] : undefined;
  // A lone button serves as both main and close, so a plain OK answers to Enter and Escape alike.
  const close = cancel ?? (shown.buttons.length === 1 ? shown.buttons[0] : undefined);
  // Without a button to stand for closing, this falls back to the backdrop's rule, so an alert
  // with A and B stays open unless it is cancelable.
  const escape = () => {
    if (close) press(close);
    else dismiss();
  };
  return (
    <BackModal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      browserBack={escape}
      onEnter={main ? () => press(main) : undefined}
    >
      <Pressable testID="alert-backdrop" style={styles.backdrop} onPress={dismiss} accessible={false}>
        <Pressable role="alertdialog" aria-label={shown.title} style={styles.card} onPress={() => undefined}>
          <View style={styles.texts}>
            {shown.title !== '' && <Text style={styles.title}>{shown.title}</Text>}
            {shown.message !== undefined && shown.message !== '' && <Text style={styles.message}>{shown.message}</Text>}
          </View>
          <View style={stacked ? styles.column : styles.row}>
            {buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                style={[styles.button, stacked ? styles.buttonStacked : styles.buttonSide, index > 0 && !stacked && styles.buttonDivider]}
                onPress={() => press(button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </BackModal>
  );
}

/** Shows the web's alerts one at a time, in the order they were raised. Mount once at the app root. */
export function AlertHost() {
  // The snapshot is the queue's front object itself, which keeps its identity while more alerts
  // are added behind it, so adding one does not render the dialog again.
  const shown = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  // The key gives each alert a freshly mounted dialog, so nothing carries over from the one
  // before.
  return shown ? <AlertDialog key={shown.id} shown={shown} /> : null;
}

/**
 * Side buttons share the row equally through flex, and the card's hidden overflow keeps its
 * contents within the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000066',
    padding: 24,
  },
  card: {
    width: 290,
    maxWidth: '100%',
    borderRadius: 14,
    backgroundColor: '#f7f7f8',
    overflow: 'hidden',
    cursor: 'auto',
  },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  message: { fontSize: 13, marginTop: 4, textAlign: 'center', color: '#000000' },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#3c3c4349' },
  column: { flexDirection: 'column' },
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonSide: { flex: 1 },
  buttonStacked: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#3c3c4349' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#3c3c4349' },
  buttonText: { fontSize: 17, color: '#007aff', textAlign: 'center' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#ff3b30' },
});
