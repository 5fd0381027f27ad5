/*
 * Draws the password change dialog from state held entirely by its caller: texts, field errors,
 * refusal and sending flag come in through one object, and each keystroke or button press goes
 * back through that object's functions. Nothing is stored here, so closing the dialog clears
 * nothing by itself.
 */
import { Fragment } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { makeStyles } from '@/theme';
import { DialogLayer } from '@/components/DialogLayer';
import type { PasswordChange, PasswordTexts } from '../usePasswordChange';

type Props = { change: PasswordChange };

/**
 * Drives the rendering: order here is order on screen, and each name is at once the key into texts
 * and errors, the argument to edit and the tail of the test ID, as in profile.password.next. The
 * autoComplete values let a password manager fill the old password and offer a new one for the
 * other two.
 */
const FIELDS: { name: keyof PasswordTexts; label: string; autoComplete: 'current-password' | 'new-password' }[] = [
  { name: 'current', label: 'Current password', autoComplete: 'current-password' },
  { name: 'next', label: 'New password', autoComplete: 'new-password' },
  { name: 'confirm', label: 'Confirm new password', autoComplete: 'new-password' },
];

/** The member's own change of password: the current one, the new one twice. */
export function ChangePasswordDialog({ change }: Props) {
  const themed = useThemedStyles();
  // Two kinds of error are kept apart: errors belongs to single fields and shows under each, while
  // refusal concerns the whole attempt and shows once below them all.
  const { visible, texts, errors, refusal, isSending } = change;
  // Cancel and both dismiss handlers share change.close. Only the submit button is disabled while
  // sending; closing remains possible.
  return (
    <DialogLayer visible={visible} label="Change password" onDismiss={change.close}>
      <Dialog visible={visible} onDismiss={change.close} style={themed.dialog} testID="profile.password.dialog">
        <Dialog.Title>Change password</Dialog.Title>
        <Dialog.Content>
          {FIELDS.map(({ name, label, autoComplete }) => (
            <Fragment key={name}>
              <TextInput
                label={label}
                accessibilityLabel={label}
                value={texts[name]}
                onChangeText={(text) => change.edit(name, text)}
                error={errors[name] !== undefined}
                secureTextEntry
                autoCapitalize="none"
                autoComplete={autoComplete}
                style={themed.field}
                testID={`profile.password.${name}`}
              />
              {errors[name] !== undefined && (
                <HelperText type="error" testID={`profile.password.${name}.error`}>
                  {errors[name]}
                </HelperText>
              )}
            </Fragment>
          ))}
          {refusal !== null && (
            <HelperText type="error" accessibilityLiveRegion="polite" testID="profile.password.refusal">
              {refusal}
            </HelperText>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={change.close} accessibilityLabel="Cancel" testID="profile.password.cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            loading={isSending}
            disabled={isSending}
            onPress={change.submit}
            accessibilityLabel="Change password"
            testID="profile.password.submit"
          >
            Change password
          </Button>
        </Dialog.Actions>
      </Dialog>
    </DialogLayer>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  dialog: { backgroundColor: palette.cardColor },
  field: { marginTop: 8 },
}));
