import { Button } from 'react-native-paper';

import { MessageDialog } from '@/components/MessageDialog';
import type { IconName } from './AuthInputField';
import { inkOn } from '@/theme/contrast';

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
  // Taken down at once when closed, so a message that was answered can never be read or tapped again.
  if (!visible) return null;
  return (
    <MessageDialog
      visible
      icon={icon}
      iconColor={iconColor}
      title={title}
      message={message}
      testID={testID}
      onDismiss={onDismiss}
    >
      <Button
        mode="contained"
        buttonColor={buttonColor}
        // White reads on the light theme's signal colours, dark ink on the dark theme's lighter ones.
        textColor={inkOn(buttonColor)}
        onPress={onButtonPress}
        accessibilityLabel={buttonLabel}
        testID={`${testID}.button`}
      >
        {buttonLabel}
      </Button>
    </MessageDialog>
  );
}
