import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ModalProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSizes, useThemeAware, withOpacity } from '../../../theme';
import type { PictureSource } from '../profilePicture';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The web build hands a Modal's other props to its dialog element, which is how the sheet is named.
const sheetName = { 'aria-label': 'Select Profile Picture' } as ModalProps;

type Props = {
  visible: boolean;
  onClose: () => void;
  onSelect: (source: PictureSource) => void;
};

/** The bottom sheet that asks where the new profile picture comes from. */
export function PictureSourceSheet({ visible, onClose, onSelect }: Props) {
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();

  const option = (source: PictureSource, label: string, icon: IconName) => (
    <Pressable
      testID={`profile.sheet.${source}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onSelect(source)}
      style={[styles.option, { backgroundColor: withOpacity(palette.primaryColor, 0.1), borderColor: withOpacity(palette.primaryColor, 0.3) }]}
    >
      <MaterialIcons name={icon} size={32} color={palette.primaryColor} />
      <Text style={palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: palette.primaryColor })}>{label}</Text>
    </Pressable>
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} {...sheetName}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} />
        <View testID="profile.sheet" style={[styles.sheet, { backgroundColor: palette.cardColor, paddingBottom: 24 + insets.bottom }]}>
          <View style={[styles.handle, { backgroundColor: palette.dividerColor }]} />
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 24, paddingTop: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 20 },
  title: { textAlign: 'center', marginBottom: 20 },
  options: { flexDirection: 'row', gap: 16 },
  option: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 20, borderRadius: 16, borderWidth: 1 },
});
