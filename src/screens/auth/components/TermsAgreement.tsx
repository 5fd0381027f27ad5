/*
 * Shows whether the terms are accepted and reports taps, without keeping the answer itself. The
 * tick and the border both follow `accepted`, so they change only when the parent passes a new
 * value. The two links go out through `onOpen` and leave the acceptance as it was.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { fontSizes, makeStyles, radii, spacing, useThemeAware } from '@/theme';

type Props = {
  /**
   * Owned by the parent; `onToggle` carries no value, so the parent flips its own.
   */
  accepted: boolean;
  onToggle: () => void;
  /** Opens the legal texts on the terms (false) or the privacy policy (true). */
  onOpen: (showPrivacy: boolean) => void;
};

/** The registration form's terms box: a tick and links to both legal texts. */
export function TermsAgreement({ accepted, onToggle, onOpen }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <View style={[styles.box, accepted ? themed.boxAccepted : themed.boxOpen]}>
      <Checkbox.Android
        status={accepted ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={palette.successColor}
        uncheckedColor={palette.secondaryTextColor}
        accessibilityLabel="I agree to the Terms and Conditions and Privacy Policy"
        aria-checked={accepted}
        testID="register.acceptTerms"
      />
      <Text style={[themed.text, styles.text]}>
        I agree to the{' '}
        <Text
          style={[styles.link, themed.link]}
          onPress={() => onOpen(false)}
          accessibilityRole="link"
          accessibilityLabel="Terms and Conditions"
          testID="register.termsLink"
        >
          Terms and Conditions
        </Text>{' '}
        and{' '}
        <Text
          style={[styles.link, themed.link]}
          onPress={() => onOpen(true)}
          accessibilityRole="link"
          accessibilityLabel="Privacy Policy"
          testID="register.privacyLink"
        >
          Privacy Policy
        </Text>
      </Text>
    </View>
  );
}

/**
 * The two box styles differ in border colour alone.
 */
const useThemedStyles = makeStyles((palette) => ({
  boxAccepted: { borderColor: palette.successColor },
  boxOpen: { borderColor: palette.inputBorderColor },
  text: palette.getTextStyle({ fontSize: fontSizes.body }),
  link: { color: palette.primaryColor },
}));

/**
 * The border width is the same in both states, so ticking the box does not shift the layout.
 * `flex: 1` lets the sentence wrap beside the checkbox.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingRight: spacing.md,
    marginBottom: spacing.lg,
  },
  text: { flex: 1 },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
});
