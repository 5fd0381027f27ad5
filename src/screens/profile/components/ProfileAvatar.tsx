/*
 * Chooses one of three pictures for a round frame: a local photo first, then the stored picture
 * from the network, then a person icon. The network image reports its outcome into one piece of
 * state tagged with the URL, and the next render reads from it whether to show a spinner, the
 * picture or the icon. The camera button is drawn separately on top while editing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ImageErrorEventData } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { PICTURE_USER_AGENT } from '@/config';
import { Image } from '@/utils/NetworkImage';
import { makeStyles, useThemeAware, WHITE } from '@/theme';
import { logger } from '@/utils/logger';

/**
 * The frame and the circle both use this, and half of it, 60, is the radius that makes the square
 * round.
 */
const SIZE = 120;

type Props = {
  /** The photo just taken or picked, shown until its upload ends. */
  selectedImage: string | null;
  /** The stored picture's absolute URL. */
  profileImageUrl: string | null;
  /**
   * Decides only whether the camera button is drawn; the choice of picture does not depend on it.
   */
  isEditing: boolean;
  isUploading: boolean;
  onPickImage: () => void;
};

/** The round profile picture, with the camera button on its corner while editing. */
export function ProfileAvatar({ selectedImage, profileImageUrl, isEditing, isUploading, onPickImage }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Which URL failed or finished: a new URL starts out loading again without an effect.
  const [settled, setSettled] = useState<{ url: string; failed: boolean } | null>(null);
  // expo-image fetches again whenever its source object changes, so keep one per URL.
  const networkSource = useMemo(
    () => (profileImageUrl ? { uri: profileImageUrl, headers: { 'User-Agent': PICTURE_USER_AGENT } } : null),
    [profileImageUrl],
  );

  // Used when there is no URL and also when the current one has failed.
  const placeholder = (
    <LinearGradient {...palette.primaryGradient} style={styles.fill} testID="profile.avatar.placeholder">
      <MaterialIcons name="person" size={60} color={WHITE} />
    </LinearGradient>
  );

  let content;
  // Tested for truthiness, so an empty string falls through just as null does. Coming first, a
  // local photo hides the stored picture even if that one has loaded.
  if (selectedImage) {
    content = (
      <Image
        testID="profile.avatar.selected"
        accessibilityLabel="New profile picture"
        source={{ uri: selectedImage }}
        contentFit="cover"
        style={styles.image}
      />
    );
  } else if (networkSource && !(settled?.url === networkSource.uri && settled.failed)) {
    // True until an outcome for exactly this URL is recorded. With settled at { url: 'a', failed:
    // true }, 'a' shows the placeholder; once the URL becomes 'b' the stored outcome no longer
    // matches, so 'b' is tried and starts with the spinner.
    const loading = settled?.url !== networkSource.uri;
    // The image has to be mounted while it loads, since its own events end the loading state. It
    // is therefore hidden by opacity with the spinner laid over it, not left out.
    content = (
      <>
        {loading && (
          <LinearGradient {...palette.primaryGradient} style={[styles.fill, StyleSheet.absoluteFill]}>
            <ActivityIndicator color={WHITE} accessibilityLabel="Loading profile picture" />
          </LinearGradient>
        )}
        <Image
          testID="profile.avatar.network"
          accessibilityLabel="Profile picture"
          source={networkSource}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={[styles.image, loading && styles.hidden]}
          onLoad={() => setSettled({ url: networkSource.uri, failed: false })}
          onError={(event: ImageErrorEventData | { source?: unknown }) => {
            // The event comes in two shapes, and only one carries an error text, hence the check
            // before reading it.
            logger.log(
              'Error loading profile image: ' + ('error' in event ? event.error : 'the picture could not be fetched'),
            );
            // Recording the failure switches the next render to the placeholder, and this URL is
            // not tried again while it stays recorded.
            setSettled({ url: networkSource.uri, failed: true });
          }}
        />
      </>
    );
  } else {
    content = placeholder;
  }

  // The camera button is a sibling of the circle because the circle clips its content. The
  // button's centre lies about 57 from the middle and its radius is 20, so it reaches past the
  // circle's 60 and would be cut off inside. During an upload a spinner replaces the Pressable, so
  // no further pick can start from here.
  return (
    <View style={styles.frame}>
      <View
        style={styles.circle}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Profile picture"
        testID="profile.avatar"
      >
        {content}
      </View>
      {isEditing && (
        <View style={[styles.cameraButton, themed.cameraButton]}>
          {isUploading ? (
            <ActivityIndicator
              testID="profile.avatar.uploading"
              size="small"
              color={WHITE}
              accessibilityLabel="Uploading profile picture"
            />
          ) : (
            <Pressable
              testID="profile.avatar.camera"
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
              onPress={onPickImage}
              hitSlop={6}
              style={styles.fill}
            >
              <MaterialIcons name="camera-alt" size={20} color={WHITE} />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The border takes the card colour, which makes the button look cut out of the picture when it
 * sits on a card.
 */
const useThemedStyles = makeStyles((palette) => ({
  cameraButton: { backgroundColor: palette.primaryColor, borderColor: palette.cardColor },
}));

/**
 * fill centres its content and serves the placeholder, the loading layer and the camera Pressable
 * alike, so a change to it touches all three.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  cameraButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
