/*
 * Shows a member's visit streak, with a sheet to switch between daily and weekly counting and to
 * set the weekly target. `useStreakData` supplies the settings, the counts, the loading flag and
 * the offline text; the screen itself keeps only whether the sheet is open. Changes made in the
 * sheet go to that hook and come back as new values for the cards. A spinner takes the place of
 * the scroll area while loading, and the header stays in reach throughout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/types';
import { makeStyles, spacing, streakColors, useThemeAware } from '@/theme';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { OfflineLine } from '@/components/OfflineLine';
import { StatCard } from '@/components/StatCard';
import { ScreenHeader } from '@/components/ScreenHeader';
import { StreakCard } from './components/StreakCard';
import { StreakModeCard } from './components/StreakModeCard';
import { StreakSettingsSheet } from './components/StreakSettingsSheet';
import { useFlamePulse } from './useFlamePulse';
import { useStreakData } from './useStreakData';

const ENTRY_MS = 1000;

export default function StreakCounterScreen({ navigation, route }: ScreenProps<'StreakCounter'>) {
  // The route may be opened without params, and the hook still receives a string.
  const userId = route.params?.userId ?? '';
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const insets = useSafeAreaInsets();
  // Kept here rather than in the sheet, because the header button opens it and a choice of type
  // closes it.
  const [settingsOpen, setSettingsOpen] = useState(false);

  // The entrance starts in its hook's effect, ahead of the flame's pulse.
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_MS,
    motion: { scaleFrom: 0.8, easing: Easing.elastic(1) },
  });
  const data = useStreakData(userId);
  // Effects within a component run in the order their hooks are called, so this call has to stay
  // below `useEntryAnimation` for the entrance to start first.
  const flame = useFlamePulse();
  const { streak, streakType, weeklyTarget } = data;

  // Closes the sheet at once, without waiting for the choice to be stored. The target has no such
  // wrapper: its handler goes to the sheet directly, so the sheet stays open while the slider is
  // moved.
  const chooseStreakType = (type: 'Daily' | 'Weekly') => {
    data.chooseStreakType(type);
    setSettingsOpen(false);
  };

  // Picks the unit as well as the card's mode: a longest streak of 3 reads '3 days' or '3 weeks'.
  const isDaily = streakType === 'Daily';

  // The gradient covers the full screen, and the top inset is applied inside it, so the background
  // also runs behind the status bar. The bottom inset is added to the scroll content instead,
  // which lets the cards scroll behind the system bar while the last one can still be brought
  // clear of it.
  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <ScreenHeader
          testID="streak"
          title="Streak Counter"
          subtitle="Keep the momentum going!"
          onBack={() => navigation.goBack()}
          style={styles.header}
        >
          <Pressable
            testID="streak.settingsButton"
            accessibilityRole="button"
            accessibilityLabel="Streak settings"
            onPress={() => setSettingsOpen(true)}
            style={[styles.iconButton, themed.iconButton]}
          >
            <MaterialIcons name="settings" size={24} color={palette.primaryTextColor} />
          </Pressable>
        </ScreenHeader>

        {data.isLoading ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="streak.loading" size="large" color={palette.primaryColor} />
          </View>
        ) : (
          <ScrollView
            testID="streak.scroll"
            // Nothing in it takes the focus, so on a short screen the keys could not scroll it: the
            // region itself is a named tab stop.
            focusable
            role="region"
            aria-label="Streak Counter"
            alwaysBounceVertical
            contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void data.loadStreakData()} />}
          >
            <Animated.View style={[styles.column, entryStyle]}>
              {data.offline !== null && <OfflineLine testID="streak.offline" text={data.offline} />}
              <StreakCard streak={streak} isDaily={isDaily} flame={flame} />

              <View style={styles.stats}>
                <StatCard
                  testID="streak.longest"
                  label="Longest Streak"
                  value={streak.longestStreak + (isDaily ? ' days' : ' weeks')}
                  icon="emoji-events"
                  color={streakColors.amber}
                />
                <StatCard
                  testID="streak.total"
                  label="Total Visits"
                  value={String(data.totalVisits)}
                  icon="fitness-center"
                  color={streakColors.total}
                />
              </View>

              <StreakModeCard streakType={streakType} weeklyTarget={weeklyTarget} lastVisit={data.lastVisit} />
            </Animated.View>
          </ScrollView>
        )}
      </View>

      <StreakSettingsSheet
        visible={settingsOpen}
        streakType={streakType}
        weeklyTarget={weeklyTarget}
        onChooseType={chooseStreakType}
        onChangeTarget={data.changeWeeklyTarget}
        onClose={() => setSettingsOpen(false)}
      />
    </LinearGradient>
  );
}

/**
 * Only the button's background depends on the palette; its size and shape are fixed below.
 */
const useThemedStyles = makeStyles((palette) => ({
  iconButton: { backgroundColor: palette.cardColor },
}));

/**
 * `content` uses `flexGrow` rather than a fixed `flex`, so it fills a tall screen and can still
 * grow past a short one and scroll. `centred` takes all the space under the header, which puts the
 * spinner in the middle of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingVertical: spacing.lg },
  iconButton: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: spacing.xl, flexGrow: 1 },
  column: { gap: spacing.lg },
  stats: { flexDirection: 'row', gap: spacing.md },
});
