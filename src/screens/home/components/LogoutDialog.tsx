import { Button } from 'react-native-paper';

import { useThemeAware } from '@/theme';
import { MessageDialog } from '@/components/MessageDialog';

type Props = {
  visible: boolean;
  /** true for "Logout", false for "Cancel", null when dismissed by tapping outside. */
  onAnswer: (answer: boolean | null) => void;
};

export function LogoutDialog({ visible, onAnswer }: Props) {
  const palette = useThemeAware();
  return (
    <MessageDialog
      visible={visible}
      icon="logout"
      iconColor={palette.errorColor}
      title="Logout"
      message="Are you sure you want to logout?"
      testID="home.logout.dialog"
      onDismiss={() => onAnswer(null)}
    >
      <Button onPress={() => onAnswer(false)} accessibilityLabel="Cancel" testID="home.logout.cancel">
        Cancel
      </Button>
      <Button
        mode="contained"
        buttonColor={palette.errorColor}
        // The theme's ink for text on the error colour: white on the light theme's deep red, dark
        // on the dark theme's light red (white there falls short of 4.5:1).
        textColor={palette.colorScheme.onError}
        onPress={() => onAnswer(true)}
        accessibilityLabel="Logout"
        testID="home.logout.confirm"
      >
        Logout
      </Button>
    </MessageDialog>
  );
}
