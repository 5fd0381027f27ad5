/*
 * Turns the nutrition plan answer for the routed user into a page with a summary, one card per
 * meal and an information note. The query's answer passes through nutritionPlanFromAnswer, which
 * yields the plan to draw, whether it is personal, and possibly a failure. Those results choose
 * the colours, icon and wording, while PlanPage receives the loading, notice, failure and offline
 * states. Refreshing refetches the same query, and the new answer flows down the same path.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/types';
import { offlineLine } from '@/data/keptAnswer';
import { useNutritionPlanQuery } from '@/data/nutritionPlan';
import { failureText } from '@/utils/failureText';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, useThemeAware, WHITE } from '@/theme';
import { PlanPage } from '@/components/PlanPage';
import {
  DIET_COLORS,
  displayText,
  nutritionPlanFromAnswer,
  nutritionStats,
  type NutritionPlan,
  type NutritionStat,
} from './dietPlan';
import { MealCard } from './components/MealCard';

const PLAN_FAILED = 'The plan could not be loaded.';

export default function DietPlanScreen({ navigation, route }: ScreenProps<'DietPlan'>) {
  const userId = route.params?.userId ?? '';
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const plan = useNutritionPlanQuery(userId);
  // Null means no answer has arrived, which is different from an answer without a plan: the latter
  // still gives a choice. Loading and failure below both depend on that difference.
  const choice = useMemo(
    () => (plan.data ? nutritionPlanFromAnswer(plan.data.nutrition_plan, userId) : null),
    [plan.data, userId],
  );
  // Loading from the first frame until this screen's own answer (or failure) lands, and again on
  // every refresh. A failure with a plan kept from before shows that plan under the offline line.
  const isLoading = (choice === null && plan.error === null) || plan.isFetching;
  // The children below are built on every render, even while the page is loading or has failed, so
  // an empty plan stands in: its title falls back and its meal list is empty.
  const nutritionPlan: NutritionPlan = choice?.plan ?? {};
  const hasPersonalizedPlan = choice?.hasPersonalizedPlan ?? false;
  // A failure found in the answer comes first. The query's own error counts only when there is no
  // answer at all; if a refresh fails with a plan already held, this stays null and the plan
  // remains, with the offline line left to tell of it.
  const failure =
    choice?.failure ?? (choice === null && plan.error !== null ? failureText(plan.error, PLAN_FAILED) : null);
  const offline = offlineLine(plan);

  const loadNutritionData = () => void plan.refetch();

  // Meal cards are keyed by position, since nothing here guarantees that meal types are unique.
  // React therefore ties any state inside a card to its place in the list, not to the meal, if the
  // list changes while mounted. The position also forms the test id: a plan of two meals gives
  // diet.meal.0 and diet.meal.1.
  return (
    <PlanPage
      testID="diet"
      title="My Diet Plan"
      subtitle="Your personalized nutrition guide"
      backLook="gradient"
      onBack={() => navigation.goBack()}
      isLoading={isLoading}
      onRefresh={loadNutritionData}
      notice={hasPersonalizedPlan ? null : 'No personalized nutrition plan found. Showing default meal plan.'}
      failure={failure}
      offline={offline}
    >
      <LinearGradient
        testID="diet.summary"
        colors={
          hasPersonalizedPlan ? [DIET_COLORS.green, DIET_COLORS.teal] : [DIET_COLORS.orange, DIET_COLORS.deepOrange]
        }
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.summary}
      >
        <MaterialIcons name={hasPersonalizedPlan ? 'restaurant-menu' : 'fastfood'} size={40} color={WHITE} />
        <Text style={styles.summaryTitle}>{displayText(nutritionPlan.plan_name, 'Default Plan')}</Text>
        <Text style={styles.summarySubtitle}>
          {hasPersonalizedPlan ? 'Personalized Nutrition Plan' : 'Default Nutrition Plan'}
        </Text>
        <View style={styles.stats}>
          {nutritionStats(nutritionPlan).map((stat) => (
            <NutritionStatView key={stat.label} stat={stat} />
          ))}
        </View>
      </LinearGradient>

      {(nutritionPlan.meals ?? []).map((meal, index) => (
        <MealCard key={index} testID={`diet.meal.${index}`} meal={meal} />
      ))}

      <ThemeContainer
        testID="diet.info"
        borderRadius={12}
        padding={16}
        customColor={palette.getStatusColor('info')}
        style={styles.info}
      >
        <MaterialIcons name="info-outline" size={22} color={palette.infoColor} />
        <Text style={[styles.infoText, themed.infoText]}>
          {hasPersonalizedPlan
            ? 'This is your personalized diet plan designed to support your fitness goals. Follow the portions and timing for best results.'
            : 'This is a default diet plan. Contact your gym trainer to get a personalized nutrition plan based on your goals.'}
        </Text>
      </ThemeContainer>
    </PlanPage>
  );
}

/**
 * `accessible` groups the icon and both texts into one element, read as "Protein 140 g". The tests
 * pick the value out of that label, so the order of label, value and unit must hold.
 */
function NutritionStatView({ stat }: { stat: NutritionStat }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${stat.label} ${stat.value} ${stat.unit}`}>
      <MaterialIcons name={stat.icon} size={22} color={WHITE} />
      <Text style={styles.statValue}>{stat.value}</Text>
      <Text style={styles.statLabel}>{`${stat.label} (${stat.unit})`}</Text>
    </View>
  );
}

/**
 * Holds just the colour that follows the theme. It is listed after the static infoText style, so
 * it would win if both set the same property.
 */
const useThemedStyles = makeStyles((palette) => ({
  infoText: { color: palette.infoColor },
}));

/**
 * The summary's text is white in every theme because it lies on the gradient. `stats` stretches
 * itself since the summary centres its children and would otherwise shrink the row to its content;
 * `flex: 1` then gives the stats equal widths.
 */
const styles = StyleSheet.create({
  summary: { borderRadius: 20, padding: 20, alignItems: 'center', gap: 6, marginBottom: 16 },
  summaryTitle: { color: WHITE, fontSize: fontSizes.headline, fontWeight: '700', textAlign: 'center' },
  summarySubtitle: { color: WHITE, fontSize: fontSizes.body, opacity: 0.9 },
  stats: { flexDirection: 'row', marginTop: 12, alignSelf: 'stretch' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { color: WHITE, fontSize: fontSizes.title, fontWeight: '700' },
  statLabel: { color: WHITE, fontSize: fontSizes.tiny, opacity: 0.9, textAlign: 'center' },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 4 },
  infoText: { flex: 1, fontSize: fontSizes.body, lineHeight: 20 },
});
