import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ModalProps,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BLACK,
  fontSizes,
  hueInk,
  makeStyles,
  makeStylesBy,
  spacing,
  useThemeAware,
  WHITE,
  withOpacity,
} from '@/theme';

// The web build hands a Modal's other props to its dialog element, which is how the menu is named.
const menuName = { 'aria-label': 'Menu' } as ModalProps;

export type MenuEntry = {
  key: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  title: string;
  subtitle: string;
  color: string;
  onPress: () => void;
  /** Drawn after a divider line, apart from the rest. */
  separated?: boolean;
};

type Props = {
  /** 0 closed, 1 open, already eased; the panel's slide and the dimming follow it. */
  progress: Animated.Value;
  userName: string;
  userEmail: string;
  entries: readonly MenuEntry[];
  onClose: () => void;
};

/** One entry of the menu: icon on a tint of its colour, title, subtitle and a forward arrow. */
export function MenuItem({ entry }: { entry: MenuEntry }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const look = useEntryStyles()(entry.color);
  return (
    <Pressable
      onPress={entry.onPress}
      accessibilityRole="button"
      testID={`home.menu.${entry.key}`}
      style={({ pressed }) => [styles.item, pressed && look.pressed]}
    >
      <View style={[styles.itemIcon, look.icon]}>
        <MaterialIcons name={entry.icon} size={22} color={hueInk(entry.color, palette.isDark)} />
      </View>
      <View style={styles.itemText}>
        <Text style={themed.itemTitle}>{entry.title}</Text>
        <Text style={themed.itemSubtitle}>{entry.subtitle}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color={palette.secondaryTextColor} />
    </Pressable>
  );
}

/**
 * The menu that slides in from the right over a dimmed screen. Drawn only while open, in a modal
 * layer: focus moves into it and stays there, Escape (or Back on a phone) closes it, and focus goes
 * back to the menu button afterwards.
 */
export function MenuPanel({ progress, userName, userEmail, entries, onClose }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panelWidth = width * 0.8;
  const dimOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] });
  const { colors, start, end } = palette.primaryGradient;

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} {...menuName}>
      <View style={StyleSheet.absoluteFill} testID="home.menu.panel">
        <Animated.View style={[styles.dim, { opacity: dimOpacity }]}>
          {/* A tap outside closes the menu; keys have the close button and Escape, so the dimmed
              area is no tab stop and nothing a screen reader reads. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            focusable={false}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            testID="home.menu.dim"
          />
        </Animated.View>
        <Animated.View
          // Its width and slide follow the window and the animation; only the colour is the theme's.
          style={[styles.panel, themed.panel, { width: panelWidth, transform: [{ translateX }] }]}
          accessibilityViewIsModal
        >
          <LinearGradient
            colors={colors}
            start={start}
            end={end}
            style={[styles.header, { paddingTop: insets.top + spacing.lg }]}
          >
            <View style={styles.headerRow}>
              <Text style={styles.headerTitle} accessibilityRole="header" aria-level={2}>
                Menu
              </Text>
              <IconButton
                icon={({ size }) => <MaterialIcons name="close" size={size} color={WHITE} />}
                onPress={onClose}
                accessibilityLabel="Close menu"
                testID="home.menu.close"
              />
            </View>
            <View style={styles.who}>
              <MaterialIcons name="person" size={40} color={WHITE} />
              <View style={styles.whoText}>
                <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail">
                  {userName}
                </Text>
                <Text style={styles.userEmail} numberOfLines={1} ellipsizeMode="tail">
                  {userEmail}
                </Text>
              </View>
            </View>
          </LinearGradient>
          <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.lg }}>
            {entries.map((entry) => (
              <View key={entry.key}>
                {entry.separated && <View style={[styles.divider, themed.divider]} />}
                <MenuItem entry={entry} />
              </View>
            ))}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  itemTitle: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '600' }),
  itemSubtitle: palette.getTextStyle({ fontSize: fontSizes.caption, isSecondary: true }),
  panel: { backgroundColor: palette.surfaceColor },
  divider: { backgroundColor: palette.dividerColor },
}));

// An entry's icon sits on a tint of its colour, and the row takes a lighter one while pressed.
const useEntryStyles = makeStylesBy((_palette, color: string) => ({
  icon: { backgroundColor: withOpacity(color, 0.1) },
  pressed: { backgroundColor: withOpacity(color, 0.08) },
}));

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: BLACK },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { color: WHITE, fontSize: fontSizes.heading, fontWeight: '700' },
  who: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.md },
  whoText: { flex: 1 },
  userName: { color: WHITE, fontSize: fontSizes.title, fontWeight: '600' },
  userEmail: { color: WHITE, opacity: 0.85, fontSize: fontSizes.small },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: spacing.xl, paddingVertical: 14 },
  itemIcon: { padding: spacing.sm, borderRadius: 10 },
  itemText: { flex: 1 },
  divider: { height: 1, marginHorizontal: spacing.xl, marginVertical: spacing.sm },
});
