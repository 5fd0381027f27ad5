/*
 * Collects the registration details, creates the account and then signs the new member in without
 * asking for the password again. A submit checks the fields locally, and only when all pass does
 * it send the registration request; success there starts the sign-in request. A completed sign-in
 * leaves the screen and schedules a greeting, while a null result opens a success dialog that
 * leads back instead. Failures of either request end in one shared error dialog. The two requests
 * must run in that order, and their combined pending state drives the button's spinner and blocks
 * a second submit.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AuthProblem } from '@/data/auth';
import { useRegister, useSignInAfterRegistering } from '@/data/registration';
import type { ScreenProps } from '@/navigation/types';
import { useSnackbar } from '@/utils/snackbar';
import { fontSizes, formPadding, makeStyles, radii, spacing, useThemeAware, withOpacity } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { AuthActionButton } from './components/AuthActionButton';
import { AuthDialog } from './components/AuthDialog';
import { AuthFormPage } from './components/AuthFormPage';
import {
  RegisterFields,
  type RegisterErrors,
  type RegisterField,
  type RegisterValues,
} from './components/RegisterFields';
import { TermsAgreement } from './components/TermsAgreement';
import { registrationWelcome } from './authResults';
import {
  validateConfirmPassword,
  validateFullName,
  validateGymCode,
  validatePhoneNumber,
  validateRegisterEmail,
  validateRegisterPassword,
} from './validators';

/**
 * Starting values for the form state. Updates spread into a new object, so this shared constant is
 * not changed by typing.
 */
const EMPTY: RegisterValues = { name: '', email: '', phone: '', gymCode: '', password: '', confirmPassword: '' };
/**
 * In an error map null means the field passed; a non-null entry stops the submit in
 * handleRegister.
 */
const NO_ERRORS: RegisterErrors = {
  name: null,
  email: null,
  phone: null,
  gymCode: null,
  password: null,
  confirmPassword: null,
};
/**
 * Shown for a failure whose own message is not marked quotable, whatever its cause.
 */
const NETWORK_MESSAGE = 'Network error. Please try again.';
/**
 * The greeting waits this long after the navigation call, which gives the home screen time to come
 * up first.
 */
const WELCOME_DELAY_MS = 100;
const WELCOME_DURATION_MS = 3000;

/**
 * Runs the six validators in one go rather than stopping at the first failure, so the member sees
 * every problem after a single submit. The values go in as typed; trimming happens later, when the
 * request is built.
 */
function checkFields(values: RegisterValues): RegisterErrors {
  return {
    name: validateFullName(values.name),
    email: validateRegisterEmail(values.email),
    phone: validatePhoneNumber(values.phone),
    gymCode: validateGymCode(values.gymCode),
    password: validateRegisterPassword(values.password),
    confirmPassword: validateConfirmPassword(values.confirmPassword, values.password),
  };
}

/**
 * Two paths submit the form: the button, which is disabled until the terms are accepted, and the
 * fields' own onSubmit, which repeats that test by hand. handleRegister does not look at
 * acceptTerms itself, so a new caller must check it first.
 */
