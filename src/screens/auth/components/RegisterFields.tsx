/*
 * Lays out the registration inputs as controlled fields: the form owns values and errors, and each
 * keystroke goes up through `onChange` with the field's name. Only the visibility of the two
 * passwords is kept here. A chain of refs carries the focus from one field to the next, and
 * `fieldProps` supplies what the fields have in common.
 */
import { useRef, useState } from 'react';

import { registerAccents, useThemeAware } from '@/theme';
import { AuthInputField, type AuthInputHandle, type IconName } from './AuthInputField';

/**
 * These names tie the form together: they index `values` and `errors`, are passed to `onChange`,
 * and form the test ids.
 */
export type RegisterField = 'name' | 'email' | 'phone' | 'gymCode' | 'password' | 'confirmPassword';
/**
 * As a `Record`, it must hold every field; a name added above is a type error wherever its value
 * is not supplied.
 */
export type RegisterValues = Record<RegisterField, string>;
/**
 * Null means the field has no error to show; any string, once set, marks it and appears beneath
 * it.
 */
export type RegisterErrors = Record<RegisterField, string | null>;

type Props = {
  values: RegisterValues;
  errors: RegisterErrors;
  onChange: (field: RegisterField, text: string) => void;
  /** Enter on the last field; the form decides whether that may submit. */
  onSubmit: () => void;
};

/**
 * The six fields of the registration form, in order. The return key walks them; Enter on the last
 * one hands over to `onSubmit`, as the button would.
 */
export function RegisterFields({ values, errors, onChange, onSubmit }: Props) {
  const palette = useThemeAware();
  // Both passwords start hidden and are toggled separately. The flags live in this component, so
  // mounting it anew hides both again.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // One ref for each field that the return key can move to. The name field comes first and is no
  // such target, so it has none. A field inserted midway needs a ref and a change to the
  // `onSubmitEditing` of the field before it.
  const emailRef = useRef<AuthInputHandle>(null);
  const phoneRef = useRef<AuthInputHandle>(null);
  const gymCodeRef = useRef<AuthInputHandle>(null);
  const passwordRef = useRef<AuthInputHandle>(null);
  const confirmPasswordRef = useRef<AuthInputHandle>(null);

  // The two colours the form names beyond the palette: indigo and purple, a lighter member of each
  // family in the dark theme.
  const indigo = palette.isDark ? registerAccents.indigo.dark : registerAccents.indigo.light;
  const purple = palette.isDark ? registerAccents.purple.dark : registerAccents.purple.light;
  // Binds a field by name: `fieldProps('email', …)` reads `values.email` and `errors.email`,
  // reports edits as 'email' and gives the id "register.email". It is spread last on each input,
  // so it would override a prop of the same name written before it.
  const fieldProps = (field: RegisterField, icon: IconName, iconColor: string) => ({
    value: values[field],
    onChangeText: (text: string) => onChange(field, text),
    error: errors[field],
    icon,
    iconColor,
    testID: `register.${field}`,
  });

  return (
    <>
      <AuthInputField
        label="Full Name"
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
        {...fieldProps('name', 'person-outline', palette.successColor)}
      />
      <AuthInputField
        label="Email"
        keyboardType="email-address"
        autoComplete="email"
        inputRef={emailRef}
        returnKeyType="next"
        onSubmitEditing={() => phoneRef.current?.focus()}
        {...fieldProps('email', 'mail-outline', palette.primaryColor)}
      />
      <AuthInputField
        label="Phone Number"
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
        obscureText={obscureConfirmPassword}
        onToggleObscure={() => setObscureConfirmPassword((v) => !v)}
        autoComplete="new-password"
        inputRef={confirmPasswordRef}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        {...fieldProps('confirmPassword', 'lock-person', purple)}
      />
    </>
  );
}
