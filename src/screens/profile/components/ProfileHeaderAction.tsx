/*
 * Chooses what the profile header offers from two flags and keeps no state of its own. A press
 * only calls the parent, which has to change the flags before another button appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, radii, useThemeAware, WHITE } from '@/theme';

type Props = {
  isEditing: boolean;
  isSaving: boolean;
  onEdit: () => void;
  onSave: () => void;
};

/** The header's button: Edit while viewing, Save while editing, a spinner while the save is on its way. */
export function ProfileHeaderAction({ isEditing, isSaving, onEdit, onSave }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Tested before `isEditing`, so the spinner wins when both are set. It is a plain view without a
  // press handler, so no second save can be started from here while one is running.
  if (isSaving) {
    return (
      <View testID="profile.saving" style={[styles.button, themed.success]}>
        <ActivityIndicator size="small" color={WHITE} accessibilityLabel="Saving" />
      </View>
    );
  }
  if (isEditing) {
    return (
      <Pressable
        testID="profile.save"
        accessibilityRole="button"
        accessibilityLabel="Save profile"
        onPress={onSave}
        style={[styles.button, themed.success]}
      >
        <MaterialIcons name="save" size={22} color={WHITE} />
      </Pressable>
    );
  }
  return (
    <Pressable testID="profile.edit" accessibilityRole="button" accessibilityLabel="Edit profile" onPress={onEdit}>
      <LinearGradient {...palette.primaryGradient} style={styles.button}>
        <MaterialIcons name="edit" size={22} color={WHITE} />
      </LinearGradient>
    </Pressable>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  success: { backgroundColor: palette.successColor },
}));

/**
 * One size for the three states, so the header does not shift when one replaces another.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
});
