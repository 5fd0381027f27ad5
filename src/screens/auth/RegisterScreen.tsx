import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { useReloadSession } from '../../data/session';
import type { ScreenProps } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { saveUserSession } from '../../services/session';
import { useSnackbar } from '../../utils/snackbar';
import { fontSizes, registerAccents, useThemeAware, withOpacity } from '../../theme';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { useIsMounted } from '../../utils/useMounted';
import { AuthActionButton } from './components/AuthActionButton';
import { AuthDialog } from './components/AuthDialog';
import { AuthFormPage } from './components/AuthFormPage';
import { AuthInputField, type AuthInputHandle, type IconName } from './components/AuthInputField';
import { readStepResult, registrationWelcome } from './authResults';
import {
  validateConfirmPassword,
  validateFullName,
  validateGymCode,
  validatePhoneNumber,
  validateRegisterEmail,
  validateRegisterPassword,
} from './validators';
import { logger } from '../../utils/logger';

type Field = 'name' | 'email' | 'phone' | 'gymCode' | 'password' | 'confirmPassword';
type Errors = Record<Field, string | null>;

const NO_ERRORS: Errors = { name: null, email: null, phone: null, gymCode: null, password: null, confirmPassword: null };
const NETWORK_MESSAGE = 'Network error. Please try again.';
const WELCOME_DELAY_MS = 100;
const WELCOME_DURATION_MS = 3000;

// The two colours the registration form names beyond the palette: indigo and purple, 400 in the dark
// theme and 600 in the light one.
const INDIGO = registerAccents.indigo;
const PURPLE = registerAccents.purple;

