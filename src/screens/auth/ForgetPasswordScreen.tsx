/*
 * Resets a forgotten password in three steps on one route: ask for a code, verify it, set a new
 * password. The reducer holds the step, the typed fields, their errors and the open dialog, while
 * three mutation hooks carry the requests. Each submit handler checks its input, sends the request
 * and turns the answer into an action, and the reducer's new state decides which form and dialog
 * are drawn. The identifier and the code stay in state across the steps, because the last request
 * needs both again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useReducer, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AuthProblem } from '@/data/auth';
import { useForgotPassword, useResetPassword, useVerifyResetToken } from '@/data/recovery';
import type { StepAnswer } from '@/data/stepResult';
import type { ScreenProps } from '@/navigation/types';
import { fontSizes, formPadding, makeStyles, radii, spacing, useThemeAware, withOpacity } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { AuthDialog } from './components/AuthDialog';
import { AuthFormPage } from './components/AuthFormPage';
import { RecoveryStepIndicator } from './components/RecoveryStepIndicator';
import { CodeStep, EmailStep, PasswordStep } from './components/RecoverySteps';
import { initialRecoveryState, recoveryReducer, type RecoveryField, type RecoveryStep } from './passwordRecovery';
import { validateConfirmPassword, validateEmailOrPhone, validateNewPassword } from './validators';

/**
 * Stands in for any problem whose own text is not marked as fit to show.
 */
const NETWORK_MESSAGE = 'Network error. Please try again.';

