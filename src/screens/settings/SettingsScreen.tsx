import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { preferences } from '../../services/preferences';
import { useThemeService } from '../../services/ThemeService';
import { useSnackbar } from '../../utils/snackbar';
import { fontSizes, sectionFamilies, useThemeAware } from '../../theme';
import { useIsMounted } from '../../utils/useMounted';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { ScreenHeader } from '../../components/ScreenHeader';
import { SectionCard } from '../../components/SectionCard';
import { AboutDialog, ContactSupportDialog, LanguageDialog, ThemeDialog } from './components/SettingsDialogs';
import { APP_VERSION_TEXT, DEFAULT_LANGUAGE, LANGUAGE_KEY, themeChoice, type ThemeChoice } from './settingsOptions';
import { logger } from '../../utils/logger';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ENTRY_DURATION_MS = 1200;

const PURPLE_FAMILY = sectionFamilies.purple;
const BLUE_FAMILY = sectionFamilies.blue;

type OpenDialog = 'theme' | 'language' | 'about' | 'contact' | null;

export default function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const themeService = useThemeService();
  const { showSnackbar } = useSnackbar();
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_DURATION_MS,
    motion: { rise: 0.3, of: 'window' },
  });
  const [language, setLanguage] = useState(DEFAULT_LANGUAGE);
  const [openDialog, setOpenDialog] = useState<OpenDialog>(null);

  const currentTheme = themeChoice(themeService.themeType);

  const loadSettings = useCallback(async () => {
    try {
      const stored = await preferences.getString(LANGUAGE_KEY);
      if (isMounted()) setLanguage(stored ?? DEFAULT_LANGUAGE);
    } catch (error) {
      // An unreadable store leaves the default in place.
      logger.log('DEBUG: could not read the language:', error);
    }
  }, [isMounted]);

  useEffect(() => {
    // The first state change waits for the store.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadSettings();
  }, [loadSettings]);

  const showMessage = (text: string) => {
    if (!isMounted()) return;
    showSnackbar(text, { color: palette.successColor, duration: 2000 });
  };

  /** Resolves false when the store refused the value. */
  const saveLanguage = async (value: string): Promise<boolean> => {
    try {
      await preferences.setString(LANGUAGE_KEY, value);
      return true;
    } catch (error) {
      logger.log('DEBUG: could not store the language:', error);
      return false;
    }
  };

  const chooseTheme = async (choice: ThemeChoice) => {
    setOpenDialog(null);
    const stored = await themeService.setTheme(choice.mode);
    if (stored) {
      showMessage('Theme updated to ' + choice.title);
    } else if (isMounted()) {
      showSnackbar(`Could not save the theme. ${themeChoice(themeService.themeType).title} is still in use.`, {
        color: palette.errorColor,
        duration: 4000,
      });
    }
  };

  const chooseLanguage = async (entry: string) => {
    const previous = language;
    setLanguage(entry);
    setOpenDialog(null);
    if (await saveLanguage(entry)) {
      showMessage('Language updated to ' + entry);
    } else if (isMounted()) {
      // Not stored, so not kept: the row shows the language that is still saved.
      setLanguage(previous);
      showSnackbar('Could not save the language.', { color: palette.errorColor, duration: 4000 });
    }
  };

  const showThemeDialog = () => setOpenDialog('theme');
  const showLanguageDialog = () => setOpenDialog('language');
  const showAboutDialog = () => setOpenDialog('about');
  const showContactSupportDialog = () => setOpenDialog('contact');
  const closeDialog = () => setOpenDialog(null);

  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <Animated.View style={[styles.fill, { paddingTop: insets.top }, entryStyle]}>
        <ScreenHeader
          testID="settings"
          title="Settings"
          subtitle={<Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>Customize your app experience</Text>}
          onBack={() => navigation.goBack()}
          style={styles.header}
        />

        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
          <SectionCard bodyStyle={styles.sectionBody} title="Appearance" icon="palette" family={PURPLE_FAMILY}>
            <SettingItem
              testID="settings.theme"
              title="Theme"
              subtitle={currentTheme.title}
              icon={currentTheme.icon}
              onPress={showThemeDialog}
            />
            <SettingItem testID="settings.language" title="Language" subtitle={language} icon="language" onPress={showLanguageDialog} />
          </SectionCard>

          <SectionCard bodyStyle={styles.sectionBody} title="About" icon="info" family={BLUE_FAMILY}>
            <SettingItem testID="settings.about" title="About App" subtitle={APP_VERSION_TEXT} icon="info-outline" onPress={showAboutDialog} />
            <SettingItem
              testID="settings.privacy"
              title="Privacy Policy"
              subtitle="View our privacy policy"
              icon="privacy-tip"
              onPress={() => navigation.push('TermsConditions', { showPrivacy: true })}
            />
            <SettingItem
              testID="settings.terms"
              title="Terms of Service"
              subtitle="View terms and conditions"
              icon="description"
              onPress={() => navigation.push('TermsConditions', { showPrivacy: false })}
            />
            <SettingItem
              testID="settings.contact"
              title="Contact Support"
              subtitle="Get help and support"
              icon="support-agent"
              onPress={showContactSupportDialog}
            />
          </SectionCard>
        </ScrollView>
      </Animated.View>

      {openDialog === 'theme' && <ThemeDialog current={themeService.themeType} onChoose={(choice) => void chooseTheme(choice)} onDismiss={closeDialog} />}
      {openDialog === 'language' && <LanguageDialog current={language} onChoose={(entry) => void chooseLanguage(entry)} onDismiss={closeDialog} />}
      {openDialog === 'about' && <AboutDialog onDismiss={closeDialog} />}
      {openDialog === 'contact' && <ContactSupportDialog onDismiss={closeDialog} />}
    </LinearGradient>
  );
}

function SettingItem({ testID, title, subtitle, icon, onPress }: { testID: string; title: string; subtitle: string; icon: IconName; onPress: () => void }) {
  const palette = useThemeAware();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.item, { backgroundColor: palette.inputFillColor, borderColor: palette.inputBorderColor }]}
    >
      <MaterialIcons name={icon} size={24} color={palette.primaryColor} />
      <View style={styles.itemTexts}>
        <Text style={palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '600' })}>{title}</Text>
        <Text testID={`${testID}.subtitle`} style={palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true })}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.subtitleTextColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: 16 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  sectionBody: { padding: 16, gap: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 12, borderWidth: 1 },
  itemTexts: { flex: 1 },
});
