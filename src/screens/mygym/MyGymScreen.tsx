/*
 * Shows a member's gym, membership, notices and payments on one scrolling page. The user id from
 * the route goes to useGymRecord, whose record feeds the cards and whose flags decide between the
 * loading view and the page. The notification and payment cards get the user id themselves, and a
 * refresh reaches them by taking them off the page while the record loads. The header button, the
 * pull gesture and the retry on the failure card all start that same refresh.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Tooltip } from 'react-native-paper';
import { useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/types';
import { useSnackbar } from '@/utils/snackbar';
import { fontSizes, makeStyles, spacing, useThemeAware, WHITE } from '@/theme';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { GymInfoCard } from './components/GymInfoCard';
import { HelpCard } from './components/HelpCard';
import { MembershipStatusCard } from './components/MembershipStatusCard';
import { NotificationWidget } from './components/NotificationWidget';
import { PaymentHistoryWidget } from './components/PaymentHistoryWidget';
import { QuickStatsWidget } from './components/QuickStatsWidget';
import { SectionHeading } from './components/SectionHeading';
import { ScreenHeader } from '@/components/ScreenHeader';
import { notificationInputs } from './notificationInputs';
import { useGymRecord } from './useGymRecord';
import { logger } from '@/utils/logger';
import { LoadFailedCard } from '@/components/LoadFailedCard';
import { OfflineLine } from '@/components/OfflineLine';

/**
 * The device's bottom inset is added to this, and the sum overrides the general padding on that
 * one edge, so the last card can scroll clear of the inset.
 */
const CONTENT_PADDING_BOTTOM = spacing.xxl;

export default function MyGymScreen({ navigation, route }: ScreenProps<'MyGym'>) {
  // Route params may be missing. The id then becomes an empty string, so the hook and the cards
  // still get a string, while the name may stay undefined as it is only logged.
  const userId = route.params?.userId ?? '';
  const userName = route.params?.userName;
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const insets = useSafeAreaInsets();
  const { showSnackbar } = useSnackbar();
  const { gymData, fromProfile, profileFailure, offline, isLoading, isRefreshing, refresh } = useGymRecord(userId);
  // The entrance starts in the effect of its hook, so the lines around it are printed by the
  // effects declared just before and just after it.
  useEffect(() => {
    // Printed on mounting, and again should the id or the name change while the screen stays
    // mounted.
    logger.log('DEBUG: Initializing MyGymScreen');
    logger.log(`DEBUG: User ID: ${userId}, User Name: ${userName}`);
    logger.log('DEBUG: Setting up animations');
  }, [userId, userName]);
  const entry = useEntryAnimation({ durationMs: 1200, motion: { rise: 0.3, of: 'content' } });
  useEffect(() => {
    logger.log('DEBUG: Animations setup complete');
    // The empty dependency list ties this cleanup to unmounting alone, so the line marks the
    // screen really going away, not a mere render.
    return () => logger.log('DEBUG: Disposing MyGymScreen');
  }, []);

  // Runs in the render itself, so it is printed on each render, ahead of the effects' lines on the
  // first one.
  logger.log('DEBUG: Building MyGymScreen');

  // Shared by both help buttons, so their messages have the same colour and icon.
  const showSuccessMessage = (message: string) =>
    showSnackbar(message, { color: palette.successColor, icon: 'check-circle' });
  // The promise is dropped because the controls do not wait for it; they follow isRefreshing
  // instead.
  const onRefresh = () => void refresh();

  // Worked out once per loaded record, so the notification card is created with fixed inputs.
  const notificationProps = useMemo(() => notificationInputs(gymData, fromProfile), [gymData, fromProfile]);

  // The header stands outside the loading switch, so Back works during a load, while Refresh is
  // disabled as long as isRefreshing holds, which keeps a second press from starting another load.
  // The failure card sits above the record instead of replacing it, since saved data may still be
  // worth showing. The keys carry the user id, 'payment_7' for id '7', so another id makes new
  // list cards even without a loading view in between.
  return (
    <LinearGradient {...palette.backgroundGradient} style={[styles.fill, { paddingTop: insets.top }]}>
      <ScreenHeader
        testID="mygym"
        title="My Gym"
        subtitle="Membership Details"
        onBack={() => navigation.goBack()}
        backLook="round"
        style={styles.header}
      >
        <Tooltip title="Refresh">
          <Pressable
            testID="mygym.refresh"
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            accessibilityState={{ disabled: isRefreshing, busy: isRefreshing }}
            disabled={isRefreshing}
            onPress={onRefresh}
          >
            <LinearGradient {...palette.primaryGradient} style={styles.headerButton}>
              {isRefreshing ? (
                <ActivityIndicator testID="mygym.refresh.spinner" size="small" color={WHITE} />
              ) : (
                <MaterialIcons name="refresh" size={24} color={WHITE} />
              )}
            </LinearGradient>
          </Pressable>
        </Tooltip>
      </ScreenHeader>

      {/* The loading view replaces the whole page, so the two list cards are made anew (and fetch
          anew) when each load ends. */}
      {isLoading ? (
        <View testID="mygym.loading" style={styles.centred}>
          <ActivityIndicator size="large" color={palette.primaryColor} />
          <Text style={themed.loadingText}>Loading gym information...</Text>
        </View>
      ) : (
        <ScrollView
          testID="mygym.scroll"
          contentContainerStyle={[styles.content, { paddingBottom: CONTENT_PADDING_BOTTOM + insets.bottom }]}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
        >
          <Animated.View style={entry.style} onLayout={entry.onLayout}>
            {offline !== null && <OfflineLine testID="mygym.offline" text={offline} />}
            {profileFailure !== null && (
              <LoadFailedCard
                testID="mygym.profileFailed"
                title="Could not load your membership from the gym. Showing what was saved when you signed in."
                reason={profileFailure}
                onRetry={onRefresh}
              />
            )}
            <GymInfoCard gymData={gymData} />
            <MembershipStatusCard gymData={gymData} />
            <QuickStatsWidget gymData={gymData} />
            <SectionHeading title="Notifications" icon="notifications" />
            <NotificationWidget
              key={`notification_${userId}`}
              userId={userId}
              gymCode={notificationProps.gymCode}
              joinDate={notificationProps.joinDate}
            />
            <SectionHeading title="Payment History" icon="payment" />
            <PaymentHistoryWidget key={`payment_${userId}`} userId={userId} />
            <HelpCard
              onContact={() => showSuccessMessage('Feature coming soon! You can contact gym staff directly.')}
              onFaq={() => showSuccessMessage('FAQ section coming soon!')}
            />
          </Animated.View>
        </ScrollView>
      )}
    </LinearGradient>
  );
}

/**
 * Kept apart from the static sheet below because the text style comes from the palette and must
 * follow the theme.
 */
const useThemedStyles = makeStyles((palette) => ({
  loadingText: palette.getTextStyle({ fontSize: fontSizes.bodyLarge, isSecondary: true }),
}));

/**
 * Values that need no palette, created once for the module. The header button's radius of 22 is
 * half its side of 44, which makes it a circle; changing one means changing the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: spacing.lg },
  headerButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  content: { padding: spacing.lg },
});