export default function ForgetPasswordScreen({ navigation }: ScreenProps<'ForgetPassword'>) {
  const palette = useThemeAware();
  const { width } = useWindowDimensions();
  const themed = useThemedStyles();
  const [state, dispatch] = useReducer(recoveryReducer, initialRecoveryState);
  // Kept apart from the reducer, so going back a step does not reset which password is hidden.
  const [obscure, setObscure] = useState({ newPassword: true, confirmPassword: true });
  const forgot = useForgotPassword();
  const verify = useVerifyResetToken();
  const reset = useResetPassword();
  // One flag covers all three requests, so the form on show is told it is busy whichever of them
  // is running.
  const isLoading = forgot.isPending || verify.isPending || reset.isPending;
  const { dialog } = state;
  // Requests use these trimmed copies while the fields keep what was typed: " 1234 " stays in
  // state but is sent as "1234".
  const emailOrPhone = state.emailOrPhone.trim();
  const resetCode = state.resetCode.trim();

  /**
   * How one step hears its answer: acceptance moves on from that step; a problem shows the backend's
   * word as it is, or the network text for an answer that could not be read.
   */
  const answerOf = (from: RecoveryStep) => ({
    // The step that sent the request travels with the answer, so the reducer knows which step was
    // accepted without relying on the one now shown.
    onSuccess: ({ message }: StepAnswer) => dispatch({ type: 'accepted', from, message }),
    onError: (problem: AuthProblem) =>
      dispatch({ type: 'failed', message: problem.quotable ? problem.message : NETWORK_MESSAGE }),
  });

  const sendResetCode = () => {
    const error = validateEmailOrPhone(state.emailOrPhone);
    // Dispatched even when the check passes, so the reducer hears the null as well as an error
    // text.
    dispatch({ type: 'checkedEmail', error });
    if (error === null) forgot.mutate({ emailOrPhone }, answerOf(0));
  };

  // Only an empty code is stopped here, and blanks count as empty after the trim. A short one is
  // sent for the backend to judge.
  const verifyToken = () => {
    if (resetCode === '') dispatch({ type: 'failed', message: 'Please enter the reset code' });
    else verify.mutate({ emailOrPhone, token: resetCode }, answerOf(1));
  };

  // Both checks run before either result is used, so the member sees both errors at once. The
  // password goes out exactly as typed, unlike the identifier and the code, because blanks can be
  // part of it.
  const resetPassword = () => {
    const newPasswordError = validateNewPassword(state.newPassword);
    const confirmError = validateConfirmPassword(state.confirmPassword, state.newPassword);
    dispatch({ type: 'checkedPasswords', newPasswordError, confirmError });
    if (newPasswordError === null && confirmError === null) {
      reset.mutate({ emailOrPhone, token: resetCode, newPassword: state.newPassword }, answerOf(2));
    }
  };

  const stepProps = {
    state,
    isLoading,
    onEdit: (field: RecoveryField, text: string) => dispatch({ type: 'edit', field, text }),
    onBack: () => dispatch({ type: 'back' }),
  };

  // Called as a plain function, not rendered as a component. It is created anew on each render, so
  // as a component type it would remount the form at every keystroke and the field would lose
  // focus.
  const buildStepContent = () => {
    if (state.step === 1) return <CodeStep {...stepProps} onSubmit={verifyToken} />;
    if (state.step === 2) {
      return (
        <PasswordStep
          {...stepProps}
          onSubmit={resetPassword}
          obscure={obscure}
          onToggleObscure={(field) => setObscure((current) => ({ ...current, [field]: !current[field] }))}
        />
      );
    }
    // Steps 1 and 2 have returned above, which leaves step 0.
    return <EmailStep {...stepProps} onSubmit={sendResetCode} />;
  };

  return (
    <AuthFormPage
      testID="forgot"
      title="Forgot Password"
      subtitle="Reset your account password"
      onBack={() => navigation.goBack()}
      banner={{
        icon: 'lock-reset',
        color: palette.warningColor,
        title: 'Password Recovery',
        subtitle: 'Follow the steps below to reset your password',
      }}
      overlay={
        <>
          <AuthDialog
            visible={dialog?.kind === 'success'}
            icon="check-circle"
            iconColor={palette.successColor}
            title="Success"
            message={dialog?.message ?? ''}
            buttonLabel="OK"
            buttonColor={palette.successColor}
            onButtonPress={() => {
              dispatch({ type: 'closeDialog' });
              // dialog is the value this render captured, so it can still be read after the close
              // has been dispatched. Only a success marked leave closes the screen; after the
              // other steps OK just uncovers the next form. This dialog is given no onDismiss, so
              // leaving always goes through the button.
              if (dialog?.kind === 'success' && dialog.leave) navigation.goBack();
            }}
            testID="forgot.successDialog"
          />
          <AuthDialog
            visible={dialog?.kind === 'error'}
            icon="error-outline"
            iconColor={palette.errorColor}
            title="Error"
            message={dialog?.message ?? ''}
            buttonLabel="OK"
            buttonColor={palette.primaryColor}
            onButtonPress={() => dispatch({ type: 'closeDialog' })}
            onDismiss={() => dispatch({ type: 'closeDialog' })}
            testID="forgot.errorDialog"
          />
        </>
      }
    >
      <ThemeContainer borderRadius={radii.lg} elevated padding={spacing.lg} margin={{ bottom: spacing.lg }}>
        <RecoveryStepIndicator currentStep={state.step} />
      </ThemeContainer>

      <ThemeContainer borderRadius={radii.xl} elevated padding={formPadding(width)} margin={{ bottom: spacing.lg }}>
        {buildStepContent()}
      </ThemeContainer>

      <View style={[styles.help, themed.help]}>
        <MaterialIcons name="help-outline" size={20} color={palette.infoColor} />
        <Text style={[themed.helpText, styles.helpText]}>
          Having trouble? Contact your gym administrator for assistance.
        </Text>
      </View>
    </AuthFormPage>
  );
}

/**
 * Holds only what depends on the palette; the fixed layout is in styles below, and the help box
 * combines the two.
 */
const useThemedStyles = makeStyles((palette) => ({
  help: { backgroundColor: withOpacity(palette.infoColor, 0.1) },
  helpText: palette.getTextStyle({ fontSize: fontSizes.small, color: palette.infoColor }),
}));

const styles = StyleSheet.create({
  help: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.lg, borderRadius: radii.md },
  helpText: { flex: 1 },
});
