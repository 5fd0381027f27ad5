import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, radii, spacing, useThemeAware } from '@/theme';

/** Says that the page below is the last answer kept on the device, and from when. */
export function OfflineLine({ text, testID }: { text: string; testID: string }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <View testID={testID} style={[styles.line, themed.line]} accessibilityRole="text">
      <MaterialIcons name="cloud-off" size={18} color={palette.warningColor} />
      <Text style={[styles.text, themed.text]}>{text}</Text>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  line: { backgroundColor: palette.getStatusColor('warning') },
  text: { color: palette.warningColor },
}));

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    marginBottom: spacing.md,
  },
  text: { flex: 1, fontSize: fontSizes.small, fontWeight: '500' },
});
