/*
 * Shows up to two small cards side by side, for the joining month and the gym code, and leaves out
 * the one whose text is empty. Both go through one local builder, so they share layout, theming
 * and spoken label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { GymData } from '@/models/GymData';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, hueInk, hues, makeStyles, useThemeAware } from '@/theme';
import { getMemberSinceFormatted } from './membershipCardRules';

type IconName = keyof typeof MaterialIcons.glyphMap;

const GREEN = hues.green;
const BLUE = hues.blue;

/** Two quick facts: since when the member belongs and the gym's code, each only when known. */
export function QuickStatsWidget({ gymData }: { gymData: GymData }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // With both texts empty nothing is rendered at all, so the row's bottom margin of 16 does not
  // leave a blank strip.
  if (gymData.joinDate === '' && gymData.gymCode === '') return null;

  // A plain function returning elements, not a component, so it must not call hooks. `accessible`
  // groups icon, value and label into one stop that a screen reader speaks as "Gym Code: " and the
  // code.
  const buildQuickStatCard = (label: string, value: string, icon: IconName, color: string, testID: string) => (
    <ThemeContainer key={label} testID={testID} borderRadius={16} padding={16} style={styles.card}>
      <View style={styles.cardContent} accessible accessibilityLabel={`${label}: ${value}`}>
        <MaterialIcons name={icon} size={28} color={hueInk(color, palette.isDark)} />
        <Text style={themed.value}>{value}</Text>
        <Text style={palette.captionStyle}>{label}</Text>
      </View>
    </ThemeContainer>
  );

  return (
    <View testID="mygym.quickStats" style={styles.row}>
      {gymData.joinDate !== '' &&
        buildQuickStatCard(
          'Member Since',
          getMemberSinceFormatted(gymData.joinDate),
          'calendar-today',
          GREEN,
          'mygym.quickStats.memberSince',
        )}
      {gymData.gymCode !== '' &&
        buildQuickStatCard('Gym Code', gymData.gymCode, 'qr-code', BLUE, 'mygym.quickStats.gymCode')}
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  value: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700' }),
}));

/**
 * Each card has `flex: 1`: two share the width equally around the gap of 12, and a single one
 * fills the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  card: { flex: 1 },
  cardContent: { alignItems: 'center', gap: 6 },
});