export default function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  const palette = useThemeAware();
  const { width } = useWindowDimensions();
  const themed = useThemedStyles();
  const { showSnackbar } = useSnackbar();
  const register = useRegister();
  const signIn = useSignInAfterRegistering();

  // The form values live here and not in RegisterFields, because the requests and the greeting
  // read them too.
  const [values, setValues] = useState<RegisterValues>(EMPTY);
  const [errors, setErrors] = useState<RegisterErrors>(NO_ERRORS);
  // Kept apart from the form values: acceptance has no validator or error text, it only decides
  // whether a submit is possible.
  const [acceptTerms, setAcceptTerms] = useState(false);
  // The message doubles as the visibility flag: null keeps the error dialog closed, and any
  // string, even an empty one, opens it.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successVisible, setSuccessVisible] = useState(false);
  // Covers both requests, since registering and signing in are one action to the member. With
  // register finished and signIn pending this is still true, so the form cannot be sent twice.
  const isLoading = register.isPending || signIn.isPending;

  // The updater form builds on the latest state, so two field changes arriving before a render, as
  // when a password manager fills in both email and password, are both kept.
  const setField = (field: RegisterField, text: string) => setValues((current) => ({ ...current, [field]: text }));
  const showErrorDialog = (message: string) => setErrorMessage(message);
  const showSuccessDialog = () => setSuccessVisible(true);
  // Error handler for both mutations. Only a problem flagged quotable shows its own message; the
  // rest fall back to the general network text.
  const failed = (problem: AuthProblem) => showErrorDialog(problem.quotable ? problem.message : NETWORK_MESSAGE);

  // Runs as the success callback of the registration. It uses the values captured by the render
  // that submitted, so typing while the request is under way does not change the credentials.
  const signInAfterRegistering = () => {
    // The email is trimmed exactly as in the registration request and the password is passed
    // untouched in both. The two must stay alike, or the sign-in would use credentials other than
    // those just registered.
    signIn.mutate(
      { emailOrPhone: values.email.trim(), password: values.password },
      {
        onSuccess: (signedIn) => {
          if (signedIn === null) {
            // The account exists; only the automatic sign-in did not go through.
            showSuccessDialog();
            // Stops before the navigation and the greeting, which are meant for a member who is
            // signed in. The success dialog's button does the leaving in this case.
            return;
          }
          // Back to the sign-in screen, which gives way to home for a stored session just as a sign-in
          // does; a reset straight to home would leave the web history one sign-in entry behind.
          if (navigation.canGoBack()) navigation.popToTop();
          else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
          // Worked out before the timer starts, so the delayed callback needs only the finished
          // text. With no name in the result and "  Ana  " typed, it reads "Welcome to the gym,
          // Ana! 🎉".
          const welcome = registrationWelcome(signedIn, values.name);
          // The message host sits above the navigator, so the greeting lands over the home screen even
          // though this screen is being taken down by the reset.
          setTimeout(
            () =>
              showSnackbar(welcome, {
                color: palette.successColor,
                duration: WELCOME_DURATION_MS,
                icon: 'celebration',
              }),
            WELCOME_DELAY_MS,
          );
        },
        onError: failed,
      },
    );
  };

  // Validates, stores the outcome, then sends. The registration's success callback carries the
  // flow on to the sign-in.
  const handleRegister = () => {
    const checked = checkFields(values);
    // Stored before the early return so that failures become visible. On a good submit the same
    // call replaces old messages with nulls.
    setErrors(checked);
    // One non-null entry is enough to stop: five valid fields and a bad phone number send nothing.
    if (Object.values(checked).some((e) => e !== null)) return;

    // confirmPassword is left out on purpose: it serves only the comparison in checkFields and is
    // not part of the request.
    const { name, email, phone, password, gymCode } = values;
    // Text fields lose their surrounding spaces here, but the password does not, because a space
    // in it may be intended.
    register.mutate(
      { name: name.trim(), email: email.trim(), phone: phone.trim(), password, gymCode: gymCode.trim() },
      { onSuccess: signInAfterRegistering, onError: failed },
    );
  };

  // Pushing keeps this screen mounted underneath, so the typed values and the checkbox are still
  // there on return. The flag picks which tab opens first.
  const openTerms = (showPrivacy: boolean) => navigation.push('TermsConditions', { showPrivacy });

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
              // Closes the dialog before leaving, so it is gone even if going back keeps this
              // screen alive.
              setSuccessVisible(false);
              navigation.goBack();
            }}
            testID="register.successDialog"
          />
        </>
      }
    >
      <ThemeContainer borderRadius={radii.xl} elevated padding={formPadding(width)} margin={{ bottom: spacing.lg }}>
        <Text style={themed.heading}>Get Started!</Text>
        <Text style={[themed.secondary, styles.formSubtitle]}>Create your account to continue</Text>

        <RegisterFields
          values={values}
          errors={errors}
          onChange={setField}
          onSubmit={() => {
            // The same rule as the Create Account button: only with the terms accepted, once.
            if (acceptTerms && !isLoading) handleRegister();
          }}
        />
        <TermsAgreement accepted={acceptTerms} onToggle={() => setAcceptTerms((v) => !v)} onOpen={openTerms} />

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
          <Text style={[themed.hint, styles.hintText]}>Get your gym code from your gym administrator to register</Text>
        </View>
      </ThemeContainer>

      <View style={[styles.signInRow, themed.signInRow]}>
        <MaterialIcons name="login" size={20} color={palette.successColor} />
        <Text style={themed.body}>Already have an account? </Text>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Sign In"
          testID="register.signIn"
        >
          <Text style={themed.signInLink}>Sign In</Text>
        </Pressable>
      </View>
    </AuthFormPage>
  );
}

/**
 * Holds the styles that depend on the active palette. It is declared below the component that uses
 * it, which works because the component runs only after the whole module has been evaluated.
 */
const useThemedStyles = makeStyles((palette) => ({
  heading: palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' }),
  secondary: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  body: palette.getTextStyle({ fontSize: fontSizes.body }),
  hint: palette.getTextStyle({ fontSize: fontSizes.small, color: palette.infoColor }),
  signInRow: { backgroundColor: withOpacity(palette.successColor, 0.1) },
  signInLink: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '700', color: palette.successColor }),
}));

/**
 * Palette-free layout, created once. Where an element takes both sets, as the sign-in row does,
 * the two are combined in a style array.
 */
const styles = StyleSheet.create({
  formSubtitle: { marginTop: spacing.xxs, marginBottom: spacing.xl },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  hintText: { flex: 1 },
  signInRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radii.lg,
  },
});
