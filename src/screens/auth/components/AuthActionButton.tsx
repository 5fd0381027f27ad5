import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, WHITE } from '@/theme';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  /** Two or more colours for a gradient fill, or one for a plain fill. */
  colors: readonly [string, ...string[]];
  /** A request is in flight: a small spinner replaces the label and touches do nothing. */
  loading?: boolean;
  /** Cannot be used for another reason; drawn in `disabledColor`. */
  disabled?: boolean;
  disabledColor?: string;
  style?: StyleProp<ViewStyle>;
};

/** The full-width action button of the account screens. */
export function AuthActionButton({ label, onPress, testID, colors, loading, disabled, disabledColor, style }: Props) {
  const inactive = loading === true || disabled === true;
  const fill = disabled && !loading && disabledColor ? [disabledColor] : colors;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading === true }}
      aria-busy={loading === true}
      testID={testID}
      style={[styles.button, style]}
    >
      {fill.length >= 2 ? (
        <LinearGradient
          colors={fill as [string, string, ...string[]]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fill}
        >
          <Content label={label} loading={loading} />
        </LinearGradient>
      ) : (
        <View style={[styles.fill, { backgroundColor: fill[0] }]}>
          <Content label={label} loading={loading} />
        </View>
      )}
    </Pressable>
  );
}

function Content({ label, loading }: { label: string; loading?: boolean }) {
  return loading ? (
    <ActivityIndicator size="small" color={WHITE} testID="auth.button.spinner" />
  ) : (
    <Text style={styles.label}>{label}</Text>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, overflow: 'hidden' },
  fill: { height: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '700' },
});
