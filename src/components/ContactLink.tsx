import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  Linking,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { contactUrl, type ContactKind } from '@/utils/contactLinks';
import { logger } from '@/utils/logger';

type Props = {
  kind: ContactKind;
  /** The number or address itself, as the link's target. */
  value: string;
  /** The line as drawn, such as "Phone: +91 98765 43210". */
  text: string;
  /** What a screen reader says, when the line alone does not say what it is. */
  label?: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconSize?: number;
  iconColor: string;
  textStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** False while the link is on a page that is drawn but hidden (a tab not on show). */
  tabbable?: boolean;
};

/**
 * A contact line that opens the dialler or the mail app when pressed. A value that makes no link is
 * drawn as the same line, plain. A phone with neither app says so in the log and nothing else: the
 * text on show is still there to copy.
 */
export function ContactLink({
  kind,
  value,
  text,
  label,
  icon,
  iconSize = 18,
  iconColor,
  textStyle,
  style,
  testID,
  tabbable = true,
}: Props) {
  const url = contactUrl(kind, value);
  const content = (
    <>
      <MaterialIcons name={icon} size={iconSize} color={iconColor} />
      <Text style={[styles.text, textStyle, url !== null && styles.link]}>{text}</Text>
    </>
  );
  if (url === null) {
    return (
      <View testID={testID} style={[styles.row, style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      tabIndex={tabbable ? 0 : -1}
      accessibilityLabel={label ?? text}
      accessibilityHint={kind === 'phone' ? 'Opens the phone app' : 'Opens the mail app'}
      onPress={() => {
        Linking.openURL(url).catch((error: unknown) => logger.log(`Could not open ${url}: ${String(error)}`));
      }}
      style={[styles.row, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  text: { flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
});
