/*
 * Draws one meal of a diet plan as a card whose header is pressed to fold its food list out and
 * in. describeMeal turns the meal into finished texts, an icon and a colour, so missing fields are
 * already filled in when the markup uses them. The meal should come from a plan that went through
 * parseNutritionPlan, because describeMeal maps over the items and would throw on a text there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, makeStylesBy, radii, spacing, useThemeAware, withOpacity } from '@/theme';
import { describeMeal, type Meal } from '@/screens/diet/dietPlan';

type Props = {
  meal: Meal;
  /**
   * Prefix for the ids inside the card: with "meal.0" the header is "meal.0.toggle" and the first
   * food "meal.0.food.0".
   */
  testID: string;
};

/** One meal as a tile that opens to list its foods; every tile starts closed. */
export function MealCard({ meal, testID }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const hueStylesFor = useHueStyles();
  // Held per card, so opening one leaves the others alone. Closed foods are not mounted at all, so
  // their ids cannot be found until the header is pressed.
  const [expanded, setExpanded] = useState(false);
  const info = describeMeal(meal);
  const look = hueStylesFor(info.color);

  // Foods are keyed by position, as two may share a name and the rows hold no state. Chips are
  // keyed by their first letter, which works while describeFood's texts start with P, C and F; a
  // further macro needs a letter of its own.
  return (
    <ThemeContainer testID={testID} borderRadius={radii.lg} elevated style={styles.card}>
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        // The aria form, not accessibilityState: the web build only passes that one on to the page.
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.tile}
      >
        <View style={[styles.mealIcon, look.mealIcon]}>
          <MaterialIcons name={info.icon} size={24} color={info.color} />
        </View>
        <View style={styles.titles}>
          <Text style={themed.title}>{info.title}</Text>
          <Text style={themed.secondary}>{info.subtitle}</Text>
        </View>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={palette.secondaryTextColor} />
      </Pressable>
      {expanded && (
        <View style={styles.foods}>
          {info.foods.map((food, index) => (
            <View key={index} testID={`${testID}.food.${index}`} style={[styles.food, themed.food]}>
              <View style={[styles.dot, look.dot]} />
              <View style={styles.foodText}>
                <Text style={themed.foodName}>{food.name}</Text>
                <Text style={themed.secondary}>{food.detail}</Text>
                <View style={styles.macros}>
                  {food.macros.map((chip) => (
                    <MacroChip key={chip.text.slice(0, 1)} text={chip.text} color={chip.color} />
                  ))}
                </View>
              </View>
            </View>
          ))}
        </View>
      )}
    </ThemeContainer>
  );
}

function MacroChip({ text, color }: { text: string; color: string }) {
  // The hook gives a function, called at once with the colour; text, border and fill are then one
  // hue at full, 0.3 and 0.1 opacity.
  const look = useHueStyles()(color);
  return (
    <View style={[styles.macroChip, look.macroChip]}>
      <Text style={[styles.macroText, look.ink]}>{text}</Text>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  title: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700' }),
  secondary: palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true }),
  food: { backgroundColor: palette.inputFillColor, borderColor: palette.inputBorderColor },
  foodName: palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '600' }),
}));

// A meal's and a macro's hue: the same in both themes.
const useHueStyles = makeStylesBy((_palette, hue: string) => ({
  mealIcon: { backgroundColor: withOpacity(hue, 0.15) },
  dot: { backgroundColor: hue },
  macroChip: { backgroundColor: withOpacity(hue, 0.1), borderColor: withOpacity(hue, 0.3) },
  ink: { color: hue },
}));

/**
 * Styles that depend on neither theme nor hue. Circles pair a width with half of it as radius, 44
 * with 22 and 8 with 4, so change both together.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.md, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  mealIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, gap: 2 },
  foods: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
  food: { flexDirection: 'row', borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7 },
  foodText: { flex: 1, gap: 2 },
  macros: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xs, flexWrap: 'wrap' },
  macroChip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  macroText: { fontSize: fontSizes.caption, fontWeight: '600' },
});
