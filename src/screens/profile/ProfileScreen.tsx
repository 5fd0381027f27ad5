import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { useUpdateProfile, useUploadProfileImage } from '../../data/profile';
import { useSession } from '../../data/session';
import { ApiService } from '../../services/ApiService';
import { preferences } from '../../services/preferences';
import { DateTime } from '../../utils/dates';
import { useSnackbar } from '../../utils/snackbar';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { fontSizes, useThemeAware, WHITE, withOpacity } from '../../theme';
import { useIsMounted } from '../../utils/useMounted';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { ScreenHeader } from '../../components/ScreenHeader';
import { SectionCard } from '../../components/SectionCard';
import { ConfirmPasswordDialog } from './components/ConfirmPasswordDialog';
import { changesContact, type Contact } from './contactChange';
import { PictureSourceSheet } from './components/PictureSourceSheet';
import { ProfileAvatar } from './components/ProfileAvatar';
import { GenderField, ProfileInputField } from './components/ProfileFields';
import { takeProfilePicture, type PictureSource } from './profilePicture';
import {
  buildProfileUpdate,
  checkProfileFigures,
  countMonthVisits,
  DEFAULT_GENDER,
  failureMessage,
  hasRequiredProfileFields,
  readProfileFields,
  resolveProfilePictureUrl,
  type FigureKey,
  type ProfileFieldKey,
} from './profileRules';
import { failureText } from '../../utils/failureText';
import { logger } from '../../utils/logger';
import { LoadFailedCard } from '../../components/LoadFailedCard';
import { StatCard } from '../../components/StatCard';


const ENTRY_DURATION_MS = 1000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const UNREADABLE_PROFILE = 'The profile came back in a form the app cannot read.';
// Shown in place of a count that could not be loaded: a 0 would read as "no visits".
const UNKNOWN_COUNT = '—';

type LoadFailure = { title: string; reason: string };

