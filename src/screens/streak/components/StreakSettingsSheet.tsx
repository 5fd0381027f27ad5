/*
 * Lets the member choose the streak mode and, in weekly mode, the number of visits to aim for. The
 * sheet is controlled: mode and target come in as props, each choice goes out through a callback,
 * and the display changes only when the caller passes the new value back. Pointer and keyboard
 * reach the target by separate paths, both of which give whole numbers and stay quiet when nothing
 * changed. The one piece of state held here is whether the slider is being dragged.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ModalProps,
} from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { fontSizes, makeStyles, radii, spacing, streakColors, useThemeAware, WHITE, withOpacity } from '@/theme';

/**
 * Both bounds serve the slider, the values it announces and the clamp for the keys, so changing
 * them here keeps the three in step.
 */
const TARGET_MIN = 1;
const TARGET_MAX = 7;

// The web build hands a Modal's other props to its dialog element, which is how the sheet is named.
const sheetName = { 'aria-label': 'Streak Settings' } as ModalProps;

type Props = {
  visible: boolean;
  streakType: string;
  weeklyTarget: number;
  onChooseType(type: 'Daily' | 'Weekly'): void;
  /**
   * Receives a whole number that differs from the current `weeklyTarget`. It can be called several
   * times during one drag, as the thumb passes each step, so it should not be taken as the final
   * choice.
   */
  onChangeTarget(target: number): void;
  /**
   * Called both for a press on the backdrop and for the platform's own request to close, such as
   * the Android back button. The sheet stays up until the caller sets `visible` to false.
   */
  onClose(): void;
};

