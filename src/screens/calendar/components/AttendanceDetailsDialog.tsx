/*
 * Shows the date and check-in time of one visit day in a dialog, or nothing while no day is given.
 * The component keeps no state: the parent opens it by passing a day and closes it by passing
 * null. The date is formatted here, while the time and the zone name are printed just as they come
 * in, so the caller has to make the two agree. Colours come from the theme and the layout from a
 * fixed style sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { formatDayMonthYear, type DateTime } from '@/utils/dates';
import { fontSizes, makeStyles, radii, spacing, useThemeAware } from '@/theme';
import { DialogLayer } from '@/components/DialogLayer';

type Props = {
  /** The visit day on show, or null when the dialog is closed. */
  day: DateTime | null;
  /** The check-in time text of that day, such as 03:00 PM. */
  timeText: string;
  /** The zone the time is told in, such as IST. */
  zoneName: string;
  /**
   * Called from three places: the layer's dismissal, the dialog's dismissal and the Close button.
   * The dialog stays up until the parent answers by setting `day` to null.
   */
  onClose(): void;
};

/** The check-in of one visit day, in the gym's zone. */
export function AttendanceDetailsDialog({ day, timeText, zoneName, onClose }: Props) {
  // Both theme hooks stand before the null check because React needs the same hooks in the same
  // order on every render. Below it they would be skipped while closed, and React would throw once
  // a day arrived.
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Past this line `day` is a DateTime for the compiler too, and `visible` can be fixed to true
  // below: closing unmounts the dialog.
  if (day === null) return null;
  return (
    <DialogLayer visible label="Workout Day" onDismiss={onClose}>
      <Dialog testID="calendar.details" visible onDismiss={onClose} style={themed.dialog}>
        <View style={styles.titleRow}>
          <View style={[styles.badge, themed.tint]}>
            <MaterialIcons name="fitness-center" size={22} color={palette.successColor} />
          </View>
          <Text accessibilityRole="header" aria-level={2} style={themed.title}>
            Workout Day
          </Text>
        </View>
        <Dialog.Content style={styles.content}>
          <Text testID="calendar.details.date" style={themed.line}>
            {'Date: ' + formatDayMonthYear(day)}
          </Text>
          <Text testID="calendar.details.time" style={themed.line}>
            {'Check-in Time: ' + timeText + ' (' + zoneName + ')'}
          </Text>
          <View style={[styles.confirmation, themed.tint]}>
            <MaterialIcons name="check-circle" size={20} color={palette.successColor} />
            <Text style={themed.confirmationText}>Attendance marked successfully</Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            testID="calendar.details.close"
            mode="contained"
            accessibilityLabel="Close"
            buttonColor={palette.primaryColor}
            style={styles.fullWidth}
            onPress={onClose}
          >
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </DialogLayer>
  );
}

/**
 * The one tint lies behind both the badge and the confirmation row, so a change to it shows in
 * both.
 */
const useThemedStyles = makeStyles((palette) => ({
  dialog: { backgroundColor: palette.cardColor },
  tint: { backgroundColor: palette.getStatusColor('success') },
  title: palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' }),
  line: palette.getTextStyle({ fontSize: fontSizes.subtitle }),
  confirmationText: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: palette.successColor }),
}));

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.lg,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  content: { gap: 10 },
  confirmation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    marginTop: spacing.xs,
  },
  fullWidth: { flex: 1 },
});
