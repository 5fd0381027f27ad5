/*
 * Draws the inputs of the profile form: labelled text fields, and a gender selector whose menu
 * opens below it. Both put their content in the same outlined box, and both are controlled: the
 * value comes in as a prop and a change goes out through a callback. The only state kept here is
 * the input's focus and whether the menu was opened. Each of these is combined with `enabled`
 * before it is used, so a disabled field neither looks focused nor shows its menu. Styles that
 * depend on the palette are kept apart from the static layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type BlurEvent, type KeyboardTypeOptions } from 'react-native';

import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, radii, spacing, useThemeAware, withOpacity } from '@/theme';
import { GENDER_OPTIONS } from '@/screens/profile/profileRules';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The box every field is drawn in; its outline tells focused, enabled and disabled apart. */
function FieldBox({
  icon,
  enabled,
  focused,
  children,
}: {
  icon: IconName;
  enabled: boolean;
  focused: boolean;
  children: ReactNode;
}) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Disabled is tested first and wins over focus: with `enabled` false and `focused` true the box
  // still gets the disabled outline.
  const outline = !enabled ? themed.disabledBox : focused ? themed.focusedBox : themed.enabledBox;
  return (
    <View style={[styles.box, outline]}>
      <MaterialIcons name={icon} size={20} color={enabled ? palette.primaryColor : palette.subtitleTextColor} />
      {children}
    </View>
  );
}

function FieldLabel({ text }: { text: string }) {
  const themed = useThemedStyles();
  return <Text style={[styles.label, themed.label]}>{text}</Text>;
}

type InputFieldProps = {
  label: string;
  value: string;
  /**
   * Gets the whole new text on each change; the parent has to pass it back as `value` for the
   * field to keep it.
   */
  onChangeText: (text: string) => void;
  icon: IconName;
  enabled: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Also the stem of the message's own ID: `profile.field.age` gives `profile.field.age.error`.
   */
  testID: string;
  /** The field's check message, shown under it. */
  error?: string;
};

/** One labelled text field; editable only while the screen is in edit mode. */
export function ProfileInputField({
  label,
  value,
  onChangeText,
  icon,
  enabled,
  keyboardType = 'default',
  testID,
  error,
}: InputFieldProps) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // The focus as the input last reported it. The box gets it combined with `enabled`, so an input
  // made read-only while focused loses its highlight without waiting for a blur event.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <FieldBox icon={icon} enabled={enabled} focused={focused && enabled}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={enabled}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholderTextColor={palette.subtitleTextColor}
          style={[styles.input, enabled ? themed.text : themed.disabledText]}
        />
      </FieldBox>
      {error !== undefined && (
        <Text testID={`${testID}.error`} accessibilityLiveRegion="polite" style={[styles.error, themed.error]}>
          {error}
        </Text>
      )}
    </View>
  );
}

type GenderFieldProps = {
  value: string;
  /**
   * Called with the option's text, also when the option pressed is the one already chosen.
   */
  onChange: (gender: string) => void;
  enabled: boolean;
};

/**
 * The gender selector. It always shows the stored value, also one outside its three choices
 * (the backend may hold another spelling); none of the choices is then marked.
 */
