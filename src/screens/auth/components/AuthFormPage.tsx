/*
 * Lays out an account form as one scrolling column: header, banner card, then whatever form the
 * caller passes in. The column moves as a unit during the entry animation, while the gradient
 * behind it stays still. The overlay is placed outside the scroll view and after it, so dialogs
 * neither scroll nor take part in the animation. The page holds no form state; values and dialog
 * visibility stay with the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontSizes, formPadding, makeStyles, radii, shadowStyle, spacing, useThemeAware, WHITE } from '@/theme';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { AuthHeader } from './AuthHeader';
import type { IconName } from './AuthInputField';

/**
 * The test id is handed on to the header, so it should be distinct for each screen.
 */
type Props = {
  /** The screen's test-id namespace. */
  testID: string;
  title: string;
  subtitle: string;
  onBack: () => void;
  /** The card under the header: an icon on a coloured disc, a title and a line about the form. */
  banner: { icon: IconName; color: string; title: string; subtitle: string };
  /** The form and what follows it, scrolling with the header. */
  children: ReactNode;
  /** Drawn over the page (the dialogs). */
  overlay?: ReactNode;
};

/** The scrolling page of a pushed account form: header, banner and form, entering together. */
export function AuthFormPage({ testID, title, subtitle, onBack, banner, children, overlay }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Recomputed when the window changes size, so rotating the device or resizing a browser adjusts
  // the padding.
  const pad = formPadding(useWindowDimensions().width);
  const entry = useEntryAnimation({ durationMs: 1200, motion: { rise: 0.3, of: 'content' } });
  // The computed padding comes after the static style and replaces its general padding, but the
  // more specific bottom padding of 40 still holds. With taps set to "handled", a button press
  // works at once while the keyboard is open, without a first tap to close it.
  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <ScrollView
          contentContainerStyle={[styles.scroll, { padding: pad }]}
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View style={entry.style} onLayout={entry.onLayout}>
            <AuthHeader title={title} subtitle={subtitle} onBack={onBack} testID={testID} />

            <LinearGradient {...palette.cardGradient} style={[styles.banner, themed.bannerShadow]}>
              <View style={[styles.bannerIcon, { backgroundColor: banner.color }]}>
                <MaterialIcons name={banner.icon} size={40} color={WHITE} />
              </View>
              <Text style={themed.title}>{banner.title}</Text>
              <Text style={[themed.subtitle, styles.centerText]}>{banner.subtitle}</Text>
            </LinearGradient>

            {children}
          </Animated.View>
        </ScrollView>
      </SafeAreaView>
      {overlay}
    </LinearGradient>
  );
}

/**
 * The shadow and text styles come from the palette, so they are kept apart from the fixed layout
 * below.
 */
const useThemedStyles = makeStyles((palette) => ({
  bannerShadow: shadowStyle(palette.elevatedShadow),
  title: palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' }),
  subtitle: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
}));

/**
 * The banner disc is a circle because its radius, 36, is half of its 72 side; changing the size
 * means changing both. The 40-point icon leaves 16 points around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: spacing.xl, paddingBottom: 40 },
  banner: {
    borderRadius: radii.xl,
    padding: spacing.xxl,
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xl,
  },
  bannerIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  centerText: { textAlign: 'center' },
});
