/*
 * Draws a figure and its label under a tinted icon, and turns the whole card into a button when a
 * press handler is given. The same body goes into either wrapper, so both forms look alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeContainer } from '../../../utils/ThemeContainer';
import { fontSizes, useThemeAware, withOpacity } from '../../../theme';

type Props = {
  label: string;
  value: string;
  /**
   * Limited to names in the icon font's glyph map, so a misspelt icon fails type checking.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  /**
   * Also the stem of the inner ids: `visits` would give `visits.value` and `visits.label`.
   */
  testID: string;
  /** When given, the card is a button. */
  onPress?: () => void;
};

/** A number with its label, under an icon drawn in the card's colour on a tint of it. */
export function StatCard({ label, value, icon, color, testID, onPress }: Props) {
  const palette = useThemeAware();
  const body = (
    <ThemeContainer borderRadius={16} padding={16} elevated style={styles.card}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialIcons name={icon} size={24} color={color} />
      </View>
      <Text testID={`${testID}.value`} style={palette.getTextStyle({ fontSize: fontSizes.heading, fontWeight: '700' })}>
        {value}
      </Text>
      <Text testID={`${testID}.label`} numberOfLines={1} style={palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true })}>
        {label}
      </Text>
    </ThemeContainer>
  );
  // Without a handler the card is a plain view, so it is not announced as a button that does
  // nothing.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.flex}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} style={styles.flex} onPress={onPress} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { alignItems: 'center', gap: 6 },
  iconBox: { padding: 10, borderRadius: 12 },
});
