/*
 * Draws the signed-in member's card, with the picture, greeting and ID inside one pressable area.
 * The card picks between a network picture and a gradient placeholder by whether there is a URL,
 * and the network picture falls back to the same placeholder when loading fails. The load state
 * lives in the picture component, so the card itself depends only on its props and the theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '@/utils/NetworkImage';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, radii, spacing, useThemeAware, WHITE, withOpacity } from '@/theme';

/**
 * Width and height of the picture in layout units; the corner radius of the picture and that of
 * the ring around it are both derived from it, so a new size needs no other change there.
 */
const PICTURE_SIZE = 96;

type Props = {
  /**
   * Null shows "ID: Loading..."; an empty string is not null, so it would show "ID: " with nothing
   * after it.
   */
  userId: string | null;
  userName: string;
  /**
   * Tested for truthiness, so an empty string gets the placeholder just as null does and no image
   * request is started for it.
   */
  profileImageUrl: string | null;
  onPress: () => void;
};

/**
 * Stands in both when there is no URL and when a load has failed. It uses the same
 * `styles.picture` as the network image, so the card keeps its size when one replaces the other.
 */
function DefaultPicture() {
  const { primaryGradient } = useThemeAware();
  return (
    <LinearGradient
      colors={primaryGradient.colors}
      start={primaryGradient.start}
      end={primaryGradient.end}
      style={styles.picture}
      testID="home.profile.placeholder"
    >
      <MaterialIcons name="person" size={52} color={WHITE} />
    </LinearGradient>
  );
}

/** Keyed by its URL, so a new picture starts over in the loading state. */
function NetworkPicture({ url }: { url: string }) {
  const palette = useThemeAware();
  // Starts at "loading" and moves on through the image's own callbacks. "failed" removes the
  // image, so no later callback can leave that state; another attempt needs a remount, which a
  // changed URL brings about through the key.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <DefaultPicture />;
  // The image must be mounted while loading, since its `onLoad` is what ends that state; the
  // spinner is therefore laid over it rather than shown in its place.
  return (
    <View style={styles.picture}>
      <Image
        source={{ uri: url }}
        style={styles.picture}
        contentFit="cover"
        accessibilityLabel="Profile picture"
        testID="home.profile.image"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <View style={styles.spinner} testID="home.profile.imageLoading">
          <ActivityIndicator size="small" color={palette.primaryColor} />
        </View>
      )}
    </View>
  );
}

/** Who is signed in; the whole card opens the profile. */
export function ProfileCard({ userId, userName, profileImageUrl, onPress }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="home.profile">
      <ThemeContainer borderRadius={radii.xl} elevated padding={spacing.xxl} style={styles.card}>
        <View style={[styles.ring, themed.ring]}>
          {profileImageUrl ? <NetworkPicture key={profileImageUrl} url={profileImageUrl} /> : <DefaultPicture />}
        </View>
        <Text style={themed.greeting} testID="home.greeting">
          {'Welcome back, ' + userName + '!'}
        </Text>
        <View style={[styles.pill, themed.pill]}>
          <Text style={themed.id} testID="home.profile.id">
            {'ID: ' + (userId ?? 'Loading...')}
          </Text>
        </View>
        <View style={styles.hint}>
          <MaterialIcons name="touch-app" size={16} color={palette.secondaryTextColor} />
          <Text style={themed.hint}>Tap to view profile</Text>
        </View>
      </ThemeContainer>
    </Pressable>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  ring: { borderColor: withOpacity(palette.primaryColor, 0.3) },
  greeting: { ...palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' }), textAlign: 'center' },
  pill: { backgroundColor: withOpacity(palette.primaryColor, 0.1) },
  id: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: palette.primaryColor }),
  hint: palette.getTextStyle({ fontSize: fontSizes.caption, isSecondary: true }),
}));

/**
 * The ring's radius is the picture's plus the border width: 96 / 2 + 3 = 51, which keeps the two
 * circles concentric. A change to `borderWidth` needs the same change in that sum.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  ring: { borderWidth: 3, borderRadius: PICTURE_SIZE / 2 + 3, marginBottom: spacing.lg },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { marginTop: spacing.sm, paddingHorizontal: 14, paddingVertical: spacing.xs, borderRadius: radii.xl },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, marginTop: spacing.md },
});
