import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { useThemeAware } from '../../utils/ThemeAwareWidget';
import { useIsMounted } from '../../utils/useMounted';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { ScreenHeader } from '../common/ScreenHeader';
import { DIET_COLORS, displayText, nutritionPlanFromResult, nutritionStats, type NutritionPlan, type NutritionStat } from './dietPlan';
import { MealCard } from './MealCard';

const WHITE = '#FFFFFF';

export default function DietPlanScreen({ navigation, route }: ScreenProps<'DietPlan'>) {
  const userId = route.params?.userId ?? '';
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const apiService = useMemo(() => new ApiService(), []);
  const { style: entryStyle } = useEntryAnimation({ durationMs: 1200, motion: { rise: 0.3, of: 'window' } });
  const [isLoading, setIsLoading] = useState(true);
  const [hasPersonalizedPlan, setHasPersonalizedPlan] = useState(false);
  const [nutritionPlan, setNutritionPlan] = useState<NutritionPlan>({});

  const fetchNutritionPlan = useCallback(
    () =>
      apiService.getNutritionPlan(userId).then((result) => {
        if (!isMounted()) return;
        const choice = nutritionPlanFromResult(result, userId);
        setNutritionPlan(choice.plan);
        setHasPersonalizedPlan(choice.hasPersonalizedPlan);
        setIsLoading(false);
      }),
    [apiService, userId, isMounted],
  );

  // The screen opens already loading, so the first fetch needs no spinner of its own.
  useEffect(() => {
    void fetchNutritionPlan();
  }, [fetchNutritionPlan]);

  const loadNutritionData = () => {
    setIsLoading(true);
    void fetchNutritionPlan();
  };

  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <Animated.View style={[styles.fill, { paddingTop: insets.top }, entryStyle]}>
        <ScreenHeader
          testID="diet"
          title="My Diet Plan"
          subtitle="Your personalized nutrition guide"
          onBack={() => navigation.goBack()}
          backLook="gradient"
          style={styles.header}
        />

        {isLoading ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="diet.loading" size="large" color={palette.primaryColor} />
          </View>
        ) : (
          <ScrollView
            testID="diet.scroll"
            contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
            alwaysBounceVertical
            refreshControl={<RefreshControl refreshing={false} onRefresh={loadNutritionData} />}
          >
            {!hasPersonalizedPlan && (
              <View testID="diet.notice" style={[styles.notice, { backgroundColor: palette.getStatusColor('warning') }]}>
                <MaterialIcons name="info-outline" size={20} color={palette.warningColor} />
                <Text style={[styles.noticeText, { color: palette.warningColor }]}>
                  No personalized nutrition plan found. Showing default meal plan.
                </Text>
              </View>
            )}

            <LinearGradient
              testID="diet.summary"
              colors={hasPersonalizedPlan ? [DIET_COLORS.green, DIET_COLORS.teal] : [DIET_COLORS.orange, DIET_COLORS.deepOrange]}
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
              <Text style={[styles.infoText, { color: palette.infoColor }]}>
                {hasPersonalizedPlan
                  ? 'This is your personalized diet plan designed to support your fitness goals. Follow the portions and timing for best results.'
                  : 'This is a default diet plan. Contact your gym trainer to get a personalized nutrition plan based on your goals.'}
              </Text>
            </ThemeContainer>
          </ScrollView>
        )}
      </Animated.View>
    </LinearGradient>
  );
}

function NutritionStatView({ stat }: { stat: NutritionStat }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${stat.label} ${stat.value} ${stat.unit}`}>
      <MaterialIcons name={stat.icon} size={22} color={WHITE} />
      <Text style={styles.statValue}>{stat.value}</Text>
      <Text style={styles.statLabel}>{`${stat.label} (${stat.unit})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, marginBottom: 16 },
  noticeText: { flex: 1, fontSize: 14, fontWeight: '500' },
  summary: { borderRadius: 20, padding: 20, alignItems: 'center', gap: 6, marginBottom: 16 },
  summaryTitle: { color: WHITE, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  summarySubtitle: { color: WHITE, fontSize: 14, opacity: 0.9 },
  stats: { flexDirection: 'row', marginTop: 12, alignSelf: 'stretch' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { color: WHITE, fontSize: 18, fontWeight: '700' },
  statLabel: { color: WHITE, fontSize: 11, opacity: 0.9, textAlign: 'center' },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 4 },
  infoText: { flex: 1, fontSize: 14, lineHeight: 20 },
});
