import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/types';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useWorkoutPlanQuery } from '@/data/workoutPlan';
import { DateTime } from '@/utils/dates';
import { ThemeContainer } from '@/utils/ThemeContainer';
import {
  fontSizes,
  hueInk,
  makeStyles,
  makeStylesBy,
  radii,
  spacing,
  useThemeAware,
  WHITE,
  withOpacity,
} from '@/theme';
import { PlanPage } from '@/components/PlanPage';
import { ExerciseCard } from './components/ExerciseCard';
import {
  describePlan,
  getAvailableDays,
  getCurrentDayExercises,
  initialWorkoutScreenState,
  PLAN_COLORS,
  weekdayAbbreviation,
  weekPositions,
  workoutPlanFromResult,
  workoutScreenReducer,
  type MaterialIconName,
} from './workoutPlan';

function todayWeekday(): number {
  return DateTime.now().weekday;
}

export default function WorkoutScreen({ navigation, route }: ScreenProps<'Workout'>) {
  const userId = route.params?.userId ?? '';
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const plan = useWorkoutPlanQuery(userId);
  const [state, dispatch] = useReducer(workoutScreenReducer, initialWorkoutScreenState);
  const { selectedWeek, selectedDay, hasPersonalizedPlan, workoutPlan, failure } = state;
  const isLoading = state.isLoading || plan.isFetching;
  useOnAnswer(plan, (result) =>
    dispatch({ type: 'loaded', choice: workoutPlanFromResult(result), todayWeekday: todayWeekday() }),
  );

  const loadWorkoutData = () => {
    dispatch({ type: 'loading' });
    void plan.refetch();
  };

  const isToday = (dayNumber: number) => dayNumber === todayWeekday();
  const summary = describePlan(workoutPlan);
  const days = getAvailableDays(workoutPlan, selectedWeek);
  const exercises = getCurrentDayExercises(workoutPlan, selectedWeek, selectedDay);

  const cardHeading = (icon: MaterialIconName, color: string, text: string) => (
    <View style={styles.cardHeading}>
      <MaterialIcons name={icon} size={22} color={hueInk(color, palette.isDark)} />
      <Text style={themed.cardTitle}>{text}</Text>
    </View>
  );

  return (
    <PlanPage
      testID="workout"
      title="My Workouts"
      subtitle="Stay consistent, stay strong"
      backLook="round"
      onBack={() => navigation.goBack()}
      isLoading={isLoading}
      onRefresh={loadWorkoutData}
      notice={hasPersonalizedPlan ? null : 'No personalized workout plan found. Showing default exercises.'}
      failure={failure}
    >
      <ThemeContainer testID="workout.plan" borderRadius={radii.lg} elevated padding={spacing.xl} style={styles.card}>
        <View style={styles.planCard}>
          <LinearGradient
            colors={hasPersonalizedPlan ? [PLAN_COLORS.green, PLAN_COLORS.teal] : [PLAN_COLORS.orange, PLAN_COLORS.red]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.planBadge}
          >
            <MaterialIcons
              name={hasPersonalizedPlan ? 'assignment-turned-in' : 'fitness-center'}
              size={32}
              color={WHITE}
            />
          </LinearGradient>
          <Text style={themed.planName}>{summary.name}</Text>
          <View style={styles.chipRow}>
            <InfoChip text={summary.goal} icon="flag" color={PLAN_COLORS.blue} />
            <InfoChip text={summary.levelText} icon="trending-up" color={summary.levelColor} />
          </View>
          <Text style={themed.duration}>{summary.durationText}</Text>
        </View>
      </ThemeContainer>

      <ThemeContainer testID="workout.weeks" borderRadius={radii.lg} elevated padding={spacing.lg} style={styles.card}>
        {cardHeading('calendar-view-week', PLAN_COLORS.indigo, 'Week Selection')}
        <ScrollView
          horizontal
          accessibilityRole="tablist"
          accessibilityLabel="Week Selection"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {weekPositions(workoutPlan).map((position) => (
            <SelectChip
              key={position}
              testID={`workout.week.${position}`}
              label={`Week ${position}`}
              selected={position === selectedWeek}
              color={PLAN_COLORS.indigo}
              onPress={() => dispatch({ type: 'selectWeek', week: position, todayWeekday: todayWeekday() })}
            />
          ))}
        </ScrollView>
      </ThemeContainer>

      <ThemeContainer testID="workout.days" borderRadius={radii.lg} elevated padding={spacing.lg} style={styles.card}>
        {cardHeading('today', PLAN_COLORS.purple, 'Day Selection')}
        <ScrollView
          horizontal
          accessibilityRole="tablist"
          accessibilityLabel="Day Selection"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {days.map((day, index) => (
            <SelectChip
              key={index}
              testID={`workout.day.${day.dayNumber}`}
              label={`Day ${day.dayNumber}`}
              caption={weekdayAbbreviation(day.dayNumber)}
              selected={day.dayNumber === selectedDay}
              color={PLAN_COLORS.purple}
              onPress={() => dispatch({ type: 'selectDay', day: day.dayNumber })}
            />
          ))}
        </ScrollView>
      </ThemeContainer>

      <ThemeContainer
        testID="workout.exercises"
        borderRadius={radii.lg}
        elevated
        padding={spacing.lg}
        style={styles.card}
      >
        {exercises.length > 0 ? (
          <>
            {cardHeading(
              'fitness-center',
              PLAN_COLORS.green,
              isToday(selectedDay) ? "Today's Exercises" : `Day ${selectedDay} Exercises`,
            )}
            {exercises.map((exercise, index) => (
              <ExerciseCard key={index} testID={`workout.exercise.${index}`} exercise={exercise} />
            ))}
          </>
        ) : (
          <View testID="workout.restDay" style={styles.restDay}>
            <MaterialIcons name="self-improvement" size={56} color={PLAN_COLORS.grey} />
            <Text style={themed.cardTitle}>Rest Day</Text>
            <Text style={themed.restDayText}>
              {'No exercises scheduled for this day.\nTake time to rest and recover.'}
            </Text>
          </View>
        )}
      </ThemeContainer>
    </PlanPage>
  );
}

