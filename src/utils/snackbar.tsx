import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { inkOn } from '@/theme/contrast';

export type SnackbarOptions = {
  /** Background of the message; the theme's inverse surface when not given. */
  color?: string;
  /** How long the message stays, in milliseconds (4 seconds when not given). */
  duration?: number;
  /** A MaterialIcons name drawn before the text. */
  icon?: keyof typeof MaterialIcons.glyphMap;
};

export type SnackbarApi = {
  showSnackbar(message: string, options?: SnackbarOptions): void;
  hideSnackbar(): void;
};

export const DEFAULT_SNACKBAR_DURATION = 4000;

type Message = { id: number; text: string; color?: string; duration: number; icon?: SnackbarOptions['icon'] };

const SnackbarContext = createContext<SnackbarApi | null>(null);

/**
 * Hosts the floating messages of the whole app. It sits above the navigator, so a message asked for
 * by a screen that is being replaced (the welcome after sign-in) stays on show over the next one.
 * A new message replaces the one on show.
 */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);
  const nextId = useRef(1);

  const showSnackbar = useCallback((text: string, options: SnackbarOptions = {}) => {
    setMessage({
      id: nextId.current++,
      text,
      color: options.color,
      duration: options.duration ?? DEFAULT_SNACKBAR_DURATION,
      icon: options.icon,
    });
    setVisible(true);
  }, []);
  const hideSnackbar = useCallback(() => setVisible(false), []);
  const api = useMemo(() => ({ showSnackbar, hideSnackbar }), [showSnackbar, hideSnackbar]);

  // A coloured message carries white text, as the app's coloured badges and buttons do.
  const textColor = message?.color ? inkOn(message.color) : theme.colors.inverseOnSurface;

  return (
    <SnackbarContext.Provider value={api}>
      <View style={styles.host}>
        {children}
        {message && (
          <Snackbar
            // A fresh component per message restarts the timer when one message replaces another.
            key={message.id}
            testID="snackbar"
            visible={visible}
            onDismiss={hideSnackbar}
            duration={message.duration}
            style={message.color ? { backgroundColor: message.color } : undefined}
          >
            <View style={styles.row}>
              {message.icon && <MaterialIcons name={message.icon} size={20} color={textColor} />}
              <Text variant="bodyMedium" style={[styles.text, { color: textColor }]}>
                {message.text}
              </Text>
            </View>
          </Snackbar>
        )}
      </View>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (api === null) throw new Error('useSnackbar needs a SnackbarProvider above it');
  return api;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flexShrink: 1 },
});
