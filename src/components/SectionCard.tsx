import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, makeStyles, useThemeAware, withOpacity, type SectionColorFamily } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  title: string;
  icon: IconName;
  /**
   * A colour family draws the title strip as its gradient with the family's icon colour (settings);
   * without one the strip is a tint of the primary colour (profile).
   */
  family?: SectionColorFamily;
  /** The body's padding and spacing, which differ by screen. */
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A raised card with a titled strip on top; the title is a level-two heading. */
export function SectionCard({ title, icon, family, bodyStyle, children }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  let strip: ReactNode;
  if (family === undefined) {
    strip = (
      <View style={[styles.strip, themed.primaryStrip]}>
        <MaterialIcons name={icon} size={22} color={palette.primaryColor} />
        <Text accessibilityRole="header" aria-level={2} style={palette.subheadingStyle}>
          {title}
        </Text>
      </View>
    );
  } else {
    const tone = palette.isDark ? family.dark : family.light;
    strip = (
      <LinearGradient colors={tone.strip} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.strip}>
        <MaterialIcons name={icon} size={24} color={tone.icon} />
        <Text accessibilityRole="header" aria-level={2} style={themed.familyTitle}>
          {title}
        </Text>
      </LinearGradient>
    );
  }
  return (
    <ThemeContainer borderRadius={20} elevated margin={{ bottom: 20 }}>
      {strip}
      <View style={bodyStyle}>{children}</View>
    </ThemeContainer>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  primaryStrip: { backgroundColor: withOpacity(palette.primaryColor, 0.1) },
  familyTitle: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
}));

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
