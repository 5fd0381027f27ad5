/*
 * Draws a back button beside a title and subtitle from its props alone. It keeps no state and
 * leaves what going back means to `onBack`. Colours and text styles come from the palette through
 * two hooks; the layout is a fixed style sheet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { fontSizes, makeStyles, spacing, useThemeAware } from '@/theme';

/**
 * `testID` is a prefix, not the row's own id: "terms" gives the button the id "terms.back".
 */
type Props = { title: string; subtitle: string; onBack: () => void; testID: string };

/** The header row of a pushed account screen: a back button beside the title and its subtitle. */
export function AuthHeader({ title, subtitle, onBack, testID }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <View style={styles.row}>
      <Tooltip title="Back">
        <IconButton
          icon="arrow-left"
          iconColor={palette.primaryTextColor}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID={`${testID}.back`}
        />
      </Tooltip>
      <View style={styles.titles}>
        <Text style={themed.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={themed.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  title: palette.getTextStyle({ fontSize: fontSizes.heading, fontWeight: '700' }),
  subtitle: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
}));

/**
 * `flex: 1` leaves the titles the width beside the button, so long text wraps there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, marginBottom: spacing.lg },
  titles: { flex: 1 },
});
