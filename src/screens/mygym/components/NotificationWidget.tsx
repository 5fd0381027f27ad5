/*
 * Shows a gym's announcements together with a possible welcome note, and says so when they could
 * not be loaded. One query supplies the data, and the render then goes through its cases in order:
 * loading, failure with nothing to list, an empty card, and last the list. The order matters,
 * since later cases rely on earlier ones having returned. Each notification is drawn by a small
 * row component that takes its icon and colour from the notification's type.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { NotificationModel } from '@/models/NotificationModel';
import { useAnnouncementsQuery } from '@/data/announcements';
import { offlineLine } from '@/data/keptAnswer';
import { isApiProblem } from '@/data/problem';
import { formatNotificationDate, withWelcome } from '@/services/NotificationService';
import { DateTime } from '@/utils/dates';
import { LoadFailedCard } from '@/components/LoadFailedCard';
import { OfflineLine } from '@/components/OfflineLine';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, makeStylesBy, radii, spacing, useThemeAware, WHITE, withOpacity } from '@/theme';
import { WELCOME_TAG_COLOR, notificationItemStyle } from './notificationItemStyle';

/**
 * All three values go to the query; the join date is also used here, to write the welcome note
 * when the query has no data.
 */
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
  const themed = useThemedStyles();
  const query = useAnnouncementsQuery(userId, gymCode, joinDate);
  // Loaded only by this card's own answer: the screen makes a new card for every load of its own.
  const isLoaded = query.isFetchedAfterMount && !query.isFetching;
  // Errors of another kind are treated as null here, because only an API problem is known to carry
  // a message that can be shown.
  const problem = isApiProblem(query.error) ? query.error : null;
  // With an answer kept from before, a failed request shows it under the offline line; with none,
  // the welcome note stands alone above the failure card.
  const offline = problem === null ? null : offlineLine(query);
  // Without data the list is not simply empty: the welcome note is built on the spot, so a new
  // member sees it even when the request failed.
  const notifications: NotificationModel[] = query.data?.notifications ?? withWelcome([], joinDate);
  // A failure can come from two places. Data may carry its own reason, and that one counts
  // whenever there is data; the request's error is used only without data. So a failed reload over
  // kept data leads to the offline line, not to the failure card.
  const failure = query.data !== undefined ? query.data.failure : (problem?.message ?? null);

  // Built once and placed in one of two spots below. Retry starts a new fetch, which turns the
  // loading state on again, so the failure card gives way to the spinner until the answer arrives.
  const failed =
    failure === null ? null : (
      <LoadFailedCard
        testID="mygym.notifications.failed"
        title="Could not load the gym's announcements"
        reason={failure}
        onRetry={() => void query.refetch()}
      />
    );

  // Kept data is held back here too: until this card's own request has ended, the spinner shows
  // instead of the older list.
  if (!isLoaded) {
    return (
      <ThemeContainer
        testID="mygym.notifications.loading"
        borderRadius={radii.lg}
        padding={spacing.xxl}
        margin={CARD_MARGIN}
      >
        <View style={styles.centred}>
          <ActivityIndicator size="small" color={palette.primaryColor} />
          <Text style={themed.secondary}>Loading notifications...</Text>
        </View>
      </ThemeContainer>
    );
  }

  // This must come before the empty card, or a failed load would read as "No notifications
  // available".
  if (notifications.length === 0 && failed !== null) return failed;

  // False when there is nothing to say, which React renders as nothing.
  const offlineNote = offline !== null && <OfflineLine testID="mygym.notifications.offline" text={offline} />;

  if (notifications.length === 0) {
    return (
      <>
        {offlineNote}
        <ThemeContainer
          testID="mygym.notifications.empty"
          borderRadius={radii.lg}
          padding={spacing.xxl}
          margin={CARD_MARGIN}
        >
          <View style={styles.centred}>
            <MaterialIcons name="notifications-none" size={40} color={palette.subtitleTextColor} />
            <Text style={themed.secondary}>No notifications available</Text>
          </View>
        </ThemeContainer>
      </>
    );
  }

  // Taken once per render and handed to the rows, so their ages are all measured from the same
  // moment.
  const now = DateTime.now();
  // The index is part of the key, so two announcements with the same id still get different keys,
  // such as "a:0" and "a:1".
  return (
    <>
      {offlineNote}
      {failed}
      <ThemeContainer testID="mygym.notifications.list" borderRadius={radii.lg} margin={CARD_MARGIN}>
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

/**
 * One row of the list. The type decides the icon and colour, and the colour in turn decides the
 * badge tint; the welcome flag adds the ring and the NEW tag on top, whatever the type.
 */
function NotificationItem({
  notification,
  isLast,
  now,
}: {
  notification: NotificationModel;
  /**
   * The last row gets no divider, as nothing follows it inside the card.
   */
  isLast: boolean;
  now: DateTime;
}) {
  const themed = useThemedStyles();
  const { icon, color } = notificationItemStyle(notification.type);
  // The hook returns a function, which is called at once with this row's colour. The hook call
  // itself must stay unconditional.
  const look = useTypeStyles()(color);
  return (
    <View testID="mygym.notifications.item" style={[styles.item, !isLast && themed.itemDivider]}>
      <View
        testID={`mygym.notifications.icon.${icon}`}
        style={[styles.badge, look.badge, notification.isWelcome && look.welcomeRing]}
      >
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text testID="mygym.notifications.title" style={themed.title}>
            {notification.title}
          </Text>
          {notification.isWelcome && (
            <View testID="mygym.notifications.new" style={styles.newTag}>
              <Text style={styles.newTagText}>NEW</Text>
            </View>
          )}
        </View>
        <Text style={themed.message}>{notification.message}</Text>
        <Text style={themed.date}>{formatNotificationDate(notification.date, now)}</Text>
      </View>
    </View>
  );
}

/**
 * Shared by the loading, empty and list cards, so the space below stays the same as one replaces
 * another.
 */
const CARD_MARGIN = { bottom: spacing.lg };

/**
 * The divider uses the thinnest line the device can draw. The title may shrink, which leaves room
 * for the NEW tag beside it.
 */
const useThemedStyles = makeStyles((palette) => ({
  secondary: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  itemDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.dividerColor },
  title: { ...palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '700' }), flexShrink: 1 },
  message: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true, height: 1.4 }),
  date: palette.getTextStyle({ fontSize: fontSizes.caption, isSubtitle: true }),
}));

// A notification's badge is tinted with its type's colour, ringed when it is the welcome note.
const useTypeStyles = makeStylesBy((_palette, color: string) => ({
  badge: { backgroundColor: withOpacity(color, 0.15) },
  welcomeRing: { borderWidth: 2, borderColor: withOpacity(color, 0.3) },
}));

/**
 * The badge radius of 22 is half of its 44 side, giving a circle. The body takes the remaining
 * width so that long messages wrap, and the title row may wrap too, moving the NEW tag to a second
 * line when it does not fit.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: spacing.md },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, padding: spacing.lg },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  newTag: {
    backgroundColor: WELCOME_TAG_COLOR,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  newTagText: { color: WHITE, fontSize: fontSizes.micro, fontWeight: '700' },
});
