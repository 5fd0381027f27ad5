import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { fontSizes, useThemeAware } from '../../../theme';

type Props = { title: string; subtitle: string; onBack: () => void; testID: string };

/** The header row of a pushed account screen: a back button beside the title and its subtitle. */
export function AuthHeader({ title, subtitle, onBack, testID }: Props) {
  const palette = useThemeAware();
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
        <Text style={palette.getTextStyle({ fontSize: fontSizes.heading, fontWeight: '700' })} accessibilityRole="header">
          {title}
        </Text>
        <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 16 },
  titles: { flex: 1 },
});
