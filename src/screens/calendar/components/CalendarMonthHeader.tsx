import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, useThemeAware } from '@/theme';
import { MONTH_NAMES } from '@/screens/calendar/visitDays';

// Monday first, as the calendar is laid out.
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The part of the calendar's month value (an MonthValue) that the header reads. */
type MonthValue = { getMonth(): number; getFullYear(): number };

function monthText(year: number, monthIndex: number): string {
  const shifted = year * 12 + monthIndex;
  return `${MONTH_NAMES[((shifted % 12) + 12) % 12]} ${Math.floor(shifted / 12)}`;
}

/** What the calendar hands its header (react-native-calendars' CalendarHeader props in use here). */
export type CalendarMonthHeaderProps = {
  month?: MonthValue;
  addMonth?: (count: number) => void;
  onPressArrowLeft?: (subtract: () => void, month?: MonthValue) => void;
  onPressArrowRight?: (add: () => void, month?: MonthValue) => void;
  disableArrowLeft?: boolean;
  disableArrowRight?: boolean;
  testID?: string;
};

/**
 * The month title between two named buttons, over the weekday names. The calendar's own header is
 * one "adjustable" element, which the web build turns into a slider with no value and no name; here
 * each part is what it is: a heading and two buttons. The weekday row is hidden from assistive
 * technology, since every day cell says its full date.
 */
export function CalendarMonthHeader({
  month,
  addMonth,
  onPressArrowLeft,
  onPressArrowRight,
  disableArrowLeft,
  disableArrowRight,
  testID,
}: CalendarMonthHeaderProps) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const title = month ? monthText(month.getFullYear(), month.getMonth()) : '';
  const previous = () => addMonth?.(-1);
  const next = () => addMonth?.(1);

  const arrow = (side: 'left' | 'right') => {
    const disabled = side === 'left' ? disableArrowLeft === true : disableArrowRight === true;
    const step = side === 'left' ? -1 : 1;
    const label =
      (side === 'left' ? 'Previous month' : 'Next month') +
      (month ? ', ' + monthText(month.getFullYear(), month.getMonth() + step) : '');
    return (
      <Pressable
        testID={`${testID}.${side}Arrow`}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => {
          if (side === 'left') (onPressArrowLeft ?? previous)(previous, month);
          else (onPressArrowRight ?? next)(next, month);
        }}
        style={styles.arrow}
      >
        <MaterialIcons
          name={side === 'left' ? 'chevron-left' : 'chevron-right'}
          size={28}
          color={disabled ? palette.subtitleTextColor : palette.primaryColor}
        />
      </Pressable>
    );
  };

  return (
    <View testID={testID}>
      <View style={styles.row}>
        {arrow('left')}
        <Text
          testID={`${testID}.title`}
          accessibilityRole="header"
          aria-level={2}
          aria-live="polite"
          style={[styles.title, themed.title]}
        >
          {title}
        </Text>
        {arrow('right')}
      </View>
      <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={[styles.weekday, themed.weekday]}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  title: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  weekday: palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true }),
}));

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  title: { margin: 10, textAlign: 'center' },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  weekday: { marginTop: 2, marginBottom: 7, width: 32, textAlign: 'center' },
});
