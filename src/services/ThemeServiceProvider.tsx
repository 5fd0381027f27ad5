import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { resolveBrightness, ThemeServiceContext, type AppTheme, type ThemeService } from './ThemeService';

export const THEME_CHANGE_MS = 200;

type Props = {
  service: ThemeService;
  /** The device's light/dark setting; read from the device when not given (tests pin it). */
  deviceScheme?: 'light' | 'dark' | null;
  children: (theme: AppTheme) => ReactNode;
};

/**
 * Puts the service within reach of every screen and draws the tree in the theme in force. The mode
 * is re-applied only when the service announces a change, so a mode being stored is not shown
 * before the store has it.
 */
export function ThemeServiceProvider({ service, deviceScheme, children }: Props) {
  const deviceSetting = useColorScheme();
  const device = deviceScheme === undefined ? deviceSetting : deviceScheme;
  const [appliedMode, setAppliedMode] = useState(service.themeType);

  useEffect(() => service.addListener(() => setAppliedMode(service.themeType)), [service]);

  const brightness = resolveBrightness(appliedMode, device);
  const theme = useMemo(() => (brightness === 'dark' ? service.darkTheme : service.lightTheme), [brightness, service]);

  return (
    <ThemeServiceContext.Provider value={service}>
      <PaperProvider theme={theme}>
        <ThemeChangeOver background={theme.app.pageBackground}>{children(theme)}</ThemeChangeOver>
      </PaperProvider>
    </ThemeServiceContext.Provider>
  );
}

/**
 * When the theme flips, the old page colour is laid over the new drawing and faded out over 200 ms,
 * linear, so the change reads as a cross-fade rather than a jump. It never takes touches.
 */
function ThemeChangeOver({ background, children }: { background: string; children: ReactNode }) {
  const [fadingFrom, setFadingFrom] = useState<string | null>(null);
  const shown = useRef(background);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (shown.current === background) return undefined;
    setFadingFrom(shown.current);
    shown.current = background;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) setFadingFrom(null);
    });
    return () => fade.stop();
  }, [background, opacity]);

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {children}
      {fadingFrom !== null && (
        <Animated.View
          testID="theme.changeover"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: fadingFrom, opacity }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
