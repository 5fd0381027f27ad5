import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { fontSizes, makeStyles, spacing } from '@/theme';
import { DialogLayer } from './DialogLayer';

type Props = {
  visible: boolean;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  /** What the icon means, where it says more than the title. */
  iconLabel?: string;
  title: string;
  message: string;
  /** The dialog's test id; its text is `<testID>.message`. */
  testID: string;
  /** Given only for dialogs that close when the member taps outside them. */
  onDismiss?: () => void;
  /** The dialog's buttons. */
  children: ReactNode;
};

/** A modal message: an icon beside the title, one text, and the buttons that answer it. */
export function MessageDialog({
  visible,
  icon,
  iconColor,
  iconLabel,
  title,
  message,
  testID,
  onDismiss,
  children,
}: Props) {
  const themed = useThemedStyles();
  return (
    <DialogLayer visible={visible} label={title} onDismiss={onDismiss}>
      <Dialog
        visible={visible}
        dismissable={onDismiss !== undefined}
        onDismiss={onDismiss}
        style={themed.dialog}
        testID={testID}
      >
        <Dialog.Title>
          <View style={styles.title}>
            <MaterialIcons name={icon} size={28} color={iconColor} accessibilityLabel={iconLabel} />
            <Text style={themed.title}>{title}</Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={themed.message} testID={`${testID}.message`}>
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>{children}</Dialog.Actions>
      </Dialog>
    </DialogLayer>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  dialog: { backgroundColor: palette.cardColor },
  title: palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' }),
  message: palette.getTextStyle({ fontSize: fontSizes.subtitle }),
}));

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