export function GenderField({ value, onChange, enabled }: GenderFieldProps) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const [open, setOpen] = useState(false);
  // Derived in the render instead of stored: disabling the field hides the menu at once, with no
  // effect needed to close it, and `open` itself is left as it was.
  const isOpen = open && enabled;
  // The whole field, label and menu included, so that focus moving from the selector to an option
  // counts as staying inside.
  const field = useRef<View>(null);
  // An option that has the focus is unmounted together with the menu, so Escape needs this element
  // to put the focus on.
  const toggle = useRef<View>(null);
  // The web build hands the field's key presses and focus changes to these: Escape closes the menu
  // and gives the focus back to the selector, and the focus leaving the field closes it too.
  const menuKeys = {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string } }) => {
      // The key is looked for on the native event first, then on the event itself. While the menu
      // is closed Escape does nothing here.
      if (isOpen && (event.nativeEvent?.key ?? event.key) === 'Escape') {
        setOpen(false);
        // Each step is optional, so without a mounted selector, or with one that has no `focus`
        // method, the menu just closes.
        (toggle.current as { focus?: () => void } | null)?.focus?.();
      }
    },
    onBlur: (event: BlurEvent) => {
      const box = field.current as { contains?: (node: unknown) => boolean } | null;
      // In the browser this is the element about to get the focus, or null when no element gets
      // it.
      const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
      // Undefined means the platform does not tell where the focus goes, and the menu stays open.
      // Null does close it, because `contains(null)` is false in the DOM. An option is inside the
      // box, so moving to it leaves the menu mounted long enough to be pressed.
      if (isOpen && next !== undefined && box?.contains && !box.contains(next)) setOpen(false);
    },
  };
  return (
    <View style={styles.field} ref={field} {...menuKeys}>
      <FieldLabel text="Gender" />
      <Pressable
        ref={toggle}
        testID="profile.gender"
        accessibilityRole="button"
        accessibilityLabel={`Gender: ${value}`}
        accessibilityState={{ disabled: !enabled, expanded: isOpen }}
        disabled={!enabled}
        onPress={() => setOpen((o) => !o)}
      >
        <FieldBox icon="wc" enabled={enabled} focused={isOpen}>
          <Text
            numberOfLines={1}
            style={[styles.input, styles.selectorText, enabled ? themed.text : themed.disabledText]}
          >
            {value}
          </Text>
          <MaterialIcons
            name={isOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={24}
            color={palette.subtitleTextColor}
          />
        </FieldBox>
      </Pressable>
      {isOpen && (
        <ThemeContainer borderRadius={12} elevated style={styles.options}>
          {GENDER_OPTIONS.map((option) => {
            // Compared letter by letter: a stored `female` is shown in the selector but does not
            // mark the option `Female`.
            const chosen = option === value;
            return (
              <Pressable
                key={option}
                testID={`profile.gender.option.${option}`}
                accessibilityRole="menuitem"
                accessibilityLabel={option}
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  onChange(option);
                  setOpen(false);
                }}
                style={[styles.option, chosen && themed.chosenOption]}
              >
                <Text style={chosen ? themed.chosenText : themed.text}>{option}</Text>
              </Pressable>
            );
          })}
        </ThemeContainer>
      )}
    </View>
  );
}

/**
 * The components above can use this constant because they run only after the module has been
 * evaluated. The three box styles change colours alone; the border width is in the static styles,
 * so gaining or losing focus does not move the layout.
 */
const useThemedStyles = makeStyles((palette) => ({
  enabledBox: { backgroundColor: palette.inputFillColor, borderColor: palette.inputBorderColor },
  focusedBox: { backgroundColor: palette.inputFillColor, borderColor: palette.primaryColor },
  disabledBox: { backgroundColor: palette.inputFillColor, borderColor: palette.dividerColor },
  label: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', isSecondary: true }),
  text: palette.getTextStyle({ fontSize: fontSizes.subtitle }),
  disabledText: palette.getTextStyle({ fontSize: fontSizes.subtitle, isSecondary: true }),
  chosenText: palette.getTextStyle({ fontSize: fontSizes.subtitle, color: palette.primaryColor }),
  chosenOption: { backgroundColor: withOpacity(palette.primaryColor, 0.1) },
  error: { color: palette.fieldErrorColor },
}));

/**
 * The box has a minimum height, not a fixed one, so larger text makes it taller instead of being
 * cut off. The hidden overflow of `options` keeps the tint of a chosen option inside the menu's
 * edges.
 */
const styles = StyleSheet.create({
  // A text box in the browser is at least its default width (about 20 characters) unless its flex
  // item may shrink below that; without minWidth 0 the second field of a row ran off a phone screen.
  field: { flex: 1, minWidth: 0, marginBottom: spacing.lg },
  label: { marginBottom: spacing.sm },
  error: { marginTop: spacing.xs, fontSize: fontSizes.caption },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.md,
    borderWidth: 1.5,
    paddingHorizontal: spacing.md,
    minHeight: 52,
    gap: 10,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: spacing.md },
  selectorText: { minWidth: 0 },
  options: { marginTop: spacing.xxs, paddingVertical: spacing.xxs, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
