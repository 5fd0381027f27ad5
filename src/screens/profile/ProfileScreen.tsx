/*
 * Puts the profile page together from four hooks and hands their state and callbacks to
 * presentational children. The load hook is given a callback that passes the fetched fields on to
 * the picture state and the form, while the save hook receives the whole form object. The sections
 * and the avatar become editable only while the save hook reports editing. One message function
 * goes to the picture, load, save and password hooks, so their notices share colours and
 * durations. The two dialogs and the picture sheet stay mounted, and the hooks decide when they
 * are visible.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Button } from 'react-native-paper';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/types';
import { useSnackbar } from '@/utils/snackbar';
import { fontSizes, makeStyles, spacing, useThemeAware } from '@/theme';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { LoadFailedCard } from '@/components/LoadFailedCard';
import { OfflineLine } from '@/components/OfflineLine';
import { ScreenHeader } from '@/components/ScreenHeader';
import { StatCard } from '@/components/StatCard';
import { ChangePasswordDialog } from './components/ChangePasswordDialog';
import { ConfirmPasswordDialog } from './components/ConfirmPasswordDialog';
import { PictureSourceSheet } from './components/PictureSourceSheet';
import { ProfileFormSections } from './components/ProfileFormSections';
import { ProfileHeaderAction } from './components/ProfileHeaderAction';
import { ProfileSummaryCard } from './components/ProfileSummaryCard';
import type { ProfileFields } from './profileRules';
import { useProfileForm } from './useProfileForm';
import { useProfileLoad } from './useProfileLoad';
import { useProfilePicture } from './useProfilePicture';
import { useProfileSave } from './useProfileSave';
import { usePasswordChange } from './usePasswordChange';

const ENTRY_DURATION_MS = 1000;
/**
 * Stands in for both counts while the load runs, even if a number from an earlier load is still
 * held.
 */
const LOADING_MARK = '...';
// Shown in place of a count that could not be loaded: a 0 would read as "no visits".
const UNKNOWN_COUNT = '—';

/**
 * The route params serve as first content: the name and e-mail can be drawn before the load has
 * brought anything.
 */
