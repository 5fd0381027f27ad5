/*
 * Shows the terms and the privacy policy as two swipeable tabs, with a header above and a
 * confirming button below. The route parameter picks the first tab; after that the index state is
 * the single source for which page is on show. Tab presses and swipes both reach that state
 * through the TabView's index callback, and the tab bar and pages read it back for highlighting
 * and keyboard focus. Both pages come from one builder that differs only in title, icon and
 * sections, and each ends with the same contact block.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { SUPPORT_EMAIL, SUPPORT_PHONE } from '@/config';
import { ContactLink } from '@/components/ContactLink';
import type { ScreenProps } from '@/navigation/types';
import { fontSizes, makeStyles, radii, spacing, useThemeAware, WHITE, withOpacity } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { AuthActionButton } from './components/AuthActionButton';
import { AuthHeader } from './components/AuthHeader';
import type { IconName } from './components/AuthInputField';
import { contactEmailText, contactPhoneText, PRIVACY_SECTIONS, TERMS_SECTIONS, type LegalSection } from './legalTexts';

/**
 * The key ties a tab to its page: it selects the scene, is the target of a tab press and forms
 * part of the test ids.
 */
type TabRoute = { key: 'terms' | 'privacy'; title: string };

/**
 * The order matters: index 0 is the terms and index 1 the privacy policy, and the starting index
 * in the screen relies on it. Being outside the component, the array also keeps its identity
 * between renders.
 */
const ROUTES: TabRoute[] = [
  { key: 'terms', title: 'Terms & Conditions' },
  { key: 'privacy', title: 'Privacy Policy' },
];

/**
 * The build helpers below are plain functions, not components, so they close over the current
 * palette, styles and index and hold no state of their own.
 */
