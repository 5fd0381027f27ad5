/*
 * Explains in words the rule by which the streak is kept, daily or weekly, and adds a line for the
 * last visit when there is one. The mode text decides the icon, the explanation and the heading,
 * and the target appears only in the weekly wording.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, useThemeAware } from '@/theme';
import { DateTime } from '@/utils/dates';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { formatDate } from '@/screens/streak/streaks';

/**
 * A null `lastVisit` leaves its line out altogether.
 */
type Props = { streakType: string; weeklyTarget: number; lastVisit: DateTime | null };

/** How the streak in force is kept, and when the member last came. */
export function StreakModeCard({ streakType, weeklyTarget, lastVisit }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Only the exact text 'Daily' selects the daily wording. Another value gets the weekly one,
  // while the heading still shows the text as given.
  const isDaily = streakType === 'Daily';
  // The present is read in the zone of `lastVisit`, so both days come from one calendar. Near
  // midnight, a clock in another zone could turn 'Today' into 'Yesterday'.
  return (
    <ThemeContainer testID="streak.mode" borderRadius={16} padding={20}>
      <View style={styles.title}>
        <MaterialIcons name={isDaily ? 'today' : 'date-range'} size={24} color={palette.infoColor} />
        <Text style={themed.title}>{streakType + ' Streak Mode'}</Text>
      </View>
      <Text testID="streak.mode.text" style={themed.text}>
        {isDaily
          ? 'Visit the gym every day to maintain your streak. You have a 1-day grace period before your streak resets.'
          : 'Achieve ' +
            weeklyTarget +
            '+ gym visits per week to maintain your streak. Each successful week adds to your count.'}
      </Text>
      {lastVisit !== null && (
        <Text testID="streak.lastVisit" style={[themed.lastVisit, styles.lastVisit]}>
          {'Last visit: ' + formatDate(lastVisit, DateTime.now(lastVisit.zone))}
        </Text>
      )}
    </ThemeContainer>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  title: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  text: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true, height: 1.4 }),
  lastVisit: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600' }),
}));

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  lastVisit: { marginTop: 12 },
});
