/*
 * Shows one exercise as a bordered panel with an icon, a name, optional notes and three figures.
 * The raw record passes once through describeExercise, and from there on the parts handle finished
 * text, so defaults and units are not decided here. Colours come from the theme hooks, with each
 * figure's hue adjusted for dark mode.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, hueInk, makeStyles, makeStylesBy, radii, spacing, useThemeAware, WHITE } from '@/theme';
import { describeExercise, PLAN_COLORS, type MaterialIconName } from '@/screens/workout/workoutPlan';

/**
 * The record is untyped because its fields come from the plan as they are; even an empty one can
 * be drawn, as "Unknown Exercise" with 0, 0 and 0s.
 */
type Props = {
  exercise: Record<string, unknown>;
  testID?: string;
};

/** One exercise of the chosen day: its name and notes, then sets, reps and rest side by side. */
export function ExerciseCard({ exercise, testID }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // For sets 3, reps 10, restTime 60 and empty notes this gives '3', '10', '60s' and null, and the
  // null drops the notes line.
  const info = describeExercise(exercise);

  return (
    <View testID={testID} style={[styles.panel, themed.panel]}>
      <View style={styles.header}>
        <LinearGradient {...palette.primaryGradient} style={styles.iconBadge}>
          <MaterialIcons name={info.icon} size={24} color={WHITE} />
        </LinearGradient>
        <View style={styles.titles}>
          <Text style={themed.name}>{info.name}</Text>
          {info.notes !== null && <Text style={themed.notes}>{info.notes}</Text>}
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

/**
 * The figure is drawn above its label, so the spoken text is set by hand: the group is read as one
 * element, "Sets 3".
 */
function ExerciseDetail({ label, value, icon, color }: DetailProps) {
  const palette = useThemeAware();
  const ink = hueInk(color, palette.isDark);
  // The hook runs first and returns a function that takes the hue, so the hook call itself does
  // not vary with the colour.
  const look = useInkStyles()(color);
  return (
    <View style={styles.detail} accessible accessibilityLabel={`${label} ${value}`}>
      <MaterialIcons name={icon} size={20} color={ink} />
      <Text style={[styles.detailValue, look.ink]}>{value}</Text>
      <Text style={palette.captionStyle}>{label}</Text>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  panel: { borderColor: palette.borderColor },
  name: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700' }),
  notes: palette.getTextStyle({ fontSize: fontSizes.small, fontStyle: 'italic', isSecondary: true }),
}));

const useInkStyles = makeStylesBy((palette, hue: string) => ({ ink: { color: hueInk(hue, palette.isDark) } }));

/**
 * With flex 1 the three details share the row equally, and the titles take the width left beside
 * the 44 point badge, so a long name wraps there.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, marginTop: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center' },
  iconBadge: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: spacing.md, gap: 2 },
  details: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.sm },
  detail: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, gap: 2 },
  detailValue: { fontSize: fontSizes.subtitle, fontWeight: '700' },
});
