/*
 * Draws the current streak from a result worked out elsewhere: the count, its unit and a pill
 * holding the status word. One colour is looked up from that word and shared by the pill's border,
 * its faint background and its text, so the three change together. The card keeps no state: the
 * caller owns the animated value that scales the flame, and a new `streak` brings a new count and
 * word at once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, Text, View } from 'react-native';

import {
  fontSizes,
  makeStyles,
  type Palette,
  shadowStyle,
  spacing,
  streakColors,
  useThemeAware,
  WHITE,
  withOpacity,
} from '@/theme';
import { statusColorRole, type StreakResult } from '@/screens/streak/streaks';

/** The colour of a status word on this screen (its own table, not the palette's status tints). */
function getStatusColor(palette: Palette, streakStatus: string): string {
  // The word is turned into a role first, so the wording is matched in one place and this switch
  // knows only roles. The at-risk status, for example, gives 'amber' and then the amber of
  // `streakColors`.
  switch (statusColorRole(streakStatus)) {
    case 'success':
      return palette.successColor;
    case 'warning':
      return palette.warningColor;
    case 'amber':
      // Amber comes from the fixed streak colours, so unlike its neighbours it does not follow the
      // palette.
      return streakColors.amber;
    case 'error':
      return palette.errorColor;
    default:
      // The 'info' role lands here, as for no visits or a week not yet started.
      return palette.infoColor;
  }
}

/**
 * `isDaily` only picks the unit under the count, so it must match the mode `streak` was calculated
 * in; a weekly count of 3 passed with true would read as three days.
 */
type Props = { streak: StreakResult; isDaily: boolean; flame: Animated.Value };

/** The current streak under its pulsing flame (the screen's `useFlamePulse`), with the status word. */
export function StreakCard({ streak, isDaily, flame }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const statusColor = getStatusColor(palette, streak.streakStatus);
  return (
    <LinearGradient {...palette.cardGradient} style={[styles.card, themed.shadow]}>
      <Animated.View style={{ transform: [{ scale: flame }] }}>
        <LinearGradient
          colors={streakColors.flameGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.flame}
        >
          <MaterialIcons name="local-fire-department" size={44} color={WHITE} />
        </LinearGradient>
      </Animated.View>
      <Text testID="streak.current" style={themed.current}>
        {streak.currentStreak}
      </Text>
      <Text style={themed.unit}>{isDaily ? 'Day Streak' : 'Week Streak'}</Text>
      <View
        testID="streak.status"
        style={[styles.pill, { backgroundColor: withOpacity(statusColor, 0.15), borderColor: statusColor }]}
      >
        <Text testID="streak.status.text" style={[styles.pillText, { color: statusColor }]}>
          {streak.streakStatus}
        </Text>
      </View>
    </LinearGradient>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  shadow: shadowStyle(palette.elevatedShadow),
  current: palette.getTextStyle({ fontSize: fontSizes.hero, fontWeight: '800', color: palette.primaryColor }),
  unit: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '600', isSecondary: true }),
}));

/**
 * The flame's radius is half its side, 42 of 84, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 28, alignItems: 'center', gap: spacing.sm },
  flame: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  pill: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: 20,
    borderWidth: 1,
  },
  pillText: { fontSize: fontSizes.body, fontWeight: '700' },
});
