import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, type ComponentProps, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fontSizes, makeStyles, useThemeAware } from '@/theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The first failing check's message, shown under the field. */
  error: string | null;
  icon: IconName;
  iconColor: string;
  testID: string;
  hintText?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** When given, the text is hidden while true and an eye button toggles it. */
  obscureText?: boolean;
  onToggleObscure?: () => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  centered?: boolean;
  /** For the form to move the focus here from the field before. */
  inputRef?: Ref<AuthInputHandle>;
  /** "next" on every field but the last, which says what Enter does ("go", "send", "done"). */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Enter or the keyboard's return key: focus the next field, or submit the form from the last. */
  onSubmitEditing?: () => void;
};

/** The field's text input, for the form to focus it. */
export type AuthInputHandle = NativeTextInput;

/** One labelled text field of the account forms, in the palette's input colours. */
export function AuthInputField({
  label,
  value,
  onChangeText,
  error,
  icon,
  iconColor,
  testID,
  hintText,
  keyboardType = 'default',
  maxLength,
  obscureText,
  onToggleObscure,
  autoCapitalize = 'none',
  autoComplete,
  centered,
  inputRef,
  returnKeyType,
  onSubmitEditing,
}: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const hidden = obscureText === true;
  // Paper draws a field's error (label, edge, message) in its theme's error colour, which is too
  // faint on the input fill; the field's own error colour reads there.
  const errorColor = palette.fieldErrorColor;
  const errorTheme = useMemo(() => ({ colors: { error: errorColor } }), [errorColor]);
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={hintText}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={hidden}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={false}
        error={error !== null}
        theme={errorTheme}
        outlineColor={palette.inputBorderColor}
        activeOutlineColor={palette.primaryColor}
        textColor={palette.primaryTextColor}
        style={[themed.input, centered ? styles.centered : null]}
        testID={testID}
        ref={inputRef}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        // Moving to the next field keeps the keyboard up; the last field's submit lets it go.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        left={
          // The field's picture only: paper draws every adornment as a button, so it is made no
          // control at all here, neither a tab stop nor anything a screen reader announces.
          // Paper's pressable drops `focusable`; the web build honours an explicit tabIndex.
          <TextInput.Icon
            icon={({ size }) => <MaterialIcons name={icon} size={size} color={iconColor} />}
            accessibilityRole="none"
            tabIndex={-1}
            focusable={false}
            aria-hidden
          />
        }
        right={
          onToggleObscure ? (
            <TextInput.Icon
              icon={({ size }) => (
                <MaterialIcons
                  // An open eye while the text is hidden, a struck-out one while it shows.
                  name={hidden ? 'visibility' : 'visibility-off'}
                  size={size}
                  color={palette.secondaryTextColor}
                />
              )}
              onPress={onToggleObscure}
              forceTextInputFocus={false}
              accessibilityRole="button"
              accessibilityLabel={hidden ? `Show ${label}` : `Hide ${label}`}
              testID={`${testID}.toggle`}
            />
          ) : undefined
        }
      />
      {error !== null && (
        <HelperText type="error" visible theme={errorTheme} testID={`${testID}.error`}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  input: { backgroundColor: palette.inputFillColor },
}));

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  centered: { textAlign: 'center', letterSpacing: 8, fontSize: fontSizes.titleLarge },
});
