/*
 * Draws a member's workout plan as four cards: a summary, a strip of weeks, a strip of days and
 * the exercises of the chosen day. The query brings the answer, two hooks turn an answer or a
 * failure into a 'loaded' action, and the reducer keeps the plan together with the chosen week and
 * day. What the cards show is derived from that state on each render, so the chips and the
 * exercise list hold no copy of their own. Presses travel the other way, as 'selectWeek' and
 * 'selectDay' actions or as a refresh that marks the state loading and refetches.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useReducer } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/types';
import { offlineLine } from '@/data/keptAnswer';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFailure } from '@/data/useOnFailure';
import { failureText } from '@/utils/failureText';
import { useWorkoutPlanQuery, workoutPlanKey } from '@/data/workoutPlan';
import { DateTime } from '@/utils/dates';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, hueInk, makeStyles, radii, spacing, useThemeAware, WHITE } from '@/theme';
import { PlanPage } from '@/components/PlanPage';
import { ExerciseCard } from './components/ExerciseCard';
import { InfoChip, SelectChip } from './components/PlanChips';
import {
  describePlan,
  getStaticWorkoutData,
  getAvailableDays,
  getCurrentDayExercises,
  initialWorkoutScreenState,
  PLAN_COLORS,
  weekdayAbbreviation,
  weekPositions,
  workoutPlanFromAnswer,
  workoutScreenReducer,
  type MaterialIconName,
} from './workoutPlan';

/**
 * Goes to failureText with the error, and just in the case where no earlier answer is held: with a
 * kept plan on screen the reducer gets that plan and not this text.
 */
const PLAN_FAILED = 'The plan could not be loaded.';

/**
 * Read again at each call, not stored, so a screen left open past midnight uses the new weekday on
 * its next render or dispatch. Its result is compared directly with the plan's day numbers, so
 * both have to count alike, from Monday as 1 to Sunday as 7.
 */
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
  // The reducer's flag covers a refresh asked for here, until a 'loaded' action clears it. The
  // query's own flag adds fetches that were started without a 'loading' action.
  const isLoading = state.isLoading || plan.isFetching;
  // The weekday travels inside the action, which lets the reducer pick the opening day from its
  // input alone. When a later answer arrives, the chosen week stays and the day is picked again
  // for the new plan.
  useOnAnswer(
    plan,
    (answer) =>
      dispatch({ type: 'loaded', choice: workoutPlanFromAnswer(answer.workout_plan), todayWeekday: todayWeekday() }),
    workoutPlanKey(userId),
  );
  // A failed request shows the plan kept from the last answer, when there is one, else says why.
  useOnFailure(plan, (error) =>
    dispatch({
      type: 'loaded',
      choice:
        plan.data !== undefined
          ? workoutPlanFromAnswer(plan.data.workout_plan)
          : { plan: getStaticWorkoutData(), hasPersonalizedPlan: false, failure: failureText(error, PLAN_FAILED) },
      todayWeekday: todayWeekday(),
    }),
  );
  const offline = offlineLine(plan);

  // The flag raised here is cleared by 'loaded', which the answer hook and the failure hook both
  // dispatch. Any new way for a request to end has to dispatch it too, or the page goes on showing
  // as loading.
  const loadWorkoutData = () => {
    dispatch({ type: 'loading' });
    // The returned promise is dropped because the result reaches the state through the two hooks
    // above.
    void plan.refetch();
  };

  // Serves the exercise heading: on a Wednesday (3), day 3 reads "Today's Exercises" and day 5
  // reads "Day 5 Exercises". The chosen week plays no part in the comparison.
  const isToday = (dayNumber: number) => dayNumber === todayWeekday();
  const summary = describePlan(workoutPlan);
  const days = getAvailableDays(workoutPlan, selectedWeek);
  // An empty list stands for a day without exercises as well as for a day or week the plan lacks,
  // so the length alone decides between the exercise cards and the rest day panel.
  const exercises = getCurrentDayExercises(workoutPlan, selectedWeek, selectedDay);

  // A plain function called while rendering, not a component: it uses no hooks and takes palette
  // and themed from the render around it.
  const cardHeading = (icon: MaterialIconName, color: string, text: string) => (
    <View style={styles.cardHeading}>
      <MaterialIcons name={icon} size={22} color={hueInk(color, palette.isDark)} />
      <Text style={themed.cardTitle}>{text}</Text>
    </View>
  );

  // The notice follows hasPersonalizedPlan, so it appears whenever the default plan is shown,
  // while failure adds the reason if a request failed with nothing kept. Weeks are chosen by
  // position counted from 1, which also works for weeks that carry no weekNumber. Day chips use
  // their index as key because a plan may list the same dayNumber twice, and keys made from the
  // number would then clash.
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
      offline={offline}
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

/**
 * Holds the text styles that depend on the palette; layout that is the same in light and dark
 * stays in the static sheet below.
 */
const useThemedStyles = makeStyles((palette) => ({
  cardTitle: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  planName: { ...palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' }), textAlign: 'center' },
  duration: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  restDayText: { ...palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), textAlign: 'center' },
}));

/**
 * The badge's radius of 32 is half its side of 64, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  planCard: { alignItems: 'center', gap: spacing.md },
  planBadge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  strip: { gap: spacing.sm, paddingTop: spacing.md },
  restDay: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
});
