/*
 * Draws a help note with two equally wide buttons, one filled and one outlined. The component
 * decides nothing about what a press does: each button simply calls the callback its parent passed
 * in. Colours that depend on the theme come from the palette, while layout and the white button
 * text are fixed styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, radii, spacing, useThemeAware, WHITE } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';

/**
 * Both callbacks are required and take no gym or member data, so the parent must already hold
 * whatever it needs to act on a press.
 */
type Props = {
  onContact: () => void;
  onFaq: () => void;
};

/** Where to turn with a question: a short note and the Contact Gym and FAQ buttons. */
export function HelpCard({ onContact, onFaq }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // The note speaks of contact information "provided above", so the text is only true while the
  // parent places this card below the one that lists the contacts.
  return (
    <ThemeContainer testID="mygym.help" borderRadius={radii.lg} padding={spacing.xl} margin={{ bottom: spacing.lg }}>
      <View style={styles.heading}>
        <MaterialIcons name="help-outline" size={22} color={palette.infoColor} />
        <Text style={themed.title}>Need Help?</Text>
      </View>
      <Text style={[themed.body, styles.body]}>
        If you have any questions about your membership, payments, or gym facilities, please contact the gym staff or
        reach out through the contact information provided above.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          testID="mygym.help.contact"
          accessibilityRole="button"
          accessibilityLabel="Contact Gym"
          onPress={onContact}
          style={({ pressed }) => [styles.button, themed.filled, pressed && styles.pressed]}
        >
          <MaterialIcons name="phone" size={18} color={WHITE} />
          <Text style={[styles.buttonText, styles.filledText]}>Contact Gym</Text>
        </Pressable>
        <Pressable
          testID="mygym.help.faq"
          accessibilityRole="button"
          accessibilityLabel="FAQ"
          onPress={onFaq}
          style={({ pressed }) => [styles.button, themed.outlined, pressed && styles.pressed]}
        >
          <MaterialIcons name="quiz" size={18} color={palette.primaryColor} />
          <Text style={[styles.buttonText, themed.outlinedText]}>FAQ</Text>
        </Pressable>
      </View>
    </ThemeContainer>
  );
}

/**
 * The outlined style sets no background, so the card shows through, and its text and border share
 * the primary colour. The filled button uses that same colour as its background, with white on
 * top.
 */
const useThemedStyles = makeStyles((palette) => ({
  title: palette.getTextStyle({ fontSize: fontSizes.subtitleLarge, fontWeight: '700', color: palette.infoColor }),
  body: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true, height: 1.45 }),
  filled: { backgroundColor: palette.primaryColor },
  outlined: { borderWidth: 1.5, borderColor: palette.primaryColor },
  outlinedText: { color: palette.primaryColor },
}));

/**
 * With flex 1 on both buttons they split the row evenly, whatever the length of their text. The
 * pressed style comes last in each button's style array and only sets the opacity, so it dims
 * either look to 0.85 without changing its colours; while not pressed, the array holds false
 * there, which React Native ignores.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 10 },
  body: { marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
  },
  buttonText: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  filledText: { color: WHITE },
  pressed: { opacity: 0.85 },
});
