/*
 * Draws one figure of the dashboard as a pressable card. The caller supplies the value as finished
 * text together with the icon, colour and press action, so nothing is counted or formatted here.
 * Text colours come from the theme, while the accent is the caller's own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeContainer } from '../../../utils/ThemeContainer';
import { fontSizes, useThemeAware, withOpacity } from '../../../theme';

type Props = {
  title: string;
  value: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * Used at full strength for the icon and at 0.1 opacity for the box behind it, so one colour
   * sets both.
   */
  color: string;
  onPress: () => void;
  /**
   * Also the stem of the value's own ID: "a.b" on the card gives "a.b.value" on the figure, so
   * renaming it changes both.
   */
  testID: string;
};

/** One statistic on the dashboard: icon on a tint of its colour, the value, the title under it. */
export function StatCard({ title, value, icon, color, onPress, testID }: Props) {
  const palette = useThemeAware();
  return (
    <Pressable
      style={styles.flex}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <ThemeContainer borderRadius={16} padding={16}>
        <View style={styles.topRow}>
          <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
            <MaterialIcons name={icon} size={24} color={color} />
          </View>
          <MaterialIcons name="arrow-forward-ios" size={14} color={palette.secondaryTextColor} />
        </View>
        <Text style={[palette.getTextStyle({ fontSize: fontSizes.figure, fontWeight: '700' }), styles.value]} testID={`${testID}.value`}>
          {value}
        </Text>
        <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>{title}</Text>
      </ThemeContainer>
    </Pressable>
  );
}

/**
 * `flex: 1` on the pressable lets cards placed side by side in a row share its width equally,
 * whatever the length of their values.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: { padding: 10, borderRadius: 12 },
  value: { marginTop: 12 },
});
