/*
 * Stacks the avatar, the heading and the ID chip, centred on a gradient inside a raised container.
 * It keeps no state: it uses the heading and the ID itself and hands its remaining props to the
 * avatar unchanged.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, radii, spacing, useThemeAware, withOpacity } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { ProfileAvatar } from './ProfileAvatar';

/**
 * Built on the avatar's own props, so a prop added there is accepted here and passed on without a
 * change to this card.
 */
type Props = ComponentProps<typeof ProfileAvatar> & {
  /** The name to show as the card's heading. */
  heading: string;
  userId: string;
};

/** The card on top: the picture, the member's name and their member ID. */
export function ProfileSummaryCard({ heading, userId, ...avatar }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <ThemeContainer borderRadius={radii.xxl} elevated margin={{ bottom: spacing.xl }}>
      <LinearGradient {...palette.cardGradient} style={styles.inner}>
        <ProfileAvatar {...avatar} />
        <Text testID="profile.heading" style={[palette.headingStyle, styles.heading]}>
          {heading}
        </Text>
        <View style={[styles.idChip, themed.idChip]}>
          <Text style={themed.idText}>ID: {userId}</Text>
        </View>
      </LinearGradient>
    </ThemeContainer>
  );
}

/**
 * Chip and text use the same palette colour, the chip at 0.1 opacity, so they follow a theme
 * change together.
 */
const useThemedStyles = makeStyles((palette) => ({
  idChip: { backgroundColor: withOpacity(palette.primaryColor, 0.1) },
  idText: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: palette.primaryColor }),
}));

/**
 * `inner` repeats the container's corner radius so that the gradient's corners follow the card's.
 */
const styles = StyleSheet.create({
  inner: { alignItems: 'center', padding: spacing.xxl, borderRadius: radii.xxl },
  heading: { marginTop: spacing.lg, textAlign: 'center' },
  idChip: { marginTop: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs, borderRadius: radii.xl },
});
