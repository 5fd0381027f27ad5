/*
 * Renders the three steps of password recovery as controlled forms: values and errors come in
 * through `state`, and typing, submitting and going back leave through callbacks. Nothing typed is
 * stored here, so whoever owns the state decides what survives a change of step. Each step pairs
 * its fields with an action button, and the keyboard's return key on the last field leads to the
 * same `onSubmit` as that button. The later two steps also offer Back.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, makeStyles, radii, spacing, useThemeAware } from '@/theme';
import type { RecoveryField, RecoveryState } from '@/screens/auth/passwordRecovery';
import { filterResetCode } from '@/screens/auth/validators';
import { AuthActionButton } from './AuthActionButton';
import { AuthInputField, type AuthInputHandle } from './AuthInputField';

/**
 * Shared by the three steps; the first one omits `onBack`, matching the reducer, where `back` on
 * step 0 returns the state unchanged.
 */
type StepProps = {
  state: RecoveryState;
  /**
   * The field names are also keys of `RecoveryState`, so one callback serves the inputs of all
   * three steps.
   */
  onEdit: (field: RecoveryField, text: string) => void;
  /** The step's action: send, verify or reset. */
  onSubmit: () => void;
  onBack: () => void;
  /**
   * Guards the return key as well as driving the button's loading state, so it has to stay true
   * for as long as a second submit must be held back.
   */
  isLoading: boolean;
};

function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  const themed = useThemedStyles();
  return (
    <View style={styles.stepTitle}>
      <Text style={themed.title}>{title}</Text>
      <Text style={themed.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Colours the outline from the palette in `themed.backBorder` and takes its share of the row from
 * `styles.back`, so it expects a row as its parent.
 */
function BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      textColor={palette.primaryColor}
      style={[styles.back, themed.backBorder]}
      contentStyle={styles.backContent}
      accessibilityLabel="Back"
      testID={testID}
    >
      Back
    </Button>
  );
}

/**
 * The single field takes an e-mail or a phone number, which is why it keeps the default keyboard
 * instead of an e-mail or number pad. `state.emailError` appears under it while not null.
 */
export function EmailStep({ state, onEdit, onSubmit, isLoading }: Omit<StepProps, 'onBack'>) {
  const palette = useThemeAware();
  return (
    <View testID="forgot.step.email">
      <StepTitle title="Enter Email or Phone" subtitle="We'll send you a reset code to recover your password" />
      <AuthInputField
        label="Email or Phone"
        value={state.emailOrPhone}
        onChangeText={(text) => onEdit('emailOrPhone', text)}
        error={state.emailError}
        icon="mail-outline"
        iconColor={palette.primaryColor}
        autoComplete="username"
        testID="forgot.emailOrPhone"
        returnKeyType="send"
        onSubmitEditing={() => {
          // The return key does not pass through the button, so loading is checked here too.
          // Without it, pressing the key again during a request would call `onSubmit` a second
          // time.
          if (!isLoading) onSubmit();
        }}
      />
      <AuthActionButton
        label="Send Reset Code"
        onPress={onSubmit}
        loading={isLoading}
        colors={palette.primaryGradient.colors}
        testID="forgot.send"
      />
    </View>
  );
}

/**
 * Typed text goes through `filterResetCode` before `onEdit`, so the state holds the filtered code
 * and the controlled input shows that same value. The field's error is fixed at null because
 * `RecoveryState` has no error for the code; a refused code is reported through the dialog
 * instead.
 */
export function CodeStep({ state, onEdit, onSubmit, onBack, isLoading }: StepProps) {
  const palette = useThemeAware();
  return (
    <View testID="forgot.step.code">
      <StepTitle title="Enter Reset Code" subtitle="Please enter the 6-digit code sent to your email/phone" />
      <AuthInputField
        label="Reset Code"
        value={state.resetCode}
        onChangeText={(text) => onEdit('resetCode', filterResetCode(text))}
        error={null}
        icon="shield"
        iconColor={palette.successColor}
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        centered
        testID="forgot.code"
        returnKeyType="go"
        onSubmitEditing={() => {
          // Same guard as in the e-mail step: the return key must not verify again while loading.
          if (!isLoading) onSubmit();
        }}
      />
      <View style={styles.row}>
        <BackButton onPress={onBack} testID="forgot.code.back" />
        <AuthActionButton
          label="Verify Code"
          onPress={onSubmit}
          loading={isLoading}
          colors={[palette.successColor]}
          style={styles.action}
          testID="forgot.verify"
        />
      </View>
    </View>
  );
}

type PasswordStepProps = StepProps & {
  /** Whether each password is hidden; kept by the screen so it survives a trip back a step. */
  obscure: { newPassword: boolean; confirmPassword: boolean };
  /**
   * Names the one password to flip, so revealing one leaves the other hidden.
   */
  onToggleObscure: (field: 'newPassword' | 'confirmPassword') => void;
};

/**
 * The two errors are separate, so both can show at once, for instance when the new password is too
 * short and the confirmation differs. Going back clears the passwords in the reducer, but
 * `obscure` lies outside `RecoveryState` and is not touched by that.
 */
export function PasswordStep({
  state,
  onEdit,
  onSubmit,
  onBack,
  isLoading,
  obscure,
  onToggleObscure,
}: PasswordStepProps) {
  const palette = useThemeAware();
  // Lets the return key on the first password move the focus to the second. It is null until that
  // input is mounted, hence the `?.` where it is used.
  const confirmPasswordRef = useRef<AuthInputHandle>(null);
  return (
    <View testID="forgot.step.password">
      <StepTitle title="Create New Password" subtitle="Please enter a new password for your account" />
      <AuthInputField
        label="New Password"
        value={state.newPassword}
        onChangeText={(text) => onEdit('newPassword', text)}
        error={state.newPasswordError}
        icon="lock-outline"
        iconColor={palette.primaryColor}
        obscureText={obscure.newPassword}
        onToggleObscure={() => onToggleObscure('newPassword')}
        autoComplete="new-password"
        testID="forgot.newPassword"
        returnKeyType="next"
        onSubmitEditing={() => confirmPasswordRef.current?.focus()}
      />
      <AuthInputField
        label="Confirm Password"
        value={state.confirmPassword}
        onChangeText={(text) => onEdit('confirmPassword', text)}
        error={state.confirmError}
        icon="lock-person"
        iconColor={palette.successColor}
        obscureText={obscure.confirmPassword}
        onToggleObscure={() => onToggleObscure('confirmPassword')}
        autoComplete="new-password"
        testID="forgot.confirmPassword"
        inputRef={confirmPasswordRef}
        returnKeyType="go"
        onSubmitEditing={() => {
          if (!isLoading) onSubmit();
        }}
      />
      <View style={styles.row}>
        <BackButton onPress={onBack} testID="forgot.password.back" />
        <AuthActionButton
          label="Reset Password"
          onPress={onSubmit}
          loading={isLoading}
          colors={[palette.successColor]}
          style={styles.action}
          testID="forgot.reset"
        />
      </View>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  title: palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' }),
  subtitle: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  backBorder: { borderColor: palette.primaryColor },
}));

/**
 * `back` and `action` ask for one and two shares of the row once the gap is taken off: of 300
 * points, 100 and 200. The main action therefore stays the wider one.
 */
const styles = StyleSheet.create({
  stepTitle: { gap: spacing.xxs, marginBottom: spacing.xl },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  back: { flex: 1, borderRadius: radii.md },
  backContent: { height: 50 },
  action: { flex: 2 },
});
