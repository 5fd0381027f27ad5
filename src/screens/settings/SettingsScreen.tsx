/*
 * Draws the settings list and opens one dialog at a time over it. The theme shown comes from the
 * theme service and the language from its own hook, so the screen holds no copy of either; its
 * only own state is which dialog is open. A choice closes the dialog first and then starts the
 * save, whose outcome is told in a snackbar. The legal rows open no dialog: they push one shared
 * screen with a flag for the text to show.
 */
import { useMutation } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/types';
import { useThemeService, type ThemeType } from '@/services/ThemeService';
import { useSnackbar } from '@/utils/snackbar';
import { fontSizes, makeStyles, sectionFamilies, spacing, useThemeAware } from '@/theme';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SectionCard } from '@/components/SectionCard';
import { AboutDialog, ContactSupportDialog, LanguageDialog, ThemeDialog } from './components/SettingsDialogs';
import { SettingItem } from './components/SettingItem';
import { APP_VERSION_TEXT, themeChoice, type ThemeChoice } from './settingsOptions';
import { useLanguagePreference } from './useLanguagePreference';

const ENTRY_DURATION_MS = 1200;

const PURPLE_FAMILY = sectionFamilies.purple;
const BLUE_FAMILY = sectionFamilies.blue;

/**
 * One value for all the dialogs, so two can never be open together; null means none is.
 */
type OpenDialog = 'theme' | 'language' | 'about' | 'contact' | null;

export default function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const insets = useSafeAreaInsets();
  const themeService = useThemeService();
  const { showSnackbar } = useSnackbar();
  // The style goes on the view around the header and the list. The dialogs are drawn outside that
  // view, so the entry motion does not move them.
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_DURATION_MS,
    motion: { rise: 0.3, of: 'window' },
  });
  const { language, choose: storeLanguage } = useLanguagePreference();
  // The theme service keeps or rolls back the mode itself; the outcome is told only while the screen is open.
  const themeSave = useMutation({ mutationFn: (mode: ThemeType) => themeService.setTheme(mode) });
  const [openDialog, setOpenDialog] = useState<OpenDialog>(null);

  // Worked out on each render from the mode in the service, so a rollback or a change made
  // elsewhere reaches the row and its icon without extra state here.
  const currentTheme = themeChoice(themeService.themeType);

  // Colours are taken from the current palette. A success shows for 2 seconds, a failure for 4, as
  // it tells the member that the choice did not hold.
  const showMessage = (text: string) => showSnackbar(text, { color: palette.successColor, duration: 2000 });
  const showFailure = (text: string) => showSnackbar(text, { color: palette.errorColor, duration: 4000 });

  // The dialog closes before the save has settled. If two themes are chosen in quick succession,
  // only the latest call's callback runs, so one message appears and not two.
  const chooseTheme = (choice: ThemeChoice) => {
    setOpenDialog(null);
    themeSave.mutate(choice.mode, {
      // A refused save arrives here as false, not as an error. The title in the failure text is
      // read from the service at this point, after the rollback: choosing Dark while on System,
      // when refused, says that System is still in use. The title of the choice would be wrong
      // there.
      onSuccess: (stored) => {
        if (stored) showMessage('Theme updated to ' + choice.title);
        else showFailure(`Could not save the theme. ${themeChoice(themeService.themeType).title} is still in use.`);
      },
    });
  };

  // The entry is both the text that is stored and the text shown in the message, so it must be
  // passed on unchanged.
  const chooseLanguage = (entry: string) => {
    setOpenDialog(null);
    // Not stored, so not kept: the row then shows the language that is still saved.
    storeLanguage(entry, (kept) =>
      kept ? showMessage('Language updated to ' + entry) : showFailure('Could not save the language.'),
    );
  };

  const showThemeDialog = () => setOpenDialog('theme');
  const showLanguageDialog = () => setOpenDialog('language');
  const showAboutDialog = () => setOpenDialog('about');
  const showContactSupportDialog = () => setOpenDialog('contact');
  // Handed to every dialog as its dismissal. Choosing an option does not depend on it, as the
  // choose functions clear the value themselves.
  const closeDialog = () => setOpenDialog(null);

  // The top inset pads the whole animated view, while the bottom one is added to the list's own
  // padding, so the last card can scroll clear of the system bar and the background still fills
  // the screen. Each dialog is mounted only while it is open, so nothing it holds survives from
  // one opening to the next.
  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <Animated.View style={[styles.fill, { paddingTop: insets.top }, entryStyle]}>
        <ScreenHeader
          testID="settings"
          title="Settings"
          subtitle={<Text style={themed.subtitle}>Customize your app experience</Text>}
          onBack={() => navigation.goBack()}
          style={styles.header}
        />

        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}>
          <SectionCard bodyStyle={styles.sectionBody} title="Appearance" icon="palette" family={PURPLE_FAMILY}>
            <SettingItem
              testID="settings.theme"
              title="Theme"
              subtitle={currentTheme.title}
              icon={currentTheme.icon}
              onPress={showThemeDialog}
            />
            <SettingItem
              testID="settings.language"
              title="Language"
              subtitle={language}
              icon="language"
              onPress={showLanguageDialog}
            />
          </SectionCard>

          <SectionCard bodyStyle={styles.sectionBody} title="About" icon="info" family={BLUE_FAMILY}>
            <SettingItem
              testID="settings.about"
              title="About App"
              subtitle={APP_VERSION_TEXT}
              icon="info-outline"
              onPress={showAboutDialog}
            />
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

      {openDialog === 'theme' && (
        <ThemeDialog current={themeService.themeType} onChoose={chooseTheme} onDismiss={closeDialog} />
      )}
      {openDialog === 'language' && (
        <LanguageDialog current={language} onChoose={chooseLanguage} onDismiss={closeDialog} />
      )}
      {openDialog === 'about' && <AboutDialog onDismiss={closeDialog} />}
      {openDialog === 'contact' && <ContactSupportDialog onDismiss={closeDialog} />}
    </LinearGradient>
  );
}

/**
 * Anything that takes a colour belongs here, since these styles are made from the palette and have
 * to follow a theme change.
 */
const useThemedStyles = makeStyles((palette) => ({
  subtitle: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
}));

/**
 * Layout only, created once when the module loads; a palette colour placed here would stay the
 * same after the theme changes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: spacing.lg },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  sectionBody: { padding: spacing.lg, gap: spacing.md },
});