export default function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  const reloadSession = useReloadSession();
  const isMounted = useIsMounted();
  const [apiService] = useState(() => new ApiService());

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [gymCode, setGymCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [acceptTerms, setAcceptTerms] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successVisible, setSuccessVisible] = useState(false);
  // The return key walks the fields in order; Enter on the last one submits, as the button would.
  const emailRef = useRef<AuthInputHandle>(null);
  const phoneRef = useRef<AuthInputHandle>(null);
  const gymCodeRef = useRef<AuthInputHandle>(null);
  const passwordRef = useRef<AuthInputHandle>(null);
  const confirmPasswordRef = useRef<AuthInputHandle>(null);

  const showErrorDialog = (message: string) => setErrorMessage(message);
  const showSuccessDialog = () => setSuccessVisible(true);

  const handleRegister = async () => {
    const checked: Errors = {
      name: validateFullName(name),
      email: validateRegisterEmail(email),
      phone: validatePhoneNumber(phone),
      gymCode: validateGymCode(gymCode),
      password: validateRegisterPassword(password),
      confirmPassword: validateConfirmPassword(confirmPassword, password),
    };
    setErrors(checked);
    if (Object.values(checked).some((e) => e !== null)) return;

    setIsLoading(true);
    try {
      const registration = readStepResult(
        await apiService.register(name.trim(), email.trim(), phone.trim(), password, gymCode.trim()),
        'Registration failed',
      );
      if (!isMounted()) return;
      if (registration === null) {
        showErrorDialog(NETWORK_MESSAGE);
        return;
      }
      if (!registration.accepted) {
        showErrorDialog(registration.message);
        return;
      }

      const signIn = await apiService.login(email.trim(), password);
      if (!isMounted()) return;
      if (typeof signIn.success !== 'boolean') {
        showErrorDialog(NETWORK_MESSAGE);
        return;
      }
      if (!signIn.success) {
        // The account exists; only the automatic sign-in did not go through.
        showSuccessDialog();
        return;
      }

      await saveUserSession(signIn);
      await reloadSession();
      if (!isMounted()) return;
      // Back to the sign-in screen, which gives way to home for a stored session just as a sign-in
      // does; a reset straight to home would leave the web history one sign-in entry behind.
      if (navigation.canGoBack()) navigation.popToTop();
      else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      const welcome = registrationWelcome(signIn, name);
      // The message host sits above the navigator, so the greeting lands over the home screen even
      // though this screen is being taken down by the reset.
      setTimeout(
        () => showSnackbar(welcome, { color: palette.successColor, duration: WELCOME_DURATION_MS, icon: 'celebration' }),
        WELCOME_DELAY_MS,
      );
    } catch (error) {
      logger.log(`DEBUG: registration failed: ${String(error)}`);
      if (isMounted()) showErrorDialog(NETWORK_MESSAGE);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  const openTerms = (showPrivacy: boolean) => navigation.push('TermsConditions', { showPrivacy });

  const indigo = palette.isDark ? INDIGO.dark : INDIGO.light;
  const purple = palette.isDark ? PURPLE.dark : PURPLE.light;
  const fieldProps = (field: Field, icon: IconName, iconColor: string) => ({
    error: errors[field],
    icon,
    iconColor,
    testID: `register.${field}`,
  });

  return (
    <AuthFormPage
      testID="register"
      title="Create Account"
      subtitle="Join the fitness community"
      onBack={() => navigation.goBack()}
      banner={{
        icon: 'person-add',
        color: palette.successColor,
        title: 'Join Liftora',
        subtitle: 'Start tracking your fitness journey today',
      }}
      overlay={
        <>
          <AuthDialog
            visible={errorMessage !== null}
            icon="error-outline"
            iconColor={palette.errorColor}
            title="Registration Error"
            message={errorMessage ?? ''}
            buttonLabel="OK"
            buttonColor={palette.primaryColor}
            onButtonPress={() => setErrorMessage(null)}
            onDismiss={() => setErrorMessage(null)}
            testID="register.errorDialog"
          />
          <AuthDialog
            visible={successVisible}
            icon="check-circle"
            iconColor={palette.successColor}
            title="Registration Successful!"
            message="Your account has been created successfully. Please login to continue."
            buttonLabel="Continue to Login"
            buttonColor={palette.successColor}
            onButtonPress={() => {
              setSuccessVisible(false);
              navigation.goBack();
            }}
            testID="register.successDialog"
          />
        </>
      }
    >
      <ThemeContainer borderRadius={20} elevated padding={20} margin={{ bottom: 16 }}>
        <Text style={palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' })}>Get Started!</Text>
        <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), styles.formSubtitle]}>
          Create your account to continue
        </Text>

        <AuthInputField
          label="Full Name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
          {...fieldProps('name', 'person-outline', palette.successColor)}
        />
        <AuthInputField
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          inputRef={emailRef}
          returnKeyType="next"
          onSubmitEditing={() => phoneRef.current?.focus()}
          {...fieldProps('email', 'mail-outline', palette.primaryColor)}
        />
        <AuthInputField
          label="Phone Number"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          maxLength={10}
          hintText="10-digit mobile number"
          autoComplete="tel"
          inputRef={phoneRef}
          returnKeyType="next"
          onSubmitEditing={() => gymCodeRef.current?.focus()}
          {...fieldProps('phone', 'phone', palette.warningColor)}
        />
        <AuthInputField
          label="Gym Code"
          value={gymCode}
          onChangeText={setGymCode}
          // Only the keyboard is in capitals; the code is sent as typed.
          autoCapitalize="characters"
          hintText="Enter your gym's registration code"
          inputRef={gymCodeRef}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          {...fieldProps('gymCode', 'fitness-center', indigo)}
        />
        <AuthInputField
          label="Password"
          value={password}
          onChangeText={setPassword}
          obscureText={obscurePassword}
          onToggleObscure={() => setObscurePassword((v) => !v)}
          autoComplete="new-password"
          inputRef={passwordRef}
          returnKeyType="next"
          onSubmitEditing={() => confirmPasswordRef.current?.focus()}
          {...fieldProps('password', 'lock-outline', palette.warningColor)}
        />
        <AuthInputField
          label="Confirm Password"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          obscureText={obscureConfirmPassword}
          onToggleObscure={() => setObscureConfirmPassword((v) => !v)}
          autoComplete="new-password"
          inputRef={confirmPasswordRef}
          returnKeyType="go"
          onSubmitEditing={() => {
            // The same rule as the Create Account button: only with the terms accepted, once.
            if (acceptTerms && !isLoading) void handleRegister();
          }}
          {...fieldProps('confirmPassword', 'lock-person', purple)}
        />

        <View
          style={[
            styles.termsBox,
            { borderColor: acceptTerms ? palette.successColor : palette.inputBorderColor },
          ]}
        >
          <Checkbox.Android
            status={acceptTerms ? 'checked' : 'unchecked'}
            onPress={() => setAcceptTerms((v) => !v)}
            color={palette.successColor}
            uncheckedColor={palette.secondaryTextColor}
            accessibilityLabel="I agree to the Terms and Conditions and Privacy Policy"
            aria-checked={acceptTerms}
            testID="register.acceptTerms"
          />
          <Text style={[palette.getTextStyle({ fontSize: fontSizes.body }), styles.termsText]}>
            I agree to the{' '}
            <Text
              style={[styles.link, { color: palette.primaryColor }]}
              onPress={() => openTerms(false)}
              accessibilityRole="link"
              accessibilityLabel="Terms and Conditions"
              testID="register.termsLink"
            >
              Terms and Conditions
            </Text>{' '}
            and{' '}
            <Text
              style={[styles.link, { color: palette.primaryColor }]}
              onPress={() => openTerms(true)}
              accessibilityRole="link"
              accessibilityLabel="Privacy Policy"
              testID="register.privacyLink"
            >
              Privacy Policy
            </Text>
          </Text>
        </View>

        <AuthActionButton
          label="Create Account"
          onPress={handleRegister}
          testID="register.submit"
          colors={[palette.successColor, palette.primaryColor]}
          loading={isLoading}
          disabled={!acceptTerms}
          disabledColor={palette.subtitleTextColor}
        />

        <View style={styles.hint}>
          <MaterialIcons name="info-outline" size={18} color={palette.infoColor} />
          <Text style={[palette.getTextStyle({ fontSize: fontSizes.small, color: palette.infoColor }), styles.hintText]}>
            Get your gym code from your gym administrator to register
          </Text>
        </View>
      </ThemeContainer>

      <View style={[styles.signInRow, { backgroundColor: withOpacity(palette.successColor, 0.1) }]}>
        <MaterialIcons name="login" size={20} color={palette.successColor} />
        <Text style={palette.getTextStyle({ fontSize: fontSizes.body })}>Already have an account? </Text>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Sign In"
          testID="register.signIn"
        >
          <Text style={palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '700', color: palette.successColor })}>
            Sign In
          </Text>
        </Pressable>
      </View>
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  formSubtitle: { marginTop: 4, marginBottom: 20 },
  termsBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingRight: 12,
    marginBottom: 16,
  },
  termsText: { flex: 1 },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  hintText: { flex: 1 },
  signInRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 16,
    borderRadius: 16,
  },
});
