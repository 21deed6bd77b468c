/*
 * Shows the oldest waiting provider request as a modal dialog and hands the person's answer back
 * to whoever asked. The queue lives in `providerDialog`; the host subscribes to it and renders
 * nothing while it is empty. Answering a request removes it from the queue and notifies the host,
 * which then shows the next request or disappears, so the dialog has no open or closed state of
 * its own.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackModal } from '#/platform/back';
import { checkEmail } from '#common/auth/accountRules';
import { currentProviderRequest, watchProviderRequests, type ProviderDialogRequest } from './providerDialog';

const titles = { google: 'Sign in with Google', apple: 'Sign in with Apple' } as const;

// Stands in for the provider's own sign-in sheet on the local backend: the
// person types the account's e-mail and name, or cancels.
export function ProviderDialogHost() {
  // The snapshot is the queue's first entry itself, so its identity stays the same between
  // changes, which this hook needs to avoid endless renders.
  const request = useSyncExternalStore(watchProviderRequests, currentProviderRequest, currentProviderRequest);
  if (!request) return null;
  // A new key for each request remounts the dialog. Without it, a queued second request would open
  // with the e-mail and name typed for the first.
  return <ProviderDialog key={requestKey(request)} request={request} />;
}

/**
 * Requests carry no id, so each object gets a number when first seen: the first 1, the next 2, and
 * the first still 1 on a later render. The weak map lets answered requests be freed.
 */
const keys = new WeakMap<ProviderDialogRequest, number>();
let nextKey = 1;
function requestKey(request: ProviderDialogRequest): number {
  let key = keys.get(request);
  if (key === undefined) {
    key = nextKey++;
    keys.set(request, key);
  }
  return key;
}

function ProviderDialog({ request }: { request: ProviderDialogRequest }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const submit = () => {
    // A truthy result from `checkEmail` means the address is refused; the request then stays
    // pending and the dialog open.
    if (checkEmail(email)) {
      setProblem('Enter a valid e-mail address.');
      return;
    }
    request.resolve({ email: email.trim(), name: name.trim() });
  };
  const cancel = () => request.resolve(null);

  return (
    <BackModal transparent visible animationType="fade" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="providerDialog" accessibilityRole="alert">
          <Text style={styles.title}>{titles[request.provider]}</Text>
          <Text style={styles.note}>Local stand-in for the provider&apos;s sign-in</Text>
          <Text style={styles.label}>E-mail</Text>
          <TextInput
            testID="providerDialog.email"
            accessibilityLabel="E-mail"
            style={styles.input}
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              // The message was about the earlier text, so it goes as soon as the address is
              // edited.
              setProblem(null);
            }}
            autoCapitalize="none"
            keyboardType="email-address"
            onSubmitEditing={submit}
          />
          <Text style={styles.label}>Name</Text>
          <TextInput
            testID="providerDialog.name"
            accessibilityLabel="Name"
            style={styles.input}
            value={name}
            onChangeText={setName}
            onSubmitEditing={submit}
          />
          {problem ? <Text style={styles.problem}>{problem}</Text> : null}
          <View style={styles.buttons}>
            <Pressable testID="providerDialog.cancel" accessibilityRole="button" onPress={cancel} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable testID="providerDialog.continue" accessibilityRole="button" onPress={submit} style={[styles.button, styles.primary]}>
              <Text style={styles.buttonText}>Continue</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </BackModal>
  );
}

/**
 * The card is 320 wide but at most 90% of the backdrop: on a screen 320 wide it shrinks to 288.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000080', alignItems: 'center', justifyContent: 'center' },
  card: { width: 320, maxWidth: '90%', backgroundColor: 'white', borderRadius: 8, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 4 },
  note: { fontSize: 12, color: '#666', marginBottom: 12 },
  label: { fontSize: 14, marginTop: 8 },
  input: { borderWidth: 0.5, borderColor: 'black', borderRadius: 5, padding: 8, fontSize: 16, marginTop: 4 },
  problem: { color: '#b00020', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8, borderRadius: 5, backgroundColor: '#eee' },
  primary: { backgroundColor: '#ffcf0f' },
  buttonText: { fontSize: 15 },
});
