import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/types';
import { ApiService, type ResultMap } from '../../services/ApiService';
import { fontSizes, useThemeAware, withOpacity } from '../../theme';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { useIsMounted } from '../../utils/useMounted';
import { AuthActionButton } from './components/AuthActionButton';
import { AuthDialog } from './components/AuthDialog';
import { AuthFormPage } from './components/AuthFormPage';
import { AuthInputField, type AuthInputHandle } from './components/AuthInputField';
import { readStepResult } from './authResults';
import { filterResetCode, validateConfirmPassword, validateEmailOrPhone, validateNewPassword } from './validators';
import { logger } from '../../utils/logger';

const NETWORK_MESSAGE = 'Network error. Please try again.';
const STEP_LABELS = ['Email/Phone', 'Verify Code', 'New Password'] as const;

type Dialog =
  | { kind: 'success'; message: string; onOk?: () => void }
  | { kind: 'error'; message: string }
  | null;

export default function ForgetPasswordScreen({ navigation }: ScreenProps<'ForgetPassword'>) {
  const palette = useThemeAware();
  const isMounted = useIsMounted();
  const [apiService] = useState(() => new ApiService());

  const [emailOrPhone, setEmailOrPhone] = useState('');
  const [resetCode, setResetCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [currentStep, setCurrentStep] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const confirmPasswordRef = useRef<AuthInputHandle>(null);
  const [obscureNewPassword, setObscureNewPassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [newPasswordError, setNewPasswordError] = useState<string | null>(null);
  const [confirmError, setConfirmError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);

  const showSuccessDialog = (message: string, onOk?: () => void) => setDialog({ kind: 'success', message, onOk });
  const showErrorDialog = (message: string) => setDialog({ kind: 'error', message });

  /**
   * Sends one step's request and reads its answer. On acceptance `onAccepted` runs with the answer's
   * message; a refusal shows the answer's message or the step's own text; an unreadable answer or a
   * failure shows the network text. A screen closed meanwhile is left alone.
   */
  const runStep = async (
    request: () => Promise<ResultMap>,
    refusedText: string,
    onAccepted: (message: string | null) => void,
  ) => {
    setIsLoading(true);
    try {
      const outcome = readStepResult(await request(), refusedText);
      if (!isMounted()) return;
      if (outcome === null) showErrorDialog(NETWORK_MESSAGE);
      else if (outcome.accepted) onAccepted(outcome.message);
      else showErrorDialog(outcome.message);
    } catch (error) {
      logger.log(`DEBUG: password recovery step failed: ${String(error)}`);
      if (isMounted()) showErrorDialog(NETWORK_MESSAGE);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  const sendResetCode = async () => {
    const error = validateEmailOrPhone(emailOrPhone);
    setEmailError(error);
    if (error !== null) return;
    await runStep(() => apiService.forgotPassword(emailOrPhone.trim()), 'Failed to send reset code', (message) => {
      setCurrentStep(1);
      showSuccessDialog(message ?? 'Reset code sent successfully!');
    });
  };

  const verifyToken = async () => {
    if (resetCode.trim() === '') {
      showErrorDialog('Please enter the reset code');
      return;
    }
    await runStep(
      () => apiService.verifyResetToken(emailOrPhone.trim(), resetCode.trim()),
      'Invalid reset code',
      () => {
        setCurrentStep(2);
        showSuccessDialog('Reset code verified successfully!');
      },
    );
  };

  const resetPassword = async () => {
    const newError = validateNewPassword(newPassword);
    const confirm = validateConfirmPassword(confirmPassword, newPassword);
    setNewPasswordError(newError);
    setConfirmError(confirm);
    if (newError !== null || confirm !== null) return;
    await runStep(
      () => apiService.resetPassword(emailOrPhone.trim(), resetCode.trim(), newPassword),
      'Failed to reset password',
      () =>
        showSuccessDialog('Password reset successfully! You can now login with your new password.', () => {
          setDialog(null);
          navigation.goBack();
        }),
    );
  };

  const backToEmailStep = () => {
    setCurrentStep(0);
    setResetCode('');
  };

  const backToCodeStep = () => {
    setCurrentStep(1);
    setNewPassword('');
    setConfirmPassword('');
    setNewPasswordError(null);
    setConfirmError(null);
  };

  const buildStepIndicator = () => (
    <View testID="forgot.steps">
      <View style={styles.bars}>
        {STEP_LABELS.map((label, index) => (
          <View
            key={label}
            style={[styles.bar, { backgroundColor: index <= currentStep ? palette.primaryColor : palette.dividerColor }]}
          />
        ))}
      </View>
      <View style={styles.stepLabels}>
        {STEP_LABELS.map((label, index) => (
          <Text
            key={label}
            testID={`forgot.steps.${index}`}
            accessibilityState={{ selected: index === currentStep }}
            style={palette.getTextStyle(
              index === currentStep
                ? { fontSize: fontSizes.caption, fontWeight: '700' }
                : { fontSize: fontSizes.caption, isSecondary: true },
            )}
          >
            {label}
          </Text>
        ))}
      </View>
    </View>
  );

  const stepTitle = (title: string, subtitle: string) => (
    <View style={styles.stepTitle}>
      <Text style={palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' })}>{title}</Text>
      <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>{subtitle}</Text>
    </View>
  );

  const backButton = (onPress: () => void, testID: string) => (
    <Button
      mode="outlined"
      onPress={onPress}
      textColor={palette.primaryColor}
      style={[styles.back, { borderColor: palette.primaryColor }]}
      contentStyle={styles.backContent}
      accessibilityLabel="Back"
      testID={testID}
    >
      Back
    </Button>
  );

  const buildEmailStep = () => (
    <View testID="forgot.step.email">
      {stepTitle('Enter Email or Phone', "We'll send you a reset code to recover your password")}
      <AuthInputField
        label="Email or Phone"
        value={emailOrPhone}
        onChangeText={setEmailOrPhone}
        error={emailError}
        icon="mail-outline"
        iconColor={palette.primaryColor}
        autoComplete="username"
        testID="forgot.emailOrPhone"
        returnKeyType="send"
        onSubmitEditing={() => {
          if (!isLoading) void sendResetCode();
        }}
      />
      <AuthActionButton
        label="Send Reset Code"
        onPress={sendResetCode}
        loading={isLoading}
        colors={palette.primaryGradient.colors}
        testID="forgot.send"
      />
    </View>
  );

  const buildVerificationStep = () => (
    <View testID="forgot.step.code">
      {stepTitle('Enter Reset Code', 'Please enter the 6-digit code sent to your email/phone')}
      <AuthInputField
        label="Reset Code"
        value={resetCode}
        onChangeText={(text) => setResetCode(filterResetCode(text))}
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
          if (!isLoading) void verifyToken();
        }}
      />
      <View style={styles.row}>
        {backButton(backToEmailStep, 'forgot.code.back')}
        <AuthActionButton
          label="Verify Code"
          onPress={verifyToken}
          loading={isLoading}
          colors={[palette.successColor]}
          style={styles.action}
          testID="forgot.verify"
        />
      </View>
    </View>
  );

  const buildPasswordStep = () => (
    <View testID="forgot.step.password">
      {stepTitle('Create New Password', 'Please enter a new password for your account')}
      <AuthInputField
        label="New Password"
        value={newPassword}
        onChangeText={setNewPassword}
        error={newPasswordError}
        icon="lock-outline"
        iconColor={palette.primaryColor}
        obscureText={obscureNewPassword}
        onToggleObscure={() => setObscureNewPassword((v) => !v)}
        autoComplete="new-password"
        testID="forgot.newPassword"
        returnKeyType="next"
        onSubmitEditing={() => confirmPasswordRef.current?.focus()}
      />
      <AuthInputField
        label="Confirm Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        error={confirmError}
        icon="lock-person"
        iconColor={palette.successColor}
        obscureText={obscureConfirmPassword}
        onToggleObscure={() => setObscureConfirmPassword((v) => !v)}
        autoComplete="new-password"
        testID="forgot.confirmPassword"
        inputRef={confirmPasswordRef}
        returnKeyType="go"
        onSubmitEditing={() => {
          if (!isLoading) void resetPassword();
        }}
      />
      <View style={styles.row}>
        {backButton(backToCodeStep, 'forgot.password.back')}
        <AuthActionButton
          label="Reset Password"
          onPress={resetPassword}
          loading={isLoading}
          colors={[palette.successColor]}
          style={styles.action}
          testID="forgot.reset"
        />
      </View>
    </View>
  );

  const buildStepContent = () => {
    if (currentStep === 1) return buildVerificationStep();
    if (currentStep === 2) return buildPasswordStep();
    return buildEmailStep();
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
              if (dialog?.kind === 'success' && dialog.onOk) dialog.onOk();
              else setDialog(null);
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
            onButtonPress={() => setDialog(null)}
            onDismiss={() => setDialog(null)}
            testID="forgot.errorDialog"
          />
        </>
      }
    >
      <ThemeContainer borderRadius={16} elevated padding={16} margin={{ bottom: 16 }}>
        {buildStepIndicator()}
      </ThemeContainer>

      <ThemeContainer borderRadius={20} elevated padding={20} margin={{ bottom: 16 }}>
        {buildStepContent()}
      </ThemeContainer>

      <View style={[styles.help, { backgroundColor: withOpacity(palette.infoColor, 0.1) }]}>
        <MaterialIcons name="help-outline" size={20} color={palette.infoColor} />
        <Text style={[palette.getTextStyle({ fontSize: fontSizes.small, color: palette.infoColor }), styles.helpText]}>
          Having trouble? Contact your gym administrator for assistance.
        </Text>
      </View>
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', gap: 8 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  stepLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  stepTitle: { gap: 4, marginBottom: 20 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  back: { flex: 1, borderRadius: 12 },
  backContent: { height: 50 },
  action: { flex: 2 },
  help: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16, borderRadius: 12 },
  helpText: { flex: 1 },
});
