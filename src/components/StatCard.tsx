import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, useThemeAware, withOpacity } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';

/**
 * How the card is laid out where it stands:
 * - `dashboard` (home): icon and an arrow on one row, a large value, the label under it; always a button.
 * - `tile` (calendar, streak): centred and raised, the label on one line.
 * - `profile`: centred and raised, a slightly smaller value and a round icon.
 */
export type StatCardLook = 'dashboard' | 'tile' | 'profile';

type Props = {
  label: string;
  value: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  /** The icon's colour; its background is a tint of it. */
  color: string;
  testID: string;
  /** When given, the card is a button. */
  onPress?: () => void;
  look?: StatCardLook;
};

/** One statistic: an icon on a tint of its colour, the value, its label. */
export function StatCard({ label, value, icon, color, testID, onPress, look = 'tile' }: Props) {
  const palette = useThemeAware();
  const text = useTextStyles();
  const iconBox = (
    <View
      style={[look === 'profile' ? styles.roundIcon : styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </View>
  );

  const body =
    look === 'dashboard' ? (
      <ThemeContainer borderRadius={16} padding={16}>
        <View style={styles.topRow}>
          {iconBox}
          <MaterialIcons name="arrow-forward-ios" size={14} color={palette.secondaryTextColor} />
        </View>
        <Text style={[text.dashboardValue, styles.value]} testID={`${testID}.value`}>
          {value}
        </Text>
        <Text testID={`${testID}.label`} style={text.dashboardLabel}>
          {label}
        </Text>
      </ThemeContainer>
    ) : (
      <ThemeContainer borderRadius={16} padding={16} elevated style={styles.tile}>
        {iconBox}
        <Text testID={`${testID}.value`} style={look === 'profile' ? text.profileValue : text.tileValue}>
          {value}
        </Text>
        <Text testID={`${testID}.label`} numberOfLines={look === 'tile' ? 1 : undefined} style={text.tileLabel}>
          {label}
        </Text>
      </ThemeContainer>
    );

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

const useTextStyles = makeStyles((palette) => ({
  dashboardValue: palette.getTextStyle({ fontSize: fontSizes.figure, fontWeight: '700' }),
  dashboardLabel: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  tileValue: palette.getTextStyle({ fontSize: fontSizes.heading, fontWeight: '700' }),
  profileValue: palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' }),
  tileLabel: palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true }),
}));

const styles = StyleSheet.create({
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: { padding: 10, borderRadius: 12 },
  roundIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  value: { marginTop: 12 },
  tile: { alignItems: 'center', gap: 6 },
});
