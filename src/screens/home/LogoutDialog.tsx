/*
 * Asks the member to confirm logging out and hands the choice to the caller through onAnswer,
 * keeping no state and signing nobody out itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useThemeAware } from '../../utils/ThemeAwareWidget';

/**
 * The caller owns visible: the dialog does not hide itself after an answer, so onAnswer has to
 * lead to visible becoming false.
 */
type Props = {
  visible: boolean;
  /** true for "Logout", false for "Cancel", null when dismissed by tapping outside. */
  onAnswer: (answer: boolean | null) => void;
};

/**
 * Portal draws the dialog above the rest of the screen wherever it is placed in the tree, and
 * needs a Paper provider or Portal.Host above it.
 */
export function LogoutDialog({ visible, onAnswer }: Props) {
  const palette = useThemeAware();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(null)} testID="home.logout.dialog">
        <Dialog.Title>
          <View style={styles.title}>
            <MaterialIcons name="logout" size={24} color={palette.errorColor} />
            <Text style={palette.getTextStyle({ fontSize: 20, fontWeight: '700' })}>Logout</Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={palette.getTextStyle({ fontSize: 16 })}>Are you sure you want to logout?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} accessibilityLabel="Cancel" testID="home.logout.cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.errorColor}
            textColor="#FFFFFF"
            onPress={() => onAnswer(true)}
            accessibilityLabel="Logout"
            testID="home.logout.confirm"
          >
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Keeps the icon and the word on one line inside Dialog.Title.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
