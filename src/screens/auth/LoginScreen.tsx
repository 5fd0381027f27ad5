import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useReloadSession } from '../../data/session';
import type { ScreenProps } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { preferences } from '../../services/preferences';
import { saveUserSession } from '../../services/session';
import { useSnackbar } from '../../utils/snackbar';
import { fontSizes, shadowStyle, useThemeAware, WHITE } from '../../theme';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { useIsMounted } from '../../utils/useMounted';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { MessageDialog } from '../../components/MessageDialog';
import { AuthActionButton } from './components/AuthActionButton';
import { AuthInputField, type AuthInputHandle } from './components/AuthInputField';
import { LOGIN_NETWORK_MESSAGE, loginWelcomeMessage, readLoginResult } from './LoginScreenResult';
import { validateEmailOrPhone, validateLoginPassword } from './validators';
import { logger } from '../../utils/logger';

const WELCOME_DELAY_MS = 100;
const WELCOME_DURATION_MS = 2000;

type FieldErrors = { emailOrPhone: string | null; password: string | null };

export default function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  const reloadSession = useReloadSession();
  const isMounted = useIsMounted();
  const [apiService] = useState(() => new ApiService());
  const [emailOrPhone, setEmailOrPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ emailOrPhone: null, password: null });
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const entry = useEntryAnimation({ durationMs: 1200, motion: { rise: 0.3, of: 'content' } });
  const passwordRef = useRef<AuthInputHandle>(null);

  // A member who is signed in never sees this form: registration returns here once the session is
  // stored, and the browser's Back may bring an old entry of this screen into view. Either way the
  // screen gives way to home by replacing itself, as a sign-in does, so the history ends the same.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        preferences
          .getString('user_id')
          .then((userId) => {
            if (isMounted() && navigation.isFocused() && userId !== null && userId !== '') navigation.replace('Home');
          })
          .catch((error: unknown) => logger.log('DEBUG: could not read the session:', error));
      }),
    [navigation, isMounted],
  );

  const showErrorDialog = (message: string) => setErrorMessage(message);

  const handleLogin = async () => {
    // Checked only on pressing Sign In, on the text as typed.
    const checked = { emailOrPhone: validateEmailOrPhone(emailOrPhone), password: validateLoginPassword(password) };
    setErrors(checked);
    if (checked.emailOrPhone !== null || checked.password !== null) return;

    setIsLoading(true);
    try {
      const result = await apiService.login(emailOrPhone.trim(), password);
      const outcome = readLoginResult(result);
      if (outcome.kind === 'signedIn') {
        await saveUserSession(result);
        await reloadSession();
        if (isMounted()) {
          navigation.replace('Home');
          // The host sits above the navigator, so the message shows over the home screen coming in.
          const welcome = loginWelcomeMessage(result);
          const color = palette.successColor;
          setTimeout(
            () => showSnackbar(welcome, { color, duration: WELCOME_DURATION_MS, icon: 'check-circle' }),
            WELCOME_DELAY_MS,
          );
        }
      } else if (isMounted()) {
        showErrorDialog(outcome.kind === 'refused' ? outcome.message : LOGIN_NETWORK_MESSAGE);
      }
    } catch (error) {
      // A session field of the wrong type or a failing store.
      logger.log('DEBUG: sign-in could not be completed:', error);
      if (isMounted()) showErrorDialog(LOGIN_NETWORK_MESSAGE);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  const link = palette.getTextStyle({ color: palette.primaryColor, fontSize: fontSizes.body, fontWeight: '600' });

  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Animated.View style={entry.style} onLayout={entry.onLayout}>
            <LinearGradient
              {...palette.cardGradient}
              style={[styles.headerCard, shadowStyle(palette.elevatedShadow)]}
            >
              <LinearGradient {...palette.primaryGradient} style={styles.logoCircle}>
                <MaterialIcons name="fitness-center" size={48} color={WHITE} accessibilityLabel="Fitness" />
              </LinearGradient>
              <Text style={palette.getTextStyle({ fontSize: fontSizes.figure, fontWeight: '700' })} accessibilityRole="header">
                Liftora
              </Text>
              <Text style={palette.getTextStyle({ fontSize: fontSizes.subtitle, isSecondary: true })}>Track your fitness journey</Text>
            </LinearGradient>

            <ThemeContainer borderRadius={20} padding={24} margin={{ bottom: 20 }}>
              <Text style={palette.getTextStyle({ fontSize: fontSizes.heading, fontWeight: '700' })}>Welcome Back!</Text>
              <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), styles.subtitle]}>
                Please sign in to your account
              </Text>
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
                  if (!isLoading) void handleLogin();
                }}
              />
              <AuthActionButton
                label="Sign In"
                onPress={() => void handleLogin()}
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
                <Text style={link}>Forgot Password?</Text>
              </Pressable>
            </ThemeContainer>

            <ThemeContainer borderRadius={16} padding={20}>
              <View style={styles.registerRow}>
                <MaterialIcons name="person-add" size={22} color={palette.primaryColor} />
                <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>Don&apos;t have an account? </Text>
                <Pressable
                  onPress={() => navigation.push('Register')}
                  accessibilityRole="button"
                  accessibilityLabel="Register"
                  testID="login.register"
                >
                  <Text style={link}>Register</Text>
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
        onDismiss={() => setErrorMessage(null)}
      >
        <Button
          onPress={() => setErrorMessage(null)}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  headerCard: { borderRadius: 24, padding: 30, alignItems: 'center', marginBottom: 30 },
  logoCircle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  subtitle: { marginTop: 4, marginBottom: 24 },
  submit: { marginTop: 8 },
  forgot: { alignSelf: 'center', marginTop: 16, padding: 4 },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
});
