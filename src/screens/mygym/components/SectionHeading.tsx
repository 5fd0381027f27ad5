/*
 * Renders a section title beside a small gradient tile with an icon, for use above a list; it
 * keeps no state and takes everything but the theme from its props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, useThemeAware, WHITE } from '@/theme';

/**
 * Restricts `icon` to glyph names the icon set has, so a misspelt one fails to compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** The heading over one of My Gym's lists: an icon on the primary gradient and a level-two title. */
export function SectionHeading({ title, icon }: { title: string; icon: IconName }) {
  const palette = useThemeAware();
  return (
    <View style={styles.row}>
      <LinearGradient {...palette.primaryGradient} style={styles.icon}>
        <MaterialIcons name={icon} size={18} color={WHITE} />
      </LinearGradient>
      <Text accessibilityRole="header" aria-level={2} style={palette.subheadingStyle}>
        {title}
      </Text>
    </View>
  );
}

/**
 * An 18-point icon centred in the 32-point tile leaves 7 points on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: spacing.sm, marginBottom: spacing.md },
  icon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
