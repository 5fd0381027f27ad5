import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Tooltip } from 'react-native-paper';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GymData } from '../../models/GymData';
import type { ScreenProps } from '../../navigation/types';
import { GymDataService } from '../../services/GymDataService';
import { useSnackbar } from '../../utils/snackbar';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { fontSizes, useThemeAware, WHITE } from '../../theme';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { useIsMounted } from '../../utils/useMounted';
import { GymInfoCard } from './components/GymInfoCard';
import { MembershipStatusCard } from './components/MembershipStatusCard';
import { NotificationWidget } from './components/NotificationWidget';
import { PaymentHistoryWidget } from './components/PaymentHistoryWidget';
import { QuickStatsWidget } from './components/QuickStatsWidget';
import { ScreenHeader } from '../../components/ScreenHeader';
import { notificationInputs } from './notificationInputs';
import { logger } from '../../utils/logger';
import { LoadFailedCard } from '../../components/LoadFailedCard';

type IconName = keyof typeof MaterialIcons.glyphMap;


type LoadOutcome =
  | { ok: true; data: GymData; fromProfile: boolean; profileFailure: string | null }
  | { ok: false; error: unknown };

/** The profile's record, completed with the gym's details when it names a gym. */
async function fetchGymRecord(service: GymDataService, userId: string): Promise<LoadOutcome> {
  try {
    const { data: record, fromProfile, reason } = await service.loadUserProfile(userId);
    const data = record.gymCode === '' ? record : await service.fetchGymDetails(record);
    return { ok: true, data, fromProfile, profileFailure: reason };
  } catch (error) {
    // Only the preferences store failing during the profile fallback gets here.
    return { ok: false, error };
  }
}

