/*
 * Draws the top row of the home screen from its props alone: the gym's name over a fixed tagline
 * on the left, the menu button on the right. It holds no state, so a press only calls `onMenu`,
 * and whoever renders it decides what opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { fontSizes, makeStyles, spacing, useThemeAware } from '@/theme';

/**
 * `topInset` is added to `spacing.md` as top padding, so an inset of 0 still leaves that gap above
 * the name.
 */
type Props = { gymName: string; topInset: number; onMenu(): void };

/** The gym's name and the menu button, under the status bar. */
export function HomeHeader({ gymName, topInset, onMenu }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <View style={[styles.header, { paddingTop: topInset + spacing.md }]}>
      <View style={styles.text}>
        <Text
          style={themed.gymName}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          testID="home.gymName"
        >
          {gymName}
        </Text>
        <Text style={themed.tagline}>Track your fitness journey</Text>
      </View>
      <Tooltip title="Menu">
        <IconButton
          icon={({ size }) => <MaterialIcons name="menu" size={size} color={palette.primaryTextColor} />}
          onPress={onMenu}
          accessibilityLabel="Menu"
          testID="home.menu"
        />
      </Tooltip>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  gymName: palette.getTextStyle({ fontSize: fontSizes.heading, fontWeight: '700' }),
  tagline: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
}));

/**
 * `flex: 1` gives the text the width left beside the button, so a long name is cut with an
 * ellipsis instead of pushing the button out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl, paddingBottom: spacing.sm },
  text: { flex: 1 },
});
