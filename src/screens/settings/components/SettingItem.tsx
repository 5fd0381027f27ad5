/*
 * Renders one pressable row from its props and keeps no state: a press goes straight to the
 * caller's handler. Colours and text styles come from the current palette through hooks, while the
 * layout sits in a static sheet, and the style array on the row joins the two.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, radii, spacing, useThemeAware } from '@/theme';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * `testID` is also the stem of the subtitle's id: `x` gives `x.subtitle`, which lets a test read
 * the current setting.
 */
type Props = { testID: string; title: string; subtitle: string; icon: IconName; onPress: () => void };

/** One row of a settings card: its icon, its title over what it is set to, and an arrow. */
export function SettingItem({ testID, title, subtitle, icon, onPress }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.item, themed.item]}>
      <MaterialIcons name={icon} size={24} color={palette.primaryColor} />
      <View style={styles.texts}>
        <Text style={themed.title}>{title}</Text>
        <Text testID={`${testID}.subtitle`} style={themed.subtitle}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.subtitleTextColor} />
    </Pressable>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  item: { backgroundColor: palette.inputFillColor, borderColor: palette.inputBorderColor },
  title: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '600' }),
  subtitle: palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true }),
}));

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  texts: { flex: 1 },
});
