import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
import type { MaterialIconName } from '@/screens/workout/workoutPlan';

export function InfoChip({ text, icon, color }: { text: string; icon: MaterialIconName; color: string }) {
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

export function SelectChip({ testID, label, caption, selected, color, onPress }: SelectChipProps) {
  const themed = useChipStyles();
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

const useChipStyles = makeStyles((palette) => ({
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
});
