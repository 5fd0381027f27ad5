// The web's MaterialIcons (see metro.config.js). The glyphs the splash and sign-in screens draw are
// drawn from their outlines (src/utils/startIconPaths.ts), so the first screen needs neither the
// 350 KB font nor the glyph table; any other icon loads the font component with the screen that
// asks for it, and keeps its place at its size until then.
import { createElement, lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type FontIcons from './MaterialIconsFont';
import { START_ICON_EM, START_ICON_PATHS } from './startIconPaths';

type Props = ComponentProps<typeof FontIcons>;

const FontIcon = lazy(() => import('./MaterialIconsFont'));

const DECORATIVE = { 'aria-hidden': true } as const;

function isStartIcon(name: string): name is keyof typeof START_ICON_PATHS {
  return Object.prototype.hasOwnProperty.call(START_ICON_PATHS, name);
}

export default function MaterialIcons(props: Props) {
  const { name, size = 12, color, style, accessibilityLabel, testID } = props;
  const box = { width: size, height: size };
  if (!isStartIcon(String(name))) {
    return (
      <Suspense fallback={<View style={[box, style as StyleProp<ViewStyle>]} {...DECORATIVE} />}>
        <FontIcon {...props} />
      </Suspense>
    );
  }
  const label = accessibilityLabel ?? props['aria-label'];
  const named = Boolean(label);
  const fill = typeof color === 'string' ? color : 'currentColor';
  return (
    <View
      style={[styles.icon, box, style as StyleProp<ViewStyle>]}
      testID={testID}
      {...(named ? { role: 'img' as const, 'aria-label': label } : DECORATIVE)}
    >
      {createElement(
        'svg',
        { viewBox: `0 0 ${START_ICON_EM} ${START_ICON_EM}`, width: size, height: size, fill, 'aria-hidden': true },
        createElement('path', { d: START_ICON_PATHS[String(name) as keyof typeof START_ICON_PATHS] }),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center' },
});
