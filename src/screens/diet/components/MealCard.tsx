import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, useThemeAware, withOpacity } from '@/theme';
import { describeMeal, type Meal } from '@/screens/diet/dietPlan';

type Props = {
  meal: Meal;
  testID: string;
};

/** One meal as a tile that opens to list its foods; every tile starts closed. */
export function MealCard({ meal, testID }: Props) {
  const palette = useThemeAware();
  const [expanded, setExpanded] = useState(false);
  const info = describeMeal(meal);

  return (
    <ThemeContainer testID={testID} borderRadius={16} elevated style={styles.card}>
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        // The aria form, not accessibilityState: the web build only passes that one on to the page.
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.tile}
      >
        <View style={[styles.mealIcon, { backgroundColor: withOpacity(info.color, 0.15) }]}>
          <MaterialIcons name={info.icon} size={24} color={info.color} />
        </View>
        <View style={styles.titles}>
          <Text style={palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700' })}>{info.title}</Text>
          <Text style={palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true })}>{info.subtitle}</Text>
        </View>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={palette.secondaryTextColor} />
      </Pressable>
      {expanded && (
        <View style={styles.foods}>
          {info.foods.map((food, index) => (
            <View
              key={index}
              testID={`${testID}.food.${index}`}
              style={[styles.food, { backgroundColor: palette.inputFillColor, borderColor: palette.inputBorderColor }]}
            >
              <View style={[styles.dot, { backgroundColor: info.color }]} />
              <View style={styles.foodText}>
                <Text style={palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '600' })}>
                  {food.name}
                </Text>
                <Text style={palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true })}>
                  {food.detail}
                </Text>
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
  return (
    <View
      style={[styles.macroChip, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) }]}
    >
      <Text style={[styles.macroText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  mealIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, gap: 2 },
  foods: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  food: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7 },
  foodText: { flex: 1, gap: 2 },
  macros: { flexDirection: 'row', gap: 6, marginTop: 6, flexWrap: 'wrap' },
  macroChip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  macroText: { fontSize: fontSizes.caption, fontWeight: '600' },
});
