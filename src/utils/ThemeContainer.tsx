import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeAware, type Spacing } from '@/theme';

type Props = {
  borderRadius: number;
  elevated?: boolean;
  padding?: Spacing;
  margin?: Spacing;
  customColor?: string;
  /** Layout only (size, flex); the card's look comes from the palette. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** The app's standard card around its children. */
export function ThemeContainer({
  borderRadius,
  elevated,
  padding,
  margin,
  customColor,
  style,
  testID,
  children,
}: Props) {
  const { buildThemeContainer } = useThemeAware();
  return (
    <View
      testID={testID}
      style={[buildThemeContainer({ borderRadius, elevated, padding, margin, customColor }), style]}
    >
      {children}
    </View>
  );
}