export default function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  // Params may be missing altogether, so each falls back to an empty string and the hooks below
  // always receive strings, never undefined.
  const userId = route.params?.userId ?? '';
  const userName = route.params?.userName ?? '';
  const userEmail = route.params?.userEmail ?? '';
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const insets = useSafeAreaInsets();
  const { showSnackbar } = useSnackbar();
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_DURATION_MS,
    motion: { rise: 0.3, of: 'window' },
  });

  // Taken out of the palette so that the callback below depends on two colour values and not on
  // the identity of the palette object.
  const { errorColor, successColor } = palette;
  // Without the second argument a text counts as a success and stays for 2000 ms;
  // showMessage(text, true) uses the error colour and 4000 ms, leaving longer to read it. Memoised
  // because it is handed to several hooks, where a new function on every render could upset
  // anything that depends on it.
  const showMessage = useCallback(
    (text: string, isError = false) =>
      showSnackbar(text, isError ? { color: errorColor, duration: 4000 } : { color: successColor, duration: 2000 }),
    [showSnackbar, errorColor, successColor],
  );

  // initializeData: the opener's name and e-mail are the first values of their fields.
  const form = useProfileForm({ name: userName, email: userEmail });
  const picture = useProfilePicture({ userId, showMessage });
  // The two functions are pulled out of their objects so that onProfile can list them as
  // dependencies; listing form or picture would renew the callback whenever the surrounding object
  // is rebuilt.
  const { load: fillForm } = form;
  const { setProfileImageUrl } = picture;
  // Bridges the load to the two places that hold its result. The picture URL lives in the picture
  // hook and the texts in the form, so both must be set here or one part of the page would keep
  // its old content.
  const onProfile = useCallback(
    (fields: ProfileFields) => {
      setProfileImageUrl(fields.profileImageUrl);
      fillForm(fields);
    },
    [setProfileImageUrl, fillForm],
  );
  // Called after the form and picture hooks because onProfile is built from their setters. The
  // same retry serves the offline line and the failure card.
  const { isLoading, loadFailure, visits, offline, retry } = useProfileLoad({
    userId,
    opener: { userName, userEmail },
    onProfile,
    showMessage,
  });
  // Gets the live form, so what is saved comes from the same state that the fields below edit.
  const save = useProfileSave({ userId, form, showMessage });
  const passwordChange = usePasswordChange({ showMessage });

  // The order of the tests matters: loading wins over any value, then undefined means unknown.
  // Comparing with undefined, not testing for falsiness, keeps a real zero: 0 gives "0", undefined
  // gives the dash, and during a load both give "...".
  const statValue = (value: number | undefined) =>
    isLoading ? LOADING_MARK : value === undefined ? UNKNOWN_COUNT : String(value);

  // The dialogs and the sheet sit outside the animated view, so the entry motion and the top inset
  // do not apply to them. The summary heading follows the form's shown name and uses the route's
  // name while that is empty. The offline line and the failure card are tested separately, and
  // both are held back during a load.
  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <Animated.View style={[styles.fill, { paddingTop: insets.top }, entryStyle]}>
        <ScreenHeader
          testID="profile"
          title="Profile"
          subtitle={<Text style={themed.subtitle}>Manage your account information</Text>}
          onBack={() => navigation.goBack()}
          style={styles.header}
        >
          <ProfileHeaderAction
            isEditing={save.isEditing}
            isSaving={save.isSaving}
            onEdit={save.startEditing}
            onSave={() => void save.saveProfile()}
          />
        </ScreenHeader>

        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
          bounces
          alwaysBounceVertical
          overScrollMode="always"
        >
          <ProfileSummaryCard
            heading={form.shownName === '' ? userName : form.shownName}
            userId={userId}
            selectedImage={picture.selectedImage}
            profileImageUrl={picture.profileImageUrl}
            isEditing={save.isEditing}
            isUploading={picture.isUploading}
            onPickImage={picture.openSheet}
          />

          {/* The profile has no pull-to-refresh: the line itself asks again. */}
          {offline !== null && !isLoading && <OfflineLine testID="profile.offline" text={offline} onRetry={retry} />}

          {loadFailure !== null && !isLoading && (
            <LoadFailedCard
              testID="profile.loadFailed"
              title={loadFailure.title}
              reason={loadFailure.reason}
              onRetry={retry}
            />
          )}

          <View style={styles.stats}>
            <StatCard
              look="profile"
              testID="profile.stat.total"
              label="Total Visits"
              value={statValue(visits?.total)}
              icon="trending-up"
              color={palette.successColor}
              onPress={() => navigation.push('StreakCounter', { userId })}
            />
            <StatCard
              look="profile"
              testID="profile.stat.month"
              label="This Month"
              value={statValue(visits?.thisMonth)}
              icon="calendar-today"
              color={palette.warningColor}
              onPress={() => navigation.push('Calendar', { userId, userName })}
            />
          </View>

          <ProfileFormSections
            texts={form.texts}
            figureErrors={form.figureErrors}
            enabled={save.isEditing}
            onEdit={form.edit}
          />

          <Button
            mode="outlined"
            icon="lock-reset"
            onPress={passwordChange.open}
            accessibilityLabel="Change password"
            testID="profile.password.open"
          >
            Change password
          </Button>
        </ScrollView>
      </Animated.View>

      <ChangePasswordDialog change={passwordChange} />
      <ConfirmPasswordDialog visible={save.passwordAsked} onAnswer={save.answerPassword} />
      <PictureSourceSheet visible={picture.sheetVisible} onClose={picture.closeSheet} onSelect={picture.selectImage} />
    </LinearGradient>
  );
}

/**
 * Declared below the component that uses it, which works because the component body runs only
 * after the whole module has been evaluated.
 */
const useThemedStyles = makeStyles((palette) => ({
  subtitle: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
}));

/**
 * Only fixed values belong here. The top and bottom paddings that depend on the safe area are
 * added inline, where the insets are known.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: spacing.lg },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  stats: { flexDirection: 'row', gap: spacing.lg, marginBottom: spacing.xl },
});