export default function MyGymScreen({ navigation, route }: ScreenProps<'MyGym'>) {
  const userId = route.params?.userId ?? '';
  const userName = route.params?.userName;
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { showSnackbar } = useSnackbar();
  const [gymDataService] = useState(() => {
    logger.log('DEBUG: Initializing MyGymScreen');
    logger.log(`DEBUG: User ID: ${userId}, User Name: ${userName}`);
    return new GymDataService();
  });
  const [gymData, setGymData] = useState(GymData.empty);
  // Whether gymData came from the member's profile, and if not, why the profile could not be had.
  const [fromProfile, setFromProfile] = useState(false);
  const [profileFailure, setProfileFailure] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The entrance starts in the effect of its hook, so the lines around it are printed by the
  // effects declared just before and just after it.
  useEffect(() => logger.log('DEBUG: Setting up animations'), []);
  const entry = useEntryAnimation({ durationMs: 1200, motion: { rise: 0.3, of: 'content' } });

  logger.log('DEBUG: Building MyGymScreen');

  const showErrorMessage = useCallback(() => {
    logger.log('DEBUG: Showing error message: Failed to load gym information');
    if (!isMounted()) return;
    showSnackbar('Failed to load gym information', { color: palette.errorColor, icon: 'error-outline' });
  }, [isMounted, showSnackbar, palette.errorColor]);

  const showSuccessMessage = (message: string) => {
    if (!isMounted()) return;
    showSnackbar(message, { color: palette.successColor, icon: 'check-circle' });
  };

  // The loading view replaces the whole page, so the two list cards are made anew (and fetch anew)
  // when each load ends.
  const loadGymData = useCallback(async () => {
    logger.log('DEBUG: Starting to load gym data');
    setIsLoading(true);
    const outcome = await fetchGymRecord(gymDataService, userId);
    // A load that ends after the screen closed changes nothing and shows nothing.
    if (isMounted()) {
      if (outcome.ok) {
        setGymData(outcome.data);
        setFromProfile(outcome.fromProfile);
        setProfileFailure(outcome.profileFailure);
        logger.log('DEBUG: Gym data loaded successfully');
        logger.log(`DEBUG: Loaded gym data - Name: ${outcome.data.gymName}, Code: ${outcome.data.gymCode}`);
      } else {
        logger.log(`DEBUG: Error loading gym data: ${String(outcome.error)}`);
        showErrorMessage();
      }
      setIsLoading(false);
    }
    logger.log('DEBUG: Gym data loading completed');
  }, [gymDataService, userId, isMounted, showErrorMessage]);

  const onRefresh = async () => {
    logger.log('DEBUG: Manual refresh triggered');
    setIsRefreshing(true);
    await loadGymData();
    if (!isMounted()) return;
    setIsRefreshing(false);
    logger.log('DEBUG: Manual refresh completed');
  };

  useEffect(() => {
    logger.log('DEBUG: Animations setup complete');
    // The opening load only raises `isLoading`, which starts raised, before its first request answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadGymData();
    return () => logger.log('DEBUG: Disposing MyGymScreen');
    // Loaded once on opening; later loads come from the refresh controls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out once per loaded record, so the notification card is created with fixed inputs.
  const notificationProps = useMemo(() => notificationInputs(gymData, fromProfile), [gymData, fromProfile]);

  const buildSectionHeader = (title: string, icon: IconName) => (
    <View style={styles.sectionHeader}>
      <LinearGradient {...palette.primaryGradient} style={styles.sectionIcon}>
        <MaterialIcons name={icon} size={18} color={WHITE} />
      </LinearGradient>
      <Text accessibilityRole="header" aria-level={2} style={palette.subheadingStyle}>
        {title}
      </Text>
    </View>
  );

  const buildHelpSection = () => (
    <ThemeContainer testID="mygym.help" borderRadius={16} padding={20} margin={{ bottom: 16 }}>
      <View style={styles.helpHeading}>
        <MaterialIcons name="help-outline" size={22} color={palette.infoColor} />
        <Text style={palette.getTextStyle({ fontSize: fontSizes.subtitleLarge, fontWeight: '700', color: palette.infoColor })}>Need Help?</Text>
      </View>
      <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true, height: 1.45 }), styles.helpText]}>
        If you have any questions about your membership, payments, or gym facilities, please contact the gym staff or
        reach out through the contact information provided above.
      </Text>
      <View style={styles.helpButtons}>
        <Pressable
          testID="mygym.help.contact"
          accessibilityRole="button"
          accessibilityLabel="Contact Gym"
          onPress={() => showSuccessMessage('Feature coming soon! You can contact gym staff directly.')}
          style={({ pressed }) => [styles.helpButton, { backgroundColor: palette.primaryColor }, pressed && styles.pressed]}
        >
          <MaterialIcons name="phone" size={18} color={WHITE} />
          <Text style={[styles.helpButtonText, { color: WHITE }]}>Contact Gym</Text>
        </Pressable>
        <Pressable
          testID="mygym.help.faq"
          accessibilityRole="button"
          accessibilityLabel="FAQ"
          onPress={() => showSuccessMessage('FAQ section coming soon!')}
          style={({ pressed }) => [
            styles.helpButton,
            { borderWidth: 1.5, borderColor: palette.primaryColor },
            pressed && styles.pressed,
          ]}
        >
          <MaterialIcons name="quiz" size={18} color={palette.primaryColor} />
          <Text style={[styles.helpButtonText, { color: palette.primaryColor }]}>FAQ</Text>
        </Pressable>
      </View>
    </ThemeContainer>
  );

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
            onPress={() => void onRefresh()}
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

      {isLoading ? (
        <View testID="mygym.loading" style={styles.centred}>
          <ActivityIndicator size="large" color={palette.primaryColor} />
          <Text style={palette.getTextStyle({ fontSize: fontSizes.bodyLarge, isSecondary: true })}>Loading gym information...</Text>
        </View>
      ) : (
        <ScrollView
          testID="mygym.scroll"
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void onRefresh()} />}
        >
          <Animated.View style={entry.style} onLayout={entry.onLayout}>
            {profileFailure !== null && (
              <LoadFailedCard
                testID="mygym.profileFailed"
                title="Could not load your membership from the gym. Showing what was saved when you signed in."
                reason={profileFailure}
                onRetry={() => void onRefresh()}
              />
            )}
            <GymInfoCard gymData={gymData} />
            <MembershipStatusCard gymData={gymData} />
            <QuickStatsWidget gymData={gymData} />
            {buildSectionHeader('Notifications', 'notifications')}
            <NotificationWidget
              key={`notification_${userId}`}
              userId={userId}
              gymCode={notificationProps.gymCode}
              joinDate={notificationProps.joinDate}
            />
            {buildSectionHeader('Payment History', 'payment')}
            <PaymentHistoryWidget key={`payment_${userId}`} userId={userId} />
            {buildHelpSection()}
          </Animated.View>
        </ScrollView>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16 },
  headerButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  content: { padding: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8, marginBottom: 12 },
  sectionIcon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  helpHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  helpText: { marginBottom: 16 },
  helpButtons: { flexDirection: 'row', gap: 12 },
  helpButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 12,
  },
  helpButtonText: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
