/*
 * Builds the theme, language, about and contact dialogs on one private shell that supplies the
 * layer, the title row and the dismissal. The dialogs keep no state: the current choice comes in
 * as a prop, and a pick or a dismissal goes out through a callback. The shell is permanently
 * `visible`, so being rendered means being open, and the caller closes a dialog by no longer
 * rendering it. A pick calls only `onChoose`, so closing after a choice is also the caller's
 * decision.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { SUPPORT_EMAIL, SUPPORT_PHONE } from '@/config';
import { ContactLink } from '@/components/ContactLink';
import { contactEmailText, contactPhoneText } from '@/screens/auth/legalTexts';
import type { ThemeType } from '@/services/ThemeService';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, hues, makeStyles, radii, spacing, useThemeAware, WHITE, withOpacity } from '@/theme';
import { DialogLayer } from '@/components/DialogLayer';
import { APP_VERSION_TEXT, LANGUAGES, THEME_CHOICES, type ThemeChoice } from '@/screens/settings/settingsOptions';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The Appearance family's colour, which also marks the theme dialog. */
export const APPEARANCE_PURPLE = hues.purple;

/** A modal dialog on the card colour that closes on a tap outside it. */
function SettingsDialog({
  testID,
  onDismiss,
  title,
  label,
  children,
}: {
  testID: string;
  /**
   * Handed to both the layer and the Dialog, so a dismissal reported by either one ends in the
   * same handler.
   */
  onDismiss: () => void;
  /**
   * A node rather than a string, because the dialogs put an icon or a badge beside the text. That
   * is why the accessible name has to be passed separately as `label`.
   */
  title: ReactNode;
  /** The title as a plain text: the dialog's name. */
  label: string;
  children: ReactNode;
}) {
  const themed = useThemedStyles();
  return (
    <DialogLayer visible label={label} onDismiss={onDismiss}>
      <Dialog visible onDismiss={onDismiss} testID={testID} style={[styles.dialog, themed.dialog]}>
        <Dialog.Title>
          <View style={styles.title}>{title}</View>
        </Dialog.Title>
        {children}
      </Dialog>
    </DialogLayer>
  );
}

/**
 * Reads the themed style itself, so a dialog can place it in a title fragment without handling the
 * title style.
 */
function TitleText({ text }: { text: string }) {
  const themed = useThemedStyles();
  return <Text style={themed.title}>{text}</Text>;
}

/**
 * Holds no selection of its own. The parent compares each entry with the current value and passes
 * `chosen`, which drives both `aria-checked` and the tick, so the two cannot disagree. Pressing
 * the row that is already chosen still calls `onPress`.
 */
function ChoiceRow({
  testID,
  label,
  subtitle,
  icon,
  chosen,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * The theme rows pass a subtitle and an icon; the language rows pass neither and show only their
   * label and, when chosen, the tick.
   */
  subtitle?: string;
  icon?: IconName;
  chosen: boolean;
  onPress: () => void;
}) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <Pressable
      testID={testID}
      // One of a set of exclusive choices; the web build only passes the aria form of the state on.
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={styles.choice}
    >
      {icon && <MaterialIcons name={icon} size={24} color={palette.primaryColor} />}
      <View style={styles.choiceTexts}>
        <Text style={themed.strong}>{label}</Text>
        {subtitle && <Text style={themed.caption}>{subtitle}</Text>}
      </View>
      {chosen && (
        <MaterialIcons testID={`${testID}.check`} name="check-circle" size={24} color={palette.successColor} />
      )}
    </Pressable>
  );
}

/**
 * Makes one row per entry of THEME_CHOICES and ticks the one whose mode equals `current`; a mode
 * outside the table ticks none. The test ids are built from the titles, as in
 * `settings.theme.option.Dark`, so rewording a title also changes its id.
 */
export function ThemeDialog({
  current,
  onChoose,
  onDismiss,
}: {
  current: ThemeType;
  /**
   * Receives the whole table entry rather than the mode alone, so the caller has the title and
   * subtitle at hand too.
   */
  onChoose: (choice: ThemeChoice) => void;
  onDismiss: () => void;
}) {
  return (
    <SettingsDialog
      testID="settings.theme.dialog"
      label="Select Theme"
      onDismiss={onDismiss}
      title={
        <>
          <MaterialIcons name="palette" size={24} color={APPEARANCE_PURPLE} />
          <TitleText text="Select Theme" />
        </>
      }
    >
      <Dialog.Content>
        {THEME_CHOICES.map((choice) => (
          <ChoiceRow
            key={choice.mode}
            testID={`settings.theme.option.${choice.title}`}
            label={choice.title}
            subtitle={choice.subtitle}
            icon={choice.icon}
            chosen={choice.mode === current}
            onPress={() => onChoose(choice)}
          />
        ))}
      </Dialog.Content>
    </SettingsDialog>
  );
}

/**
 * The rows sit in a scroll area of limited height, so a longer list scrolls instead of stretching
 * the dialog. Ids use the position in LANGUAGES: 'English' is `settings.language.option.0` and
 * Tamil is `settings.language.option.3`, so reordering the list moves the ids.
 */