/** The streak mode and the weekly target, in a sheet over the lower part of the screen. */
export function StreakSettingsSheet({
  visible,
  streakType,
  weeklyTarget,
  onChooseType,
  onChangeTarget,
  onClose,
}: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // The hook renders again when the window changes size, so the sheet keeps its share of the
  // height after a rotation: 480 of 800, for example.
  const { height } = useWindowDimensions();
  // Set between the start and the end of a slide, and used only to show the label above the
  // slider.
  const [isDragging, setIsDragging] = useState(false);
  const isDaily = streakType === 'Daily';

  // The web slider takes no keys of its own: the arrows step the target by one, Home and End go to
  // the ends, as a slider does for a keyboard.
  const onTargetKey = (event: { key: string; preventDefault(): void }) => {
    // The step starts from the prop and may leave the range here: ArrowRight at 7 gives 8. Null
    // marks a key the slider has no use for.
    const next =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? weeklyTarget + 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? weeklyTarget - 1
          : event.key === 'Home'
            ? TARGET_MIN
            : event.key === 'End'
              ? TARGET_MAX
              : null;
    // Leaving before `preventDefault` keeps the usual effect of other keys, such as Tab moving the
    // focus.
    if (next === null) return;
    // Without this, the arrows, Home and End could also scroll the content around the slider. It
    // runs at the ends of the range too, where the target no longer moves.
    event.preventDefault();
    // From 7, ArrowUp gives 8, which is clamped to 7; the comparison below then finds no change
    // and the caller is not called.
    const target = Math.min(TARGET_MAX, Math.max(TARGET_MIN, next));
    if (target !== weeklyTarget) onChangeTarget(target);
  };
  // The announced value is the prop, so it moves only once the caller has accepted a new target.
  const sliderWebProps = {
    focusable: true,
    'aria-valuemin': TARGET_MIN,
    'aria-valuemax': TARGET_MAX,
    'aria-valuenow': weeklyTarget,
    'aria-valuetext': weeklyTarget + ' visits per week',
    onKeyDown: onTargetKey,
  };

  // The weekly lines are built from the current target, so they change while the slider moves. The
  // array becomes a single text, one rule to a line.
  const rules = isDaily
    ? [
        'Daily Streak Rules:',
        '• Visit gym every day to maintain streak',
        '• 1 day grace period before streak breaks',
        '• Consecutive days count towards streak',
      ]
    : [
        'Weekly Streak Rules:',
        '• Achieve ' + weeklyTarget + '+ visits per week',
        '• Week runs Monday to Sunday',
        '• Consecutive weeks count towards streak',
      ];

  // The backdrop's pressable and the sheet are siblings, so a tap inside the sheet does not count
  // as a tap outside. The sheet has a set height and the pressable fills what is left above it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} {...sheetName}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel="Close streak settings"
          // A tap outside closes the sheet; keys have Escape, so the backdrop is no tab stop.
          tabIndex={-1}
          onPress={onClose}
        />
        <View
          testID="streak.settings"
          // The height follows the window, the one value here that is not the theme's.
          style={[styles.sheet, themed.sheet, { height: 0.6 * height }]}
        >
          <View style={[styles.handle, themed.handle]} />
          {/* A short window leaves the sheet too little height for the rules: they scroll into view. */}
          <ScrollView style={styles.fill} contentContainerStyle={styles.sheetContent} testID="streak.settings.scroll">
            <Text accessibilityRole="header" aria-level={2} style={themed.title}>
              Streak Settings
            </Text>

            <Text style={[themed.heading, styles.section]}>Streak Type</Text>
            <SegmentedButtons
              value={isDaily ? 'Daily' : 'Weekly'}
              onValueChange={(value) => onChooseType(value === 'Daily' ? 'Daily' : 'Weekly')}
              buttons={[
                {
                  value: 'Daily',
                  label: 'Daily',
                  icon: 'calendar-today',
                  testID: 'streak.settings.daily',
                  accessibilityLabel: 'Daily',
                },
                {
                  value: 'Weekly',
                  label: 'Weekly',
                  icon: 'calendar-week',
                  testID: 'streak.settings.weekly',
                  accessibilityLabel: 'Weekly',
                },
              ]}
            />

            <Text style={[themed.heading, styles.section]}>Weekly Target</Text>
            {isDaily ? (
              <Text style={themed.notApplicable}>Not applicable for Daily streak</Text>
            ) : (
              <View>
                {isDragging && (
                  <View style={[styles.dragLabel, themed.dragLabel]}>
                    <Text style={styles.dragLabelText}>{weeklyTarget + ' visits/week'}</Text>
                  </View>
                )}
                <View style={styles.sliderRow}>
                  <Slider
                    testID="streak.settings.target"
                    accessibilityLabel="Weekly Target"
                    style={styles.fill}
                    {...sliderWebProps}
                    minimumValue={TARGET_MIN}
                    maximumValue={TARGET_MAX}
                    step={1}
                    value={weeklyTarget}
                    minimumTrackTintColor={palette.primaryColor}
                    thumbTintColor={palette.primaryColor}
                    onSlidingStart={() => setIsDragging(true)}
                    onSlidingComplete={() => setIsDragging(false)}
                    onValueChange={(value) => {
                      // Rounding keeps fractions away from the caller: 3.9999 becomes 4.
                      const target = Math.round(value);
                      // Repeated events within one step end here, so a small movement of the thumb
                      // causes no extra updates.
                      if (target !== weeklyTarget) onChangeTarget(target);
                    }}
                  />
                  <Text testID="streak.settings.targetValue" style={themed.targetValue}>
                    {weeklyTarget}
                  </Text>
                </View>
              </View>
            )}

            <View testID="streak.settings.rules" style={[styles.rules, themed.rules]}>
              <Text style={themed.rulesText}>{rules.join('\n')}</Text>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One info colour serves the rules box at two strengths, 0.1 behind the text and 0.3 on the
 * border, which keeps the edge visible.
 */
const useThemedStyles = makeStyles((palette) => ({
  sheet: { backgroundColor: palette.cardColor },
  handle: { backgroundColor: palette.dividerColor },
  title: palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' }),
  heading: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '600' }),
  notApplicable: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  dragLabel: { backgroundColor: palette.primaryColor },
  targetValue: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  rules: { backgroundColor: withOpacity(palette.infoColor, 0.1), borderColor: withOpacity(palette.infoColor, 0.3) },
  rulesText: palette.getTextStyle({ fontSize: fontSizes.small, color: palette.infoColor, height: 1.5 }),
}));

/**
 * `fill` is shared by the backdrop's pressable, the scroll view and the slider, so a change to it
 * reaches all three.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: streakColors.sheetBackdrop },
  sheet: {
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.md,
  },
  sheetContent: { paddingBottom: spacing.xxl },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: spacing.lg },
  section: { marginTop: spacing.xl, marginBottom: 10 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  dragLabel: {
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: spacing.xxs,
    borderRadius: radii.sm,
    marginBottom: spacing.xxs,
  },
  dragLabelText: { color: WHITE, fontSize: fontSizes.caption, fontWeight: '600' },
  rules: { marginTop: spacing.xxl, padding: spacing.lg, borderRadius: radii.md, borderWidth: 1 },
});
