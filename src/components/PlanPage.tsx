import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailedCard } from './LoadFailedCard';
import { OfflineLine } from './OfflineLine';
import { fontSizes, makeStyles, useThemeAware } from '@/theme';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { ScreenHeader } from './ScreenHeader';

type Props = {
  /** The screen's test-id namespace: `<testID>.loading`, `.scroll`, `.notice`, `.back`. */
  testID: string;
  title: string;
  subtitle: string;
  backLook: 'round' | 'gradient';
  onBack: () => void;
  isLoading: boolean;
  /** Pulling the page down; the spinner that replaces the page is the only sign of the reload. */
  onRefresh: () => void;
  /** The warning over the page, shown while the member has no plan of their own. */
  notice: string | null;
  /** Why the plan could not be loaded; shown with Retry in place of the notice and the plan. */
  failure?: string | null;
  /** Over the plan when it is the one kept on the device because the request failed. */
  offline?: string | null;
  /** The plan itself, below the notice. */
  children: ReactNode;
};

/**
 * The page of a plan screen: header and a pull-to-refresh column, entering together; a spinner
 * stands in for the column while the plan loads.
 */
export function PlanPage({
  testID,
  title,
  subtitle,
  backLook,
  onBack,
  isLoading,
  onRefresh,
  notice,
  failure = null,
  offline = null,
  children,
}: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const insets = useSafeAreaInsets();
  const { style: entryStyle } = useEntryAnimation({ durationMs: 1200, motion: { rise: 0.3, of: 'window' } });
  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <Animated.View style={[styles.fill, { paddingTop: insets.top }, entryStyle]}>
        <ScreenHeader
          testID={testID}
          title={title}
          subtitle={subtitle}
          onBack={onBack}
          backLook={backLook}
          style={styles.header}
        />

        {isLoading ? (
          <View style={styles.centred}>
            <ActivityIndicator testID={`${testID}.loading`} size="large" color={palette.primaryColor} />
          </View>
        ) : (
          <ScrollView
            testID={`${testID}.scroll`}
            contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
            alwaysBounceVertical
            refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          >
            {failure !== null && (
              <LoadFailedCard
                testID={`${testID}.failed`}
                title="Could not load your plan"
                reason={failure}
                onRetry={onRefresh}
              />
            )}
            {failure === null && offline !== null && <OfflineLine testID={`${testID}.offline`} text={offline} />}
            {failure === null && notice !== null && (
              <View testID={`${testID}.notice`} style={[styles.notice, themed.notice]}>
                <MaterialIcons name="info-outline" size={20} color={palette.warningColor} />
                <Text style={[styles.noticeText, themed.noticeText]}>{notice}</Text>
              </View>
            )}
            {failure === null && children}
          </ScrollView>
        )}
      </Animated.View>
    </LinearGradient>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  notice: { backgroundColor: palette.getStatusColor('warning') },
  noticeText: { color: palette.warningColor },
}));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, marginBottom: 16 },
  noticeText: { flex: 1, fontSize: fontSizes.body, fontWeight: '500' },
});