export function LanguageDialog({
  current,
  onChoose,
  onDismiss,
}: {
  /**
   * Must equal an entry of LANGUAGES character for character, native script and bracketed name
   * included, or no row is ticked.
   */
  current: string;
  onChoose: (language: string) => void;
  onDismiss: () => void;
}) {
  const palette = useThemeAware();
  return (
    <SettingsDialog
      testID="settings.language.dialog"
      label="Select Language"
      onDismiss={onDismiss}
      title={
        <>
          <MaterialIcons name="language" size={24} color={palette.infoColor} />
          <TitleText text="Select Language" />
        </>
      }
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {LANGUAGES.map((language, index) => (
            <ChoiceRow
              key={language}
              testID={`settings.language.option.${index}`}
              label={language}
              chosen={language === current}
              onPress={() => onChoose(language)}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </SettingsDialog>
  );
}

/**
 * Both dialogs that use it pass their `onDismiss`, so OK and a tap outside end the same way. The
 * role and label sit on the Pressable, which is the element that takes the press; the gradient
 * inside is only its background.
 */
function OkButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const palette = useThemeAware();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="OK"
      onPress={onPress}
      style={styles.okPressable}
    >
      <LinearGradient {...palette.primaryGradient} style={styles.okButton}>
        <Text style={styles.okText}>OK</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The info box is tinted with the same `infoColor` as its icon and text, at an opacity of 0.1, so
 * all three follow the palette together.
 */
export function AboutDialog({ onDismiss }: { onDismiss: () => void }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <SettingsDialog
      testID="settings.about.dialog"
      label="About Us"
      onDismiss={onDismiss}
      title={
        <>
          <LinearGradient {...palette.primaryGradient} style={styles.titleBadge}>
            <MaterialIcons name="fitness-center" size={20} color={WHITE} />
          </LinearGradient>
          <TitleText text="About Us" />
        </>
      }
    >
      <Dialog.Content style={styles.content}>
        <Text style={themed.strong}>{APP_VERSION_TEXT}</Text>
        <Text style={themed.about}>
          Track your fitness journey with ease. Mark attendance, view workout plans, manage your membership, and stay
          motivated with streak counters.
        </Text>
        <ThemeContainer
          borderRadius={radii.md}
          padding={spacing.md}
          customColor={withOpacity(palette.infoColor, 0.1)}
          style={styles.infoBox}
        >
          <MaterialIcons name="info" size={20} color={palette.infoColor} />
          <Text style={[styles.flexText, themed.info]}>{'Built with \u2764\uFE0F for fitness enthusiasts'}</Text>
        </ThemeContainer>
      </Dialog.Content>
      <Dialog.Actions>
        <OkButton testID="settings.about.ok" onPress={onDismiss} />
      </Dialog.Actions>
    </SettingsDialog>
  );
}

/**
 * `kind` does three jobs: it ends the test id, tells ContactLink which sort of link to make, and
 * names the MaterialIcons glyph. A further kind would therefore need a name that is also a valid
 * glyph. `value` is the bare address or number, and `text` is the wording on show.
 */
function ContactLine({ kind, value, text }: { kind: 'phone' | 'email'; value: string; text: string }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <ContactLink
      testID={`settings.contact.${kind}`}
      kind={kind}
      value={value}
      text={text}
      icon={kind}
      iconSize={20}
      iconColor={palette.infoColor}
      textStyle={themed.info}
    />
  );
}

/**
 * The email line is shown unconditionally; the phone line appears only in a build that sets a
 * support number.
 */
export function ContactSupportDialog({ onDismiss }: { onDismiss: () => void }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Can be null, just as SUPPORT_PHONE can. Both are tested before the phone line is rendered,
  // because ContactLine takes plain strings and a check on one does not narrow the type of the
  // other.
  const phoneText = contactPhoneText(SUPPORT_PHONE);
  return (
    <SettingsDialog
      testID="settings.contact.dialog"
      label="Contact Us"
      onDismiss={onDismiss}
      title={
        <>
          <MaterialIcons name="support-agent" size={24} color={palette.infoColor} />
          <TitleText text="Contact Us" />
        </>
      }
    >
      <Dialog.Content style={styles.content}>
        <Text style={themed.plain}>{'For any queries contact us at : '}</Text>
        <ContactLine kind="email" value={SUPPORT_EMAIL} text={contactEmailText(SUPPORT_EMAIL)} />
        {SUPPORT_PHONE !== null && phoneText !== null && (
          <ContactLine kind="phone" value={SUPPORT_PHONE} text={phoneText} />
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <OkButton testID="settings.contact.ok" onPress={onDismiss} />
      </Dialog.Actions>
    </SettingsDialog>
  );
}

/**
 * Holds whatever depends on the palette, so a theme change restyles an open dialog; sizes and
 * layout stay in the static sheet below.
 */
const useThemedStyles = makeStyles((palette) => ({
  dialog: { backgroundColor: palette.cardColor },
  title: palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' }),
  strong: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '600' }),
  plain: palette.getTextStyle({ fontSize: fontSizes.subtitle }),
  caption: palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true }),
  about: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true, height: 1.5 }),
  info: palette.getTextStyle({ fontSize: fontSizes.body, color: palette.infoColor }),
}));

/**
 * The transparent border on `scrollArea` hides the dividing lines that Paper draws above and below
 * a scroll area. `flexText` may shrink, so the sentence in the info box wraps beside its icon
 * instead of running past the edge. `okPressable` clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: radii.xl },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titleBadge: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.md },
  choiceTexts: { flex: 1 },
  scrollArea: { maxHeight: 360, paddingHorizontal: spacing.xxl, borderColor: 'transparent' },
  content: { gap: spacing.md },
  infoBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flexText: { flexShrink: 1 },
  okPressable: { borderRadius: radii.md, overflow: 'hidden' },
  okButton: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: radii.md },
  okText: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '600' },
});
