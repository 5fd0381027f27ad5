/*
 * Draws the sign-in form and carries a sign-in from typed text to the home screen. The text lives
 * in local state; handleLogin checks it and starts the mutation, whose pending and error states
 * alone drive the spinner and the error dialog. On success the route is replaced with Home and a
 * greeting follows shortly after. A member with a stored session skips the form through
 * useLeaveWhenSignedIn. Colours and text styles follow the theme, while the layout is fixed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLogin } from '@/data/auth';
import { heldSignInIdentifier } from '@/data/signInIdentifier';
import type { ScreenProps } from '@/navigation/types';
import { useSnackbar } from '@/utils/snackbar';
import { fontSizes, makeStyles, radii, shadowStyle, spacing, useThemeAware, WHITE } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { MessageDialog } from '@/components/MessageDialog';
import { AuthActionButton } from './components/AuthActionButton';
import { AuthInputField, type AuthInputHandle } from './components/AuthInputField';
import { LOGIN_NETWORK_MESSAGE, loginWelcomeMessage } from './LoginScreenResult';
import { useLeaveWhenSignedIn } from './useLeaveWhenSignedIn';
import { validateEmailOrPhone, validateLoginPassword } from './validators';

/**
 * Time between replacing the route and showing the greeting. The screen's tests advance their
 * clock by the same 100 ms, so the two have to change together.
 */
const WELCOME_DELAY_MS = 100;
/**
 * How long the greeting stays up, handed to the snackbar as its duration.
 */
const WELCOME_DURATION_MS = 2000;

/**
 * A null means the field passed its last check, or that no check has run yet.
 */
type FieldErrors = { emailOrPhone: string | null; password: string | null };

