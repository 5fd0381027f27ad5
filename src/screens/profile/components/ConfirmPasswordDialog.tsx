/*
 * Asks for a password and reports a single answer through one callback. The typed text is the only
 * local state, and confirming, cancelling and dismissing all pass through the same helper, which
 * empties it before answering.
 */
import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { makeStyles } from '@/theme';
import { DialogLayer } from '@/components/DialogLayer';

type Props = {
  visible: boolean;
  /** The password as typed, or null for "Cancel" and a tap outside. */
  onAnswer: (password: string | null) => void;
};

/** Asked before a save that changes the e-mail or phone: the backend wants the current password. */
export function ConfirmPasswordDialog({ visible, onAnswer }: Props) {
  const themed = useThemedStyles();
  // Kept here and not in the caller, which learns the password only when Confirm is pressed.
  const [password, setPassword] = useState('');
  // The one way out of the dialog; a new button should use it too, or the typed text would outlive
  // the closing.
  const answer = (value: string | null) => {
    // The component stays mounted while hidden, so without this reset the old password would be in
    // the field at the next opening. The value to report was passed in as an argument and is
    // unaffected.
    setPassword('');
    onAnswer(value);
  };
  // Confirm is disabled for an empty field, so an answer is either null or at least one character.
  return (
    <DialogLayer visible={visible} label="Confirm your password" onDismiss={() => answer(null)}>
      <Dialog
        visible={visible}
        onDismiss={() => answer(null)}
        style={themed.dialog}
        testID="profile.confirmPassword.dialog"
      >
        <Dialog.Title>Confirm your password</Dialog.Title>
        <Dialog.Content>
          <TextInput
            label="Password"
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoFocus
            autoCapitalize="none"
            autoComplete="current-password"
            testID="profile.confirmPassword.field"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(null)} accessibilityLabel="Cancel" testID="profile.confirmPassword.cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            disabled={password === ''}
            onPress={() => answer(password)}
            accessibilityLabel="Confirm"
            testID="profile.confirmPassword.confirm"
          >
            Confirm
          </Button>
        </Dialog.Actions>
      </Dialog>
    </DialogLayer>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  dialog: { backgroundColor: palette.cardColor },
}));
