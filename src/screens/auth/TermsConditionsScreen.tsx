import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { SUPPORT_EMAIL, SUPPORT_PHONE } from '../../config';
import type { ScreenProps } from '../../navigation/types';
import { fontSizes, useThemeAware, WHITE, withOpacity } from '../../theme';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { AuthActionButton } from './components/AuthActionButton';
import { AuthHeader } from './components/AuthHeader';
import type { IconName } from './components/AuthInputField';
import {
  contactEmailText,
  contactPhoneText,
  PRIVACY_SECTIONS,
  TERMS_SECTIONS,
  type LegalSection,
} from './legalTexts';

type TabRoute = { key: 'terms' | 'privacy'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'terms', title: 'Terms & Conditions' },
  { key: 'privacy', title: 'Privacy Policy' },
];

export default function TermsConditionsScreen({ navigation, route }: ScreenProps<'TermsConditions'>) {
  const palette = useThemeAware();
  const layout = useWindowDimensions();
  const entry = useEntryAnimation({ durationMs: 800, motion: { rise: 0.2, of: 'content' } });
  const [index, setIndex] = useState(route.params?.showPrivacy === true ? 1 : 0);

  const buildSectionHeader = (title: string, icon: IconName) => (
    <View style={styles.sectionHeader}>
      <LinearGradient {...palette.primaryGradient} style={styles.headerIcon}>
        <MaterialIcons name={icon} size={24} color={WHITE} />
      </LinearGradient>
      <Text style={[palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' }), styles.flex]} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
    </View>
  );

  const buildTermsSection = ({ title, body }: LegalSection, testID: string) => (
    <View key={title} style={[styles.section, { backgroundColor: withOpacity(palette.primaryColor, 0.05) }]}>
      <Text
        style={palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700', color: palette.primaryColor })}
        testID={testID}
      >
        {title}
      </Text>
      <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, height: 1.5, isSecondary: true }), styles.sectionBody]}>
        {body}
      </Text>
    </View>
  );

  const buildContactItem = (icon: IconName, text: string) => (
    <View style={styles.contactItem}>
      <MaterialIcons name={icon} size={18} color={palette.infoColor} />
      <Text style={palette.getTextStyle({ fontSize: fontSizes.body, color: palette.infoColor })}>{text}</Text>
    </View>
  );

  const phoneText = contactPhoneText(SUPPORT_PHONE);

  const buildContactInfo = (testID: string) => (
    <View
      testID={testID}
      style={[
        styles.contact,
        { backgroundColor: withOpacity(palette.infoColor, 0.1), borderColor: withOpacity(palette.infoColor, 0.3) },
      ]}
    >
      <View style={styles.contactItem}>
        <MaterialIcons name="support-agent" size={22} color={palette.infoColor} />
        <Text style={palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700', color: palette.infoColor })}>
          Contact Information
        </Text>
      </View>
      <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>For questions about these terms:</Text>
      {buildContactItem('email', contactEmailText(SUPPORT_EMAIL))}
      {phoneText !== null && buildContactItem('phone', phoneText)}
    </View>
  );

  const buildPage = (key: TabRoute['key'], title: string, icon: IconName, sections: readonly LegalSection[]) => (
    <ThemeContainer borderRadius={20} elevated margin={{ horizontal: 20, vertical: 8 }} style={styles.flex}>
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
        {buildContactInfo(`terms.page.${key}.contact`)}
      </ScrollView>
    </ThemeContainer>
  );

  const buildTermsContent = () => buildPage('terms', 'Terms and Conditions', 'gavel', TERMS_SECTIONS);
  const buildPrivacyContent = () => buildPage('privacy', 'Privacy Policy', 'privacy-tip', PRIVACY_SECTIONS);

  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) =>
    tab.key === 'terms' ? buildTermsContent() : buildPrivacyContent();

  const renderTabBar = ({ jumpTo }: SceneRendererProps) => (
    <View style={[styles.tabBar, { backgroundColor: palette.cardColor }]} accessibilityRole="tablist">
      {ROUTES.map((tab, i) => {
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
                <Text style={[styles.tabLabel, { color: WHITE }]}>{tab.title}</Text>
              </LinearGradient>
            ) : (
              <View style={styles.tabFill}>
                <Text style={[styles.tabLabel, { color: palette.secondaryTextColor }]}>{tab.title}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );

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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  padded: { paddingHorizontal: 20, paddingVertical: 12 },
  tabBar: { flexDirection: 'row', marginHorizontal: 20, borderRadius: 14, padding: 4, marginBottom: 8 },
  tab: { flex: 1 },
  tabFill: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: fontSizes.body, fontWeight: '600' },
  page: { padding: 20, gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  headerIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  section: { width: '100%', borderRadius: 12, padding: 14 },
  sectionBody: { marginTop: 6 },
  contact: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 8, marginTop: 8 },
  contactItem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
