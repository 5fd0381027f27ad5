/*
 * Shows a modal sheet with two choices and reports the chosen source to its owner. It keeps no
 * state: choosing calls onSelect and nothing else, and closing calls onClose, so the owner has to
 * change visible for the sheet to disappear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ModalProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSizes, makeStyles, radii, spacing, useThemeAware, withOpacity } from '@/theme';
import type { PictureSource } from '@/screens/profile/profilePicture';

/**
 * Derived from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The web build hands a Modal's other props to its dialog element, which is how the sheet is named.
const sheetName = { 'aria-label': 'Select Profile Picture' } as ModalProps;

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives 'camera' or 'gallery'; the sheet does not call onClose along with it.
   */
  onSelect: (source: PictureSource) => void;
};

/** The bottom sheet that asks where the new profile picture comes from. */
export function PictureSourceSheet({ visible, onClose, onSelect }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Read for the bottom edge only: the inset is added to the sheet's padding so that the options
  // stay above the system's navigation area.
  const insets = useSafeAreaInsets();

  // A plain function returning elements, not a component, so it uses the theme and onSelect from
  // this render directly. The source doubles as the end of the test ID: 'camera' gives
  // profile.sheet.camera.
  const option = (source: PictureSource, label: string, icon: IconName) => (
    <Pressable
      testID={`profile.sheet.${source}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onSelect(source)}
      style={[styles.option, themed.option]}
    >
      <MaterialIcons name={icon} size={32} color={palette.primaryColor} />
      <Text style={themed.optionText}>{label}</Text>
    </Pressable>
  );

  // The full-size Pressable comes before the sheet so that it lies underneath: a tap outside
  // closes, while a tap on the sheet itself lands on the sheet and not on this sibling.
  // onRequestClose covers the Android back button.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} {...sheetName}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
        />
        <View
          testID="profile.sheet"
          style={[styles.sheet, themed.sheet, { paddingBottom: spacing.xxl + insets.bottom }]}
        >
          <View style={[styles.handle, themed.handle]} />
          <Text accessibilityRole="header" aria-level={2} style={[styles.title, palette.subheadingStyle]}>
            Select Profile Picture
          </Text>
          <View style={styles.options}>
            {option('camera', 'Camera', 'camera-alt')}
            {option('gallery', 'Gallery', 'photo-library')}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The options take their tint from the primary colour at two strengths, 0.1 for the fill and 0.3
 * for the border, so they follow the theme without colours of their own.
 */
const useThemedStyles = makeStyles((palette) => ({
  sheet: { backgroundColor: palette.cardColor },
  handle: { backgroundColor: palette.dividerColor },
  option: {
    backgroundColor: withOpacity(palette.primaryColor, 0.1),
    borderColor: withOpacity(palette.primaryColor, 0.3),
  },
  optionText: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: palette.primaryColor }),
}));

/**
 * The backdrop fills the screen and flex-end pushes the sheet to its bottom edge. Each option has
 * flex 1, so the two share the row equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.md,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: spacing.xl },
  title: { textAlign: 'center', marginBottom: spacing.xl },
  options: { flexDirection: 'row', gap: spacing.lg },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
});
