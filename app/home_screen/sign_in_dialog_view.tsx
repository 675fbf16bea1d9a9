/*
 * Shows one waiting sign-in request as a dialog and hands the user's answer back through its
 * entry. Each keystroke goes to two places: the entry's `typed` object, from which the answer is
 * built when the dialog closes, and local state, which redraws the field. The view never resolves
 * the request itself; it calls the entry's `close` or `dismiss`, and the entry's owner then takes
 * the dialog off the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from '../ui/paper';
import type { SignInDialogRequest } from '../platform/ports';
import type { SignInDialogEntry } from './screen_services';

/** Who asks for the credentials, as browsers say it. */
export function askerLine({ host, realm }: SignInDialogRequest): string {
  // A missing realm and an empty one read the same, so the line never ends in empty quotes. Host
  // "example.org" with realm "Staff" gives: example.org asks you to sign in to "Staff".
  return realm === undefined || realm === ''
    ? `${host} asks you to sign in`
    : `${host} asks you to sign in to "${realm}"`;
}

/**
 * The HTTP sign-in dialog. "OK" sends the two texts typed; "Cancel", a tap
 * outside and back close it without signing in.
 */
export function SignInDialogView({ entry }: { entry: SignInDialogEntry }) {
  // Starting from the entry's texts keeps what was typed if the dialog is mounted again. useState
  // reads them on the first render only.
  const [username, setUsername] = useState(entry.typed.username);
  const [password, setPassword] = useState(entry.typed.password);
  return (
    <Dialog visible onDismiss={entry.dismiss} testID="sign-in-dialog">
      <Dialog.Title style={styles.title}>Authentication Required</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.asker}>
          {askerLine(entry.request)}
        </Text>
        <View>
          <TextInput
            label="Username"
            value={username}
            onChangeText={(text) => {
              // Changing this plain object does not cause a render, so the state setter is needed
              // too. Without this write the field would look filled in, but "OK" would send an
              // empty name.
              entry.typed.username = text;
              setUsername(text);
            }}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            testID="sign-in-username"
          />
          <TextInput
            label="Password"
            value={password}
            onChangeText={(text) => {
              entry.typed.password = text;
              setPassword(text);
            }}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            testID="sign-in-password"
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => entry.close(false)}>
          Cancel
        </Button>
        <Button mode="text" onPress={() => entry.close(true)}>
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', lineHeight: 24 },
  asker: { marginBottom: 8 },
});