export default function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const userId = route.params?.userId ?? '';
  const userName = route.params?.userName ?? '';
  const userEmail = route.params?.userEmail ?? '';
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { showSnackbar } = useSnackbar();
  const apiService = useMemo(() => new ApiService(), []);
  // A kept save or picture invalidates the profile, and the session is read again after a save, so
  // the screens below show the new details when the member returns to them.
  const { mutateAsync: updateProfile } = useUpdateProfile();
  const { mutateAsync: uploadProfileImage } = useUploadProfileImage();
  const { reload: reloadSession } = useSession();
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_DURATION_MS,
    motion: { rise: 0.3, of: 'window' },
  });

  const [isEditing, setIsEditing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [isUploading, setIsUploading] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedGender, setSelectedGender] = useState(DEFAULT_GENDER);
  const [profileImageUrl, setProfileImageUrl] = useState<string | null>(null);
  const [selectedImage, setSelectedImage] = useState<string | null>(null);
  const [totalVisits, setTotalVisits] = useState(0);
  const [thisMonthVisits, setThisMonthVisits] = useState(0);
  const [sheetVisible, setSheetVisible] = useState(false);
  // initializeData: the opener's name and e-mail are the first values of their fields.
  const [name, setName] = useState(userName);
  const [email, setEmail] = useState(userEmail);
  const [phone, setPhone] = useState('');
  const [age, setAge] = useState('');
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [figureErrors, setFigureErrors] = useState<Partial<Record<FigureKey, string>>>({});
  const [loadFailure, setLoadFailure] = useState<LoadFailure | null>(null);
  const [visitsKnown, setVisitsKnown] = useState(false);
  // What a save may send: the opener's name and e-mail, then every field the backend gave or the
  // member edited. Refs, because a load that lands mid-edit must see the edits made meanwhile.
  const known = useRef(new Set<ProfileFieldKey>(['name', 'email']));
  const edited = useRef(new Set<ProfileFieldKey>());

  const markEdited = useCallback((key: ProfileFieldKey) => {
    edited.current.add(key);
    known.current.add(key);
    if (key === 'age' || key === 'height' || key === 'weight') {
      setFigureErrors((errors) => (errors[key] === undefined ? errors : { ...errors, [key]: undefined }));
    }
  }, []);
  const [passwordAsked, setPasswordAsked] = useState(false);
  // What the backend holds, to tell whether a save changes the e-mail or phone.
  const savedContactRef = useRef<Contact | null>(null);
  const passwordAnswerRef = useRef<((password: string | null) => void) | null>(null);

  const showMessage = useCallback(
    (text: string, isError = false) => {
      if (!isMounted()) return;
      showSnackbar(text, isError ? { color: palette.errorColor, duration: 4000 } : { color: palette.successColor, duration: 2000 });
    },
    [isMounted, showSnackbar, palette.errorColor, palette.successColor],
  );

  // Runs when the screen opens and again from Retry.
  const fetchProfileData = useCallback(async () => {
    setIsLoading(true);
    let failure: LoadFailure | null = null;
    try {
      const profileResult = await apiService.getUserProfile(userId);
      if (!isMounted()) return;
      if (profileResult.success === true) {
        const profile = profileResult.profile;
        if (profile !== undefined && profile !== null) {
          if (typeof profile !== 'object' || Array.isArray(profile)) throw new TypeError('the profile is not an object');
          const fields = readProfileFields(profile as Record<string, unknown>, { userName, userEmail }, apiService.baseUrl);
          setProfileImageUrl(fields.profileImageUrl);
          // A field the member has typed in keeps what they typed; the others take the backend's value.
          const fill = (key: ProfileFieldKey, set: (value: string) => void, value: string) => {
            if (edited.current.has(key)) return;
            known.current.add(key);
            set(value);
          };
          fill('name', setName, fields.name);
          fill('email', setEmail, fields.email);
          fill('phone', setPhone, fields.phone);
          fill('age', setAge, fields.age);
          fill('height', setHeight, fields.height);
          fill('weight', setWeight, fields.weight);
          fill('gender', setSelectedGender, fields.gender);
          savedContactRef.current = { email: fields.email, phone: fields.phone };
        }
      } else {
        logger.log('Failed to fetch profile: ' + String(profileResult.message));
        failure = { title: 'Could not load your profile', reason: failureMessage(profileResult, 'Failed to fetch profile') };
      }

      const attendanceResult = await apiService.getUserAttendance(userId);
      if (!isMounted()) return;
      if (attendanceResult.success === true) {
        const records = attendanceResult.attendance_records;
        if (Array.isArray(records)) {
          setTotalVisits(records.length);
          setThisMonthVisits(countMonthVisits(records, DateTime.now()));
          setVisitsKnown(true);
        }
      } else {
        logger.log('Failed to fetch attendance: ' + String(attendanceResult.message));
        failure ??= { title: 'Could not load your visits', reason: failureMessage(attendanceResult, 'Failed to fetch attendance') };
      }
      setIsLoading(false);
    } catch (error) {
      logger.log('Failed to fetch profile data: ' + errorText(error));
      if (!isMounted()) return;
      setIsLoading(false);
      failure = { title: 'Could not load your profile', reason: UNREADABLE_PROFILE };
      showMessage('Failed to load profile data', true);
    }
    setLoadFailure(failure);
  }, [apiService, userId, userName, userEmail, isMounted, showMessage]);

  useEffect(() => {
    // Loads once when the screen opens (it has no refresh); every state change waits for the backend.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchProfileData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveProfile = async () => {
    if (!hasRequiredProfileFields({ name, email })) {
      showMessage('Please fill in all required fields', true);
      return;
    }
    const errors = checkProfileFigures({ age, height, weight }, known.current);
    setFigureErrors(errors);
    if (Object.keys(errors).length > 0) {
      showMessage('Please correct the highlighted fields', true);
      return;
    }
    let currentPassword: string | null = null;
    if (changesContact(savedContactRef.current, { email, phone })) {
      currentPassword = await askPassword();
      if (currentPassword === null) return;
    }
    setIsSaving(true);
    try {
      const update = buildProfileUpdate({ name, email, phone, gender: selectedGender, age, height, weight }, known.current);
      // A wrong password comes back as the backend's message, and the edits stay for another try.
      const sent = currentPassword === null ? update : { ...update, current_password: currentPassword };
      const result = await updateProfile({ userId, fields: sent });
      if (result.success === true) {
        // An empty phone is kept as it was by the backend.
        savedContactRef.current = {
          email: String(update.email),
          phone: update.phone ? String(update.phone) : (savedContactRef.current?.phone ?? ''),
        };
        // The backend has the new details now, so the session follows even if the screen has closed.
        await preferences.setString('user_name', update.name as string);
        await preferences.setString('user_email', update.email as string);
        void reloadSession();
        if (isMounted()) setIsEditing(false);
        showMessage('Profile updated successfully!');
      } else {
        showMessage(failureMessage(result, 'Failed to update profile'), true);
      }
    } catch (error) {
      showMessage('Failed to update profile: ' + failureText(error, 'the request could not be completed'), true);
    } finally {
      if (isMounted()) setIsSaving(false);
    }
  };

  function askPassword(): Promise<string | null> {
    return new Promise((resolve) => {
      passwordAnswerRef.current = resolve;
      setPasswordAsked(true);
    });
  }

  function answerPassword(password: string | null) {
    setPasswordAsked(false);
    const resolve = passwordAnswerRef.current;
    passwordAnswerRef.current = null;
    resolve?.(password);
  }

  const pickImage = () => {
    try {
      setSheetVisible(true);
    } catch {
      showMessage('Error opening image picker', true);
    }
  };

  const uploadImage = async (image: string | null) => {
    if (!image) return;
    setIsUploading(true);
    try {
      const result = await uploadProfileImage({ userId, imageFile: image });
      if (!isMounted()) return;
      if (result.success === true) {
        const imageUrl = result.image_url;
        if (typeof imageUrl === 'string' && imageUrl !== '') {
          setProfileImageUrl(resolveProfilePictureUrl(imageUrl, apiService.baseUrl));
        }
        showMessage('Profile picture updated successfully!');
      } else {
        showMessage(failureMessage(result, 'Failed to upload image'), true);
      }
    } catch (error) {
      showMessage('Error uploading image: ' + failureText(error, 'the picture could not be sent'), true);
    } finally {
      // Back to the network picture: the new one after a success, the former one otherwise.
      if (isMounted()) {
        setIsUploading(false);
        setSelectedImage(null);
      }
    }
  };

  const selectImage = async (source: PictureSource) => {
    setSheetVisible(false);
    let image: string | null;
    try {
      image = await takeProfilePicture(source);
    } catch (error) {
      showMessage('Error selecting image: ' + failureText(error, 'the file is not a picture that can be read'), true);
      return;
    }
    if (!image || !isMounted()) return;
    setSelectedImage(image);
    await uploadImage(image);
  };

  const statValue = (value: number) => (isLoading ? '...' : visitsKnown ? String(value) : UNKNOWN_COUNT);

  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <Animated.View style={[styles.fill, { paddingTop: insets.top }, entryStyle]}>
        <ScreenHeader
          testID="profile"
          title="Profile"
          subtitle={
            <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>Manage your account information</Text>
          }
          onBack={() => navigation.goBack()}
          style={styles.header}
        >
          {isSaving ? (
            <View testID="profile.saving" style={[styles.headerButton, { backgroundColor: palette.successColor }]}>
              <ActivityIndicator size="small" color={WHITE} accessibilityLabel="Saving" />
            </View>
          ) : isEditing ? (
            <Pressable
              testID="profile.save"
              accessibilityRole="button"
              accessibilityLabel="Save profile"
              onPress={() => void saveProfile()}
              style={[styles.headerButton, { backgroundColor: palette.successColor }]}
            >
              <MaterialIcons name="save" size={22} color={WHITE} />
            </Pressable>
          ) : (
            <Pressable testID="profile.edit" accessibilityRole="button" accessibilityLabel="Edit profile" onPress={() => setIsEditing(true)}>
              <LinearGradient {...palette.primaryGradient} style={styles.headerButton}>
                <MaterialIcons name="edit" size={22} color={WHITE} />
              </LinearGradient>
            </Pressable>
          )}
        </ScreenHeader>

        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]} bounces alwaysBounceVertical overScrollMode="always">
          <ThemeContainer borderRadius={24} elevated margin={{ bottom: 20 }}>
            <LinearGradient {...palette.cardGradient} style={styles.profileCardInner}>
              <ProfileAvatar
                selectedImage={selectedImage}
                profileImageUrl={profileImageUrl}
                isEditing={isEditing}
                isUploading={isUploading}
                onPickImage={pickImage}
              />
              <Text testID="profile.heading" style={[palette.headingStyle, styles.heading]}>
                {name === '' ? userName : name}
              </Text>
              <View style={[styles.idChip, { backgroundColor: withOpacity(palette.primaryColor, 0.1) }]}>
                <Text style={palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: palette.primaryColor })}>ID: {userId}</Text>
              </View>
            </LinearGradient>
          </ThemeContainer>

          {loadFailure !== null && !isLoading && (
            <LoadFailedCard
              testID="profile.loadFailed"
              title={loadFailure.title}
              reason={loadFailure.reason}
              onRetry={() => void fetchProfileData()}
            />
          )}

          <View style={styles.stats}>
            <StatCard
              look="profile"
              testID="profile.stat.total"
              label="Total Visits"
              value={statValue(totalVisits)}
              icon="trending-up"
              color={palette.successColor}
              onPress={() => navigation.push('StreakCounter', { userId })}
            />
            <StatCard
              look="profile"
              testID="profile.stat.month"
              label="This Month"
              value={statValue(thisMonthVisits)}
              icon="calendar-today"
              color={palette.warningColor}
              onPress={() => navigation.push('Calendar', { userId, userName })}
            />
          </View>

          <SectionCard bodyStyle={styles.sectionBody} title="Personal Information" icon="person-outline">
            <ProfileInputField testID="profile.field.name" label="Full Name" value={name} onChangeText={(text: string) => {
                markEdited('name');
                setName(text);
              }} icon="person" enabled={isEditing} />
            <ProfileInputField
              testID="profile.field.email"
              label="Email"
              value={email}
              onChangeText={(text: string) => {
                markEdited('email');
                setEmail(text);
              }}
              icon="email"
              enabled={isEditing}
              keyboardType="email-address"
            />
            <ProfileInputField
              testID="profile.field.phone"
              label="Phone Number"
              value={phone}
              onChangeText={(text: string) => {
                markEdited('phone');
                setPhone(text);
              }}
              icon="phone"
              enabled={isEditing}
              keyboardType="phone-pad"
            />
          </SectionCard>

          <SectionCard bodyStyle={styles.sectionBody} title="Physical Information" icon="fitness-center">
            <View style={styles.row}>
              <ProfileInputField testID="profile.field.age" label="Age" value={age} onChangeText={(text: string) => {
                markEdited('age');
                setAge(text);
              }} icon="cake" enabled={isEditing} keyboardType="numeric" error={figureErrors.age} />
              <GenderField value={selectedGender} onChange={(text: string) => {
                markEdited('gender');
                setSelectedGender(text);
              }} enabled={isEditing} />
            </View>
            <View style={styles.row}>
              <ProfileInputField
                testID="profile.field.height"
                label="Height (cm)"
                value={height}
                onChangeText={(text: string) => {
                markEdited('height');
                setHeight(text);
              }}
                icon="height"
                enabled={isEditing}
                keyboardType="numeric"
                error={figureErrors.height}
              />
              <ProfileInputField
                testID="profile.field.weight"
                label="Weight (kg)"
                value={weight}
                onChangeText={(text: string) => {
                markEdited('weight');
                setWeight(text);
              }}
                icon="monitor-weight"
                enabled={isEditing}
                keyboardType="numeric"
                error={figureErrors.weight}
              />
            </View>
          </SectionCard>
        </ScrollView>
      </Animated.View>

      <ConfirmPasswordDialog visible={passwordAsked} onAnswer={answerPassword} />
      <PictureSourceSheet visible={sheetVisible} onClose={() => setSheetVisible(false)} onSelect={(source) => void selectImage(source)} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: 16 },
  headerButton: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  profileCardInner: { alignItems: 'center', padding: 24, borderRadius: 24 },
  heading: { marginTop: 16, textAlign: 'center' },
  idChip: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 6, borderRadius: 20 },
  stats: { flexDirection: 'row', gap: 16, marginBottom: 20 },
  sectionBody: { padding: 20, paddingBottom: 4 },
  row: { flexDirection: 'row', gap: 12 },
});
