import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, makeStyles, spacing, useThemeAware } from '@/theme';
import { SCREEN_LOAD_FAILED_TITLE, screenLoadFailureText } from './screenLoadFailure';

type Props = {
  error: unknown;
  /** Fetches the screen's code again and draws it. */
  onRetry: () => void;
};

/**
 * Stands in for a screen whose code did not arrive: the bare page in the theme in force, what
 * happened, why, and a way to ask again. The stack below it is untouched, so Back still leads where
 * it did; a "Go back" is offered too, since the screen's own back arrow is part of what is missing.
 */
export function ScreenLoadFailed({ error, onRetry }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const navigation = useNavigation();
  return (
    <View testID="screen.loadFailed" style={[styles.page, themed.page]}>
      <View style={styles.centred} accessibilityRole="alert">
        <MaterialIcons name="error-outline" size={48} color={palette.errorColor} accessibilityLabel="Error" />
        <Text accessibilityRole="header" style={themed.title}>
          {SCREEN_LOAD_FAILED_TITLE}
        </Text>
        <Text testID="screen.loadFailed.reason" style={themed.reason}>
          {screenLoadFailureText(error)}
        </Text>
        <Button
          testID="screen.loadFailed.retry"
          mode="contained"
          onPress={onRetry}
          buttonColor={palette.primaryColor}
          accessibilityLabel="Try again"
        >
          Try again
        </Button>
        {navigation.canGoBack() && (
          <Button
            testID="screen.loadFailed.back"
            mode="text"
            onPress={() => navigation.goBack()}
            textColor={palette.primaryColor}
            accessibilityLabel="Go back"
          >
            Go back
          </Button>
        )}
      </View>
    </View>
  );
}

const useThemedStyles = makeStyles((palette, theme) => ({
  page: { backgroundColor: theme.app.pageBackground },
  title: { ...palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '600' }), textAlign: 'center' },
  reason: { ...palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), textAlign: 'center' },
}));

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: spacing.xxl },
  centred: { alignItems: 'center', gap: spacing.md },
});