function InfoChip({ text, icon, color }: { text: string; icon: MaterialIconName; color: string }) {
  const ink = hueInk(color, useThemeAware().isDark);
  const look = useHueStyles()(color);
  return (
    <View style={[styles.infoChip, look.infoChip]}>
      <MaterialIcons name={icon} size={16} color={ink} />
      <Text style={[styles.infoChipText, look.ink]}>{text}</Text>
    </View>
  );
}

type SelectChipProps = {
  testID: string;
  label: string;
  caption?: string;
  selected: boolean;
  color: string;
  onPress: () => void;
};

function SelectChip({ testID, label, caption, selected, color, onPress }: SelectChipProps) {
  const themed = useThemedStyles();
  const look = useHueStyles()(color);
  return (
    <Pressable
      testID={testID}
      // A week or day chip picks what the card below shows: a tab of its strip, named by its text.
      // The aria form, not accessibilityState: the web build only passes that one on to the page.
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.selectChip, selected ? look.selectedChip : look.chip]}
    >
      <Text style={[styles.selectChipLabel, selected ? styles.onFill : themed.chipLabel]}>{label}</Text>
      {caption !== undefined && (
        <Text style={[styles.selectChipCaption, selected ? styles.onFill : themed.chipCaption]}>{caption}</Text>
      )}
    </Pressable>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  cardTitle: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  planName: { ...palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' }), textAlign: 'center' },
  duration: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  restDayText: { ...palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), textAlign: 'center' },
  chipLabel: { color: palette.primaryTextColor },
  chipCaption: { color: palette.secondaryTextColor },
}));

// The chips of one plan hue: tinted when idle, filled when chosen; their text takes the hue's ink.
const useHueStyles = makeStylesBy((palette, hue: string) => ({
  infoChip: { backgroundColor: withOpacity(hue, 0.1), borderColor: withOpacity(hue, 0.3) },
  ink: { color: hueInk(hue, palette.isDark) },
  chip: { backgroundColor: withOpacity(hue, 0.08), borderColor: withOpacity(hue, 0.3) },
  selectedChip: { backgroundColor: hue, borderColor: hue },
}));

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  planCard: { alignItems: 'center', gap: spacing.md },
  planBadge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  infoChipText: { fontSize: fontSizes.small, fontWeight: '600' },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  strip: { gap: spacing.sm, paddingTop: spacing.md },
  selectChip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    alignItems: 'center',
  },
  selectChipLabel: { fontSize: fontSizes.body, fontWeight: '600' },
  selectChipCaption: { fontSize: fontSizes.caption },
  onFill: { color: WHITE },
  restDay: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
});
