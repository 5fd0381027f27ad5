import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { makeStyles, useThemeAware, WHITE } from '@/theme';

type Props = {
  /** The screen's test-id namespace; the back button is `<testID>.back`. */
  testID: string;
  title: string;
  /** A plain text is drawn as a caption; a screen that needs its own look passes its own text. */
  subtitle: ReactNode;
  onBack: () => void;
  /** A rounded square on the card colour, a circle on it, or a circle on the primary gradient. */
  backLook?: 'square' | 'round' | 'gradient';
  /** The row's spacing, where a screen lines it up with its own content. */
  style?: StyleProp<ViewStyle>;
  /** The buttons at the right end. */
  children?: ReactNode;
};

/** The header row of a screen pushed from the dashboard: back button, title over subtitle, actions. */
export function ScreenHeader({ testID, title, subtitle, onBack, backLook = 'square', style, children }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const shape = backLook === 'square' ? styles.square : styles.round;
  const arrow = (color: string) => <MaterialIcons name="arrow-back" size={24} color={color} />;
  return (
    <View style={[styles.row, style]}>
      <Tooltip title="Back">
        <Pressable
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={backLook === 'gradient' ? undefined : [shape, themed.backOnCard]}
        >
          {backLook === 'gradient' ? (
            <LinearGradient {...palette.primaryGradient} style={shape}>
              {arrow(WHITE)}
            </LinearGradient>
          ) : (
            arrow(palette.primaryTextColor)
          )}
        </Pressable>
      </Tooltip>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={palette.headingStyle}>
          {title}
        </Text>
        {typeof subtitle === 'string' ? <Text style={palette.captionStyle}>{subtitle}</Text> : subtitle}
      </View>
      {children}
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  backOnCard: { backgroundColor: palette.cardColor },
}));

const button = { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  square: { ...button, borderRadius: 12 },
  round: { ...button, borderRadius: 22 },
  titles: { flex: 1 },
});
