import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { NotificationModel } from '@/models/NotificationModel';
import { useAnnouncementsQuery } from '@/data/announcements';
import { formatNotificationDate } from '@/services/NotificationService';
import { DateTime } from '@/utils/dates';
import { LoadFailedCard } from '@/components/LoadFailedCard';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, useThemeAware, WHITE, withOpacity } from '@/theme';
import { WELCOME_TAG_COLOR, notificationItemStyle } from './notificationItemStyle';

type Props = {
  userId: string;
  /** Never empty: the screen passes "default" for a member without a gym. */
  gymCode: string;
  /** Null when the join date is not known; no welcome note is written then. */
  joinDate: DateTime | null;
};

/** The gym's announcements and the welcome note, loaded once when the card appears. */
export function NotificationWidget({ userId, gymCode, joinDate }: Props) {
  const palette = useThemeAware();
  const query = useAnnouncementsQuery(userId, gymCode, joinDate);
  // Loaded only by this card's own answer: the screen makes a new card for every load of its own.
  const isLoaded = query.isFetchedAfterMount && !query.isFetching;
  const notifications: NotificationModel[] = query.data?.notifications ?? [];
  const failure = query.data?.failure ?? null;

  const failed =
    failure === null ? null : (
      <LoadFailedCard
        testID="mygym.notifications.failed"
        title="Could not load the gym's announcements"
        reason={failure}
        onRetry={() => void query.refetch()}
      />
    );

  if (!isLoaded) {
    return (
      <ThemeContainer testID="mygym.notifications.loading" borderRadius={16} padding={24} margin={{ bottom: 16 }}>
        <View style={styles.centred}>
          <ActivityIndicator size="small" color={palette.primaryColor} />
          <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>
            Loading notifications...
          </Text>
        </View>
      </ThemeContainer>
    );
  }

  if (notifications.length === 0 && failed !== null) return failed;

  if (notifications.length === 0) {
    return (
      <ThemeContainer testID="mygym.notifications.empty" borderRadius={16} padding={24} margin={{ bottom: 16 }}>
        <View style={styles.centred}>
          <MaterialIcons name="notifications-none" size={40} color={palette.subtitleTextColor} />
          <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>
            No notifications available
          </Text>
        </View>
      </ThemeContainer>
    );
  }

  const now = DateTime.now();
  return (
    <>
      {failed}
      <ThemeContainer testID="mygym.notifications.list" borderRadius={16} margin={{ bottom: 16 }}>
        {notifications.map((notification, index) => (
          <NotificationItem
            key={`${notification.id}:${index}`}
            notification={notification}
            isLast={index === notifications.length - 1}
            now={now}
          />
        ))}
      </ThemeContainer>
    </>
  );
}

export default NotificationWidget;

function NotificationItem({
  notification,
  isLast,
  now,
}: {
  notification: NotificationModel;
  isLast: boolean;
  now: DateTime;
}) {
  const palette = useThemeAware();
  const { icon, color } = notificationItemStyle(notification.type);
  return (
    <View
      testID="mygym.notifications.item"
      style={[
        styles.item,
        !isLast && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.dividerColor },
      ]}
    >
      <View
        testID={`mygym.notifications.icon.${icon}`}
        style={[
          styles.badge,
          { backgroundColor: withOpacity(color, 0.15) },
          notification.isWelcome && { borderWidth: 2, borderColor: withOpacity(color, 0.3) },
        ]}
      >
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text
            testID="mygym.notifications.title"
            style={[palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '700' }), styles.title]}
          >
            {notification.title}
          </Text>
          {notification.isWelcome && (
            <View testID="mygym.notifications.new" style={[styles.newTag, { backgroundColor: WELCOME_TAG_COLOR }]}>
              <Text style={styles.newTagText}>NEW</Text>
            </View>
          )}
        </View>
        <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true, height: 1.4 })}>
          {notification.message}
        </Text>
        <Text style={palette.getTextStyle({ fontSize: fontSizes.caption, isSubtitle: true })}>
          {formatNotificationDate(notification.date, now)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 12 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { flexShrink: 1 },
  newTag: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  newTagText: { color: WHITE, fontSize: fontSizes.micro, fontWeight: '700' },
});
