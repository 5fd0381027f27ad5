import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useThemeAware } from '../../utils/ThemeAwareWidget';
import type { IconName } from './AuthInputField';

type Props = {
  visible: boolean;
  icon: IconName;
  iconColor: string;
  title: string;
  message: string;
  buttonLabel: string;
  buttonColor: string;
  onButtonPress: () => void;
  /** Given only for dialogs that close when the member taps outside them. */
  onDismiss?: () => void;
  testID: string;
};

/** The account screens' modal message: an icon and title, a text, one button. */
export function AuthDialog({
  visible,
  icon,
  iconColor,
  title,
  message,
  buttonLabel,
  buttonColor,
  onButtonPress,
  onDismiss,
  testID,
}: Props) {
  const palette = useThemeAware();
  // Taken down at once when closed, so a message that was answered can never be read or tapped again.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={onDismiss !== undefined}
        onDismiss={onDismiss}
        style={{ backgroundColor: palette.cardColor }}
        testID={testID}
      >
        <Dialog.Title>
          <View style={styles.title}>
            <MaterialIcons name={icon} size={28} color={iconColor} />
            <Text style={palette.getTextStyle({ fontSize: 20, fontWeight: '700' })}>{title}</Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={palette.getTextStyle({ fontSize: 16 })} testID={`${testID}.message`}>
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={buttonColor}
            textColor="#FFFFFF"
            onPress={onButtonPress}
            accessibilityLabel={buttonLabel}
            testID={`${testID}.button`}
          >
            {buttonLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