export default function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const { showSnackbar } = useSnackbar();
  const login = useLogin();
  // The field's starting text, taken on the first render; after that the state changes through
  // typing alone.
  const [emailOrPhone, setEmailOrPhone] = useState(heldSignInIdentifier);
  const [password, setPassword] = useState('');
  // Holds the result of the latest press on Sign In. Typing does not touch it, so a message stays
  // under its field until the next press.
  const [errors, setErrors] = useState<FieldErrors>({ emailOrPhone: null, password: null });
  const [obscurePassword, setObscurePassword] = useState(true);
  const entry = useEntryAnimation({ durationMs: 1200, motion: { rise: 0.3, of: 'content' } });
  // Lets the return key of the first field move the focus to the password.
  const passwordRef = useRef<AuthInputHandle>(null);
  // Loading and failure are read from the mutation instead of being kept in flags of their own, so
  // they cannot drift apart from the request.
  const isLoading = login.isPending;
  // The dialog shows the failed sign-in until OK puts the mutation back to idle; the next sign-in
  // starts from there too.
  const problem = login.error;
  // Null keeps the dialog closed. A quotable error shows its own text, such as "Invalid
  // credentials"; any other gets the general network message, so its internal text does not reach
  // the member.
  const errorMessage = problem === null ? null : problem.quotable ? problem.message : LOGIN_NETWORK_MESSAGE;

  // Covers a session that already exists when the screen opens, and also a return from
  // registration, which stores the session and leaves the last step to home to this screen.
  useLeaveWhenSignedIn(navigation);

  // Shared by the Sign In button and the return key of the password field.
  const handleLogin = () => {
    // Checked only on pressing Sign In, on the text as typed.
    const checked = { emailOrPhone: validateEmailOrPhone(emailOrPhone), password: validateLoginPassword(password) };
    // Set before the early return, so both fields get their message in one press and a corrected
    // field loses its old one.
    setErrors(checked);
    if (checked.emailOrPhone !== null || checked.password !== null) return;

    login.mutate(
      { emailOrPhone: emailOrPhone.trim(), password },
      {
        // Given to this mutate call for work that concerns the open screen. If the screen is
        // closed before the answer comes, the navigation must not happen, though the session is
        // still saved elsewhere.
        onSuccess: (answer) => {
          // Replacing instead of pushing keeps the form out of the history, so going back from
          // home does not lead to it.
          navigation.replace('Home');
          // The host sits above the navigator, so the message shows over the home screen coming in.
          const welcome = loginWelcomeMessage(answer);
          const color = palette.successColor;
          // The timer is deliberately not tied to the screen: replace takes the screen away before
          // the 100 ms are over, and clearing the timer on unmount would lose the greeting. The
          // text and colour are read beforehand for the same reason.
          setTimeout(
            () => showSnackbar(welcome, { color, duration: WELCOME_DURATION_MS, icon: 'check-circle' }),
            WELCOME_DELAY_MS,
          );
        },
      },
    );
  };

  // With taps persisted as "handled", a button in the scroll view reacts to the first tap while
  // the keyboard is open. The dialog sits outside the scroll view and opens and closes with
  // errorMessage; OK and dismissing both reset the mutation, which clears it.
  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Animated.View style={entry.style} onLayout={entry.onLayout}>
            <LinearGradient {...palette.cardGradient} style={[styles.headerCard, themed.headerShadow]}>
              <LinearGradient {...palette.primaryGradient} style={styles.logoCircle}>
                <MaterialIcons name="fitness-center" size={48} color={WHITE} accessibilityLabel="Fitness" />
              </LinearGradient>
              <Text style={themed.brand} accessibilityRole="header">
                Liftora
              </Text>
              <Text style={themed.tagline}>Track your fitness journey</Text>
            </LinearGradient>

            <ThemeContainer borderRadius={radii.xl} padding={spacing.xxl} margin={{ bottom: spacing.xl }}>
              <Text style={themed.heading}>Welcome Back!</Text>
              <Text style={[themed.secondary, styles.subtitle]}>Please sign in to your account</Text>
              <AuthInputField
                label="Email or Phone"
                value={emailOrPhone}
                onChangeText={setEmailOrPhone}
                error={errors.emailOrPhone}
                icon="person"
                iconColor={palette.primaryColor}
                keyboardType="default"
                autoComplete="username"
                testID="login.emailOrPhone"
                returnKeyType="next"
                onSubmitEditing={() => passwordRef.current?.focus()}
              />
              <AuthInputField
                label="Password"
                value={password}
                onChangeText={setPassword}
                error={errors.password}
                icon="lock"
                iconColor={palette.primaryColor}
                obscureText={obscurePassword}
                onToggleObscure={() => setObscurePassword((hidden) => !hidden)}
                autoComplete="current-password"
                testID="login.password"
                inputRef={passwordRef}
                returnKeyType="go"
                onSubmitEditing={() => {
                  // The loading state guards the button, but the keyboard's key calls this
                  // directly, so a second request has to be held back here.
                  if (!isLoading) handleLogin();
                }}
              />
              <AuthActionButton
                label="Sign In"
                onPress={handleLogin}
                loading={isLoading}
                colors={palette.primaryGradient.colors}
                testID="login.submit"
                style={styles.submit}
              />
              <Pressable
                onPress={() => navigation.push('ForgetPassword')}
                accessibilityRole="button"
                accessibilityLabel="Forgot Password?"
                testID="login.forgot"
                style={styles.forgot}
              >
                <Text style={themed.link}>Forgot Password?</Text>
              </Pressable>
            </ThemeContainer>

            <ThemeContainer borderRadius={radii.lg} padding={spacing.xl}>
              <View style={styles.registerRow}>
                <MaterialIcons name="person-add" size={22} color={palette.primaryColor} />
                <Text style={themed.secondary}>Don&apos;t have an account? </Text>
                <Pressable
                  onPress={() => navigation.push('Register')}
                  accessibilityRole="button"
                  accessibilityLabel="Register"
                  testID="login.register"
                >
                  <Text style={themed.link}>Register</Text>
                </Pressable>
              </View>
            </ThemeContainer>
          </Animated.View>
        </ScrollView>
      </SafeAreaView>

      <MessageDialog
        visible={errorMessage !== null}
        icon="error"
        iconColor={palette.errorColor}
        iconLabel="Error"
        title="Login Error"
        message={errorMessage ?? ''}
        testID="login.error"
        onDismiss={() => login.reset()}
      >
        <Button
          onPress={() => login.reset()}
          textColor={palette.primaryColor}
          accessibilityLabel="OK"
          testID="login.error.ok"
        >
          OK
        </Button>
      </MessageDialog>
    </LinearGradient>
  );
}

/**
 * Styles that depend on the palette, kept apart from the fixed ones below and read through a hook
 * so that they follow the theme.
 */
const useThemedStyles = makeStyles((palette) => ({
  headerShadow: shadowStyle(palette.elevatedShadow),
  brand: palette.getTextStyle({ fontSize: fontSizes.figure, fontWeight: '700' }),
  tagline: palette.getTextStyle({ fontSize: fontSizes.subtitle, isSecondary: true }),
  heading: palette.getTextStyle({ fontSize: fontSizes.heading, fontWeight: '700' }),
  secondary: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  link: palette.getTextStyle({ color: palette.primaryColor, fontSize: fontSizes.body, fontWeight: '600' }),
}));

/**
 * Layout that is the same in each theme. The logo's radius of 48 is half its 96 side, which makes
 * it a circle, so the three numbers change together. The growing scroll content centres a short
 * form and still scrolls a tall one, and the register row wraps when the width runs out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
  headerCard: { borderRadius: radii.xxl, padding: 30, alignItems: 'center', marginBottom: 30 },
  logoCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  subtitle: { marginTop: spacing.xxs, marginBottom: spacing.xxl },
  submit: { marginTop: spacing.sm },
  forgot: { alignSelf: 'center', marginTop: spacing.lg, padding: spacing.xxs },
  registerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: spacing.xxs,
  },
});
