import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { AppTheme } from '@/services/ThemeService';
import { fontSizes, useThemeAware } from '@/theme';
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
  const theme = useTheme<AppTheme>();
  const palette = useThemeAware();
  const navigation = useNavigation();
  return (
    <View testID="screen.loadFailed" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <View style={styles.centred} accessibilityRole="alert">
        <MaterialIcons name="error-outline" size={48} color={palette.errorColor} accessibilityLabel="Error" />
        <Text
          accessibilityRole="header"
          style={[palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '600' }), styles.centredText]}
        >
          {SCREEN_LOAD_FAILED_TITLE}
        </Text>
        <Text
          testID="screen.loadFailed.reason"
          style={[palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), styles.centredText]}
        >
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

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  centred: { alignItems: 'center', gap: 12 },
  centredText: { textAlign: 'center' },
});
