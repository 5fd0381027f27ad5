import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, hueInk, useThemeAware, WHITE } from '@/theme';
import { describeExercise, PLAN_COLORS, type MaterialIconName } from '@/screens/workout/workoutPlan';

type Props = {
  exercise: Record<string, unknown>;
  testID?: string;
};

/** One exercise of the chosen day: its name and notes, then sets, reps and rest side by side. */
export function ExerciseCard({ exercise, testID }: Props) {
  const palette = useThemeAware();
  const info = describeExercise(exercise);

  return (
    <View testID={testID} style={[styles.panel, { borderColor: palette.borderColor }]}>
      <View style={styles.header}>
        <LinearGradient {...palette.primaryGradient} style={styles.iconBadge}>
          <MaterialIcons name={info.icon} size={24} color={WHITE} />
        </LinearGradient>
        <View style={styles.titles}>
          <Text style={palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700' })}>{info.name}</Text>
          {info.notes !== null && (
            <Text style={palette.getTextStyle({ fontSize: fontSizes.small, fontStyle: 'italic', isSecondary: true })}>
              {info.notes}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.details}>
        <ExerciseDetail label="Sets" value={info.sets} icon="repeat" color={PLAN_COLORS.orange} />
        <ExerciseDetail label="Reps" value={info.reps} icon="fitness-center" color={PLAN_COLORS.green} />
        <ExerciseDetail label="Rest" value={info.rest} icon="timer" color={PLAN_COLORS.blue} />
      </View>
    </View>
  );
}

type DetailProps = { label: string; value: string; icon: MaterialIconName; color: string };

function ExerciseDetail({ label, value, icon, color }: DetailProps) {
  const palette = useThemeAware();
  const ink = hueInk(color, palette.isDark);
  return (
    <View style={styles.detail} accessible accessibilityLabel={`${label} ${value}`}>
      <MaterialIcons name={icon} size={20} color={ink} />
      <Text style={[styles.detailValue, { color: ink }]}>{value}</Text>
      <Text style={palette.captionStyle}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  iconBadge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 12, gap: 2 },
  details: { flexDirection: 'row', marginTop: 12, gap: 8 },
  detail: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 2 },
  detailValue: { fontSize: fontSizes.subtitle, fontWeight: '700' },
});