export default function TermsConditionsScreen({ navigation, route }: ScreenProps<'TermsConditions'>) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Only the width is used, as the TabView's first guess at its size before it has measured
  // itself.
  const layout = useWindowDimensions();
  const entry = useEntryAnimation({ durationMs: 800, motion: { rise: 0.2, of: 'content' } });
  // Comparing with true makes a missing parameter object or a missing flag open the terms. The
  // parameter is read for the first render only; later changes come from the TabView.
  const [index, setIndex] = useState(route.params?.showPrivacy === true ? 1 : 0);

  const buildSectionHeader = (title: string, icon: IconName) => (
    <View style={styles.sectionHeader}>
      <LinearGradient {...palette.primaryGradient} style={styles.headerIcon}>
        <MaterialIcons name={icon} size={24} color={WHITE} />
      </LinearGradient>
      <Text style={[themed.pageTitle, styles.flex]} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
    </View>
  );

  // The title serves as the React key, so titles must be unique within one page. The test id is
  // shared by all sections of a page, which lets tests collect them in order.
  const buildTermsSection = ({ title, body }: LegalSection, testID: string) => (
    <View key={title} style={[styles.section, themed.section]}>
      <Text style={themed.sectionTitle} testID={testID}>
        {title}
      </Text>
      <Text style={[themed.sectionBody, styles.sectionBody]}>{body}</Text>
    </View>
  );

  // The kind is also passed as the icon name, so a new kind needs a matching icon. onShow keeps
  // the link of the hidden page out of the tab order.
  const buildContactItem = (kind: 'phone' | 'email', value: string, text: string, onShow: boolean) => (
    <ContactLink
      tabbable={onShow}
      kind={kind}
      value={value}
      text={text}
      icon={kind}
      iconColor={palette.infoColor}
      textStyle={themed.contactText}
    />
  );

  // Null when no support number is set, and the phone row is then left out altogether. The row's
  // condition tests the number as well, because the compiler cannot narrow one from the other.
  const phoneText = contactPhoneText(SUPPORT_PHONE);

  // Rendered once per page, so both copies can exist at the same time. The separate test ids tell
  // them apart, and onShow is true only for the copy on the selected tab.
  const buildContactInfo = (testID: string, onShow: boolean) => (
    <View testID={testID} style={[styles.contact, themed.contact]}>
      <View style={styles.contactItem}>
        <MaterialIcons name="support-agent" size={22} color={palette.infoColor} />
        <Text style={themed.contactTitle}>Contact Information</Text>
      </View>
      <Text style={themed.secondary}>For questions about these terms:</Text>
      {buildContactItem('email', SUPPORT_EMAIL, contactEmailText(SUPPORT_EMAIL), onShow)}
      {SUPPORT_PHONE !== null && phoneText !== null && buildContactItem('phone', SUPPORT_PHONE, phoneText, onShow)}
    </View>
  );

  // Builds one scrollable page. Whether it is on show is worked out by comparing its key with the
  // route at the current index: at index 1 the privacy page takes focus and its links can be
  // tabbed to, while the terms page gets false for both.
  const buildPage = (key: TabRoute['key'], title: string, icon: IconName, sections: readonly LegalSection[]) => (
    <ThemeContainer
      borderRadius={radii.xl}
      elevated
      margin={{ horizontal: spacing.xl, vertical: spacing.sm }}
      style={styles.flex}
    >
      {/* Text only, nothing to tab to: the page on show takes focus itself so the keys can scroll it
          (the other tab's page is hidden, and a hidden page must not be a tab stop). */}
      <ScrollView
        contentContainerStyle={styles.page}
        testID={`terms.page.${key}`}
        focusable={ROUTES[index].key === key}
        role="region"
        aria-label={title}
      >
        {buildSectionHeader(title, icon)}
        {sections.map((section) => buildTermsSection(section, `terms.page.${key}.sectionTitle`))}
        {buildContactInfo(`terms.page.${key}.contact`, ROUTES[index].key === key)}
      </ScrollView>
    </ThemeContainer>
  );

  // The heading inside the page is worded separately from the tab title in ROUTES, so renaming a
  // tab does not change it.
  const buildTermsContent = () => buildPage('terms', 'Terms and Conditions', 'gavel', TERMS_SECTIONS);
  const buildPrivacyContent = () => buildPage('privacy', 'Privacy Policy', 'privacy-tip', PRIVACY_SECTIONS);

  // The scene's route is renamed to tab so that it does not hide the screen's own route prop. Any
  // key other than "terms" falls to the privacy page, so a third tab would need its own case here.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) =>
    tab.key === 'terms' ? buildTermsContent() : buildPrivacyContent();

  // Replaces the library's own bar. A press calls jumpTo with the key, the TabView reports the new
  // index through onIndexChange, and the next render moves the highlight; the bar sets no state
  // directly.
  const renderTabBar = ({ jumpTo }: SceneRendererProps) => (
    <View style={[styles.tabBar, themed.tabBar]} accessibilityRole="tablist">
      {ROUTES.map((tab, i) => {
        // Selection follows the index state, not the swipe position, so the highlight switches in
        // one step and does not slide with the finger.
        const selected = i === index;
        return (
          <Pressable
            key={tab.key}
            onPress={() => jumpTo(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            // aria-selected reaches the browser build too, where accessibilityState is not read.
            aria-selected={selected}
            testID={`terms.tab.${tab.key}`}
            style={styles.tab}
          >
            {selected ? (
              <LinearGradient {...palette.primaryGradient} style={styles.tabFill}>
                <Text style={[styles.tabLabel, styles.selectedLabel]}>{tab.title}</Text>
              </LinearGradient>
            ) : (
              <View style={styles.tabFill}>
                <Text style={[styles.tabLabel, themed.otherLabel]}>{tab.title}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );

  // The header and the button sit outside the TabView, so they stay in place while pages are
  // swiped or scrolled. Both leave through goBack, which returns to whichever screen opened this
  // one.
  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.flex}>
      <SafeAreaView style={styles.flex}>
        <Animated.View style={[styles.flex, entry.style]} onLayout={entry.onLayout}>
          <View style={styles.padded}>
            <AuthHeader
              title="Legal Information"
              subtitle="Terms & Privacy Policy"
              onBack={() => navigation.goBack()}
              testID="terms"
            />
          </View>
          <TabView
            navigationState={{ index, routes: ROUTES }}
            renderScene={renderScene}
            renderTabBar={renderTabBar}
            onIndexChange={setIndex}
            initialLayout={{ width: layout.width }}
            swipeEnabled
            style={styles.flex}
          />
          <View style={styles.padded}>
            <AuthActionButton
              label="I Understand"
              onPress={() => navigation.goBack()}
              colors={palette.primaryGradient.colors}
              testID="terms.understand"
            />
          </View>
        </Animated.View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * Palette-dependent styles. The contact block takes its fill and border from one colour at 0.1 and
 * 0.3 opacity, so the border stands out from the fill in any palette.
 */
const useThemedStyles = makeStyles((palette) => ({
  pageTitle: palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' }),
  section: { backgroundColor: withOpacity(palette.primaryColor, 0.05) },
  sectionTitle: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700', color: palette.primaryColor }),
  sectionBody: palette.getTextStyle({ fontSize: fontSizes.body, height: 1.5, isSecondary: true }),
  contact: { backgroundColor: withOpacity(palette.infoColor, 0.1), borderColor: withOpacity(palette.infoColor, 0.3) },
  contactTitle: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700', color: palette.infoColor }),
  contactText: palette.getTextStyle({ fontSize: fontSizes.body, color: palette.infoColor }),
  secondary: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  tabBar: { backgroundColor: palette.cardColor },
  otherLabel: { color: palette.secondaryTextColor },
}));

/**
 * Fixed layout. The tab bar's corner radius of 14 is larger than the 10 of the fill inside it, so
 * the inset highlight follows the bar's rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  padded: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: spacing.xl,
    borderRadius: 14,
    padding: spacing.xxs,
    marginBottom: spacing.sm,
  },
  tab: { flex: 1 },
  tabFill: { borderRadius: 10, paddingVertical: spacing.md, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: fontSizes.body, fontWeight: '600' },
  selectedLabel: { color: WHITE },
  page: { padding: spacing.xl, gap: spacing.md },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { width: '100%', borderRadius: radii.md, padding: 14 },
  sectionBody: { marginTop: spacing.xs },
  contact: { borderRadius: radii.md, borderWidth: 1, padding: spacing.lg, gap: spacing.sm, marginTop: spacing.sm },
  contactItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
