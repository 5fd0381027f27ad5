import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { formatDayMonthYear, type DateTime } from '@/utils/dates';
import { fontSizes, useThemeAware } from '@/theme';
import { DialogLayer } from '@/components/DialogLayer';

type Props = {
  /** The visit day on show, or null when the dialog is closed. */
  day: DateTime | null;
  /** The check-in time text of that day, such as 03:00 PM. */
  timeText: string;
  onClose(): void;
};

/** The check-in of one visit day, in Indian Standard Time. */
export function AttendanceDetailsDialog({ day, timeText, onClose }: Props) {
  const palette = useThemeAware();
  if (day === null) return null;
  const tint = palette.getStatusColor('success');
  return (
    <DialogLayer visible label="Workout Day" onDismiss={onClose}>
      <Dialog testID="calendar.details" visible onDismiss={onClose} style={{ backgroundColor: palette.cardColor }}>
        <View style={styles.titleRow}>
          <View style={[styles.badge, { backgroundColor: tint }]}>
            <MaterialIcons name="fitness-center" size={22} color={palette.successColor} />
          </View>
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' })}
          >
            Workout Day
          </Text>
        </View>
        <Dialog.Content style={styles.content}>
          <Text testID="calendar.details.date" style={palette.getTextStyle({ fontSize: fontSizes.subtitle })}>
            {'Date: ' + formatDayMonthYear(day)}
          </Text>
          <Text testID="calendar.details.time" style={palette.getTextStyle({ fontSize: fontSizes.subtitle })}>
            {'Check-in Time: ' + timeText + ' (IST)'}
          </Text>
          <View style={[styles.confirmation, { backgroundColor: tint }]}>
            <MaterialIcons name="check-circle" size={20} color={palette.successColor} />
            <Text
              style={palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: palette.successColor })}
            >
              Attendance marked successfully
            </Text>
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

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 16,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  content: { gap: 10 },
  confirmation: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, marginTop: 6 },
  fullWidth: { flex: 1 },
});
