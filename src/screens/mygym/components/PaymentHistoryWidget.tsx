/*
 * Draws a member's payment history as one of four cards: loading, failed, empty or the list. The
 * query result is first reduced to a few values (loaded or not, failure text, offline line,
 * payments), and early returns then pick the card, so their order matters. For the list,
 * `PaymentItem` passes each raw payment through the rules in `paymentItemRules` for its texts,
 * icon and status kind. `statusColor` turns that kind into a theme colour, used both for the icon
 * and by the per-status styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/models/jsonValues';
import { offlineLine } from '@/data/keptAnswer';
import { usePaymentHistoryQuery } from '@/data/payments';
import { isApiProblem } from '@/data/problem';
import { formatAmount } from '@/services/PaymentHistoryService';
import { LoadFailedCard } from '@/components/LoadFailedCard';
import { OfflineLine } from '@/components/OfflineLine';
import { ThemeContainer } from '@/utils/ThemeContainer';
import {
  fontSizes,
  makeStyles,
  makeStylesBy,
  type Palette,
  radii,
  spacing,
  useThemeAware,
  WHITE,
  withOpacity,
} from '@/theme';
import {
  RECENT_FOOTER_MIN_PAYMENTS,
  getPaymentMethodIcon,
  paymentRow,
  paymentStatus,
  transactionCountText,
  type PaymentStatusKind,
} from './paymentItemRules';

export { getPaymentMethodIcon };

/**
 * Menlo exists only on Apple systems, so other platforms ask for the generic monospace family.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * There is no default case: under strict null checks, a new `PaymentStatusKind` fails to compile
 * here until it is given a colour.
 */
function statusColor(palette: Palette, kind: PaymentStatusKind): string {
  switch (kind) {
    case 'warning':
      return palette.warningColor;
    case 'error':
      return palette.errorColor;
    case 'info':
      return palette.infoColor;
    case 'success':
      return palette.successColor;
  }
}

/** The member's payments, loaded once when the card appears. */
export function PaymentHistoryWidget({ userId }: { userId: string }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const query = usePaymentHistoryQuery(userId);
  // Loaded only by this card's own answer: the screen makes a new card for every load of its own.
  const isLoaded = query.isFetchedAfterMount && !query.isFetching;
  // Only an `ApiProblem` counts here, since its `message` is what the failure card shows as the
  // reason.
  const problem = isApiProblem(query.error) ? query.error : null;
  // A failed request shows the list kept from before under the offline line; with none, says why.
  const offline = problem === null ? null : offlineLine(query);
  const payments: JsonObject[] = query.data ?? [];
  // Set only when there is nothing to show. If a refetch fails while two payments are kept from
  // before, `query.data` still holds them, so this stays null and both rows appear under the
  // offline line.
  const failure = query.data === undefined && problem !== null ? problem.message : null;

  // `void` discards the promise, as the button has no use for it. The refetch turns `isFetching`
  // on, which makes `isLoaded` false and brings the loading card back.
  const retry = () => void query.refetch();

  // Tested before anything else, so neither a kept list nor an earlier failure is drawn while a
  // fetch is running.
  if (!isLoaded) {
    return (
      <ThemeContainer
        testID="mygym.payments.loading"
        borderRadius={radii.lg}
        padding={spacing.xxl}
        margin={CARD_MARGIN}
      >
        <View style={styles.centred}>
          <ActivityIndicator size="small" color={palette.primaryColor} />
          <Text style={themed.loading}>Loading payment history...</Text>
        </View>
      </ThemeContainer>
    );
  }

  // Must come before the empty check: a failed first load also leaves `payments` empty, and the
  // member would be told there are no payments.
  if (failure !== null) {
    return (
      <LoadFailedCard
        testID="mygym.payments.failed"
        title="Could not load your payment history"
        reason={failure}
        onRetry={retry}
      />
    );
  }

  // Either an element or `false`, which React renders as nothing, so the empty card and the list
  // can both include it without a condition.
  const offlineNote = offline !== null && <OfflineLine testID="mygym.payments.offline" text={offline} />;

  // Reached only without a failure to report, so the list really came back, or was kept, with
  // nothing in it. The offline line may still stand above it.
  if (payments.length === 0) {
    return (
      <>
        {offlineNote}
        <ThemeContainer
          testID="mygym.payments.empty"
          borderRadius={radii.lg}
          padding={spacing.xxl}
          margin={CARD_MARGIN}
        >
          <View style={styles.centred}>
            <MaterialIcons name="payment" size={40} color={palette.subtitleTextColor} />
            <Text style={themed.emptyTitle}>No payment history available</Text>
            <Text style={themed.emptyHint}>Your payment transactions will appear here once you make payments.</Text>
          </View>
        </ThemeContainer>
      </>
    );
  }

  // Rows are keyed by index because a payment may come without an id; that works as long as
  // `PaymentItem` holds no state of its own. The last row gets no divider, so of three rows those
  // at index 0 and 1 have one. `styles.clip` keeps the header's coloured background inside the
  // card's rounded corners.
  return (
    <>
      {offlineNote}
      <ThemeContainer testID="mygym.payments.list" borderRadius={radii.lg} margin={CARD_MARGIN} style={styles.clip}>
        <View style={[styles.header, themed.header]}>
          <Text style={styles.headerTitle}>Recent Transactions</Text>
          <View style={styles.headerTag}>
            <Text testID="mygym.payments.count" style={styles.headerTagText}>
              {transactionCountText(payments.length)}
            </Text>
          </View>
        </View>
        {payments.map((payment, index) => (
          <PaymentItem key={index} payment={payment} isLast={index === payments.length - 1} />
        ))}
        {payments.length >= RECENT_FOOTER_MIN_PAYMENTS && (
          <View testID="mygym.payments.footer" style={[styles.footer, themed.footer]}>
            <MaterialIcons name="info-outline" size={16} color={palette.infoColor} />
            <Text style={themed.footerText}>Showing recent transactions</Text>
          </View>
        )}
      </ThemeContainer>
    </>
  );
}

/**
 * One row: status badge, then texts, then amount and status tag. Badge, tag and colours come from
 * `paymentStatus`, while the method icon and text come from `paymentRow`, so a failed UPI payment
 * still shows UPI with its phone icon. An empty method or a null `shortId` removes that part
 * instead of leaving a gap.
 */
function PaymentItem({ payment, isLast }: { payment: JsonObject; isLast: boolean }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const status = paymentStatus(payment);
  const row = paymentRow(payment);
  const color = statusColor(palette, status.kind);
  // The hook returns a function, which is then called with the kind, so the hook call itself stays
  // unconditional.
  const look = useStatusStyles()(status.kind);
  return (
    <View testID="mygym.payments.item" style={[styles.item, !isLast && themed.itemDivider]}>
      <View testID={`mygym.payments.icon.${status.icon}`} style={[styles.badge, look.tint]}>
        <MaterialIcons name={status.icon} size={22} color={color} />
      </View>
      <View style={styles.body}>
        <Text style={themed.description}>{row.description}</Text>
        <View style={styles.metaRow}>
          <MaterialIcons name="calendar-today" size={12} color={palette.secondaryTextColor} />
          <Text style={themed.caption}>{row.date}</Text>
          {row.method !== '' && (
            <>
              <View testID={`mygym.payments.method.${getPaymentMethodIcon(row.method)}`}>
                <MaterialIcons name={getPaymentMethodIcon(row.method)} size={12} color={palette.secondaryTextColor} />
              </View>
              <Text style={themed.caption}>{row.method}</Text>
            </>
          )}
        </View>
        {row.shortId !== null && <Text style={themed.shortId}>{row.shortId}</Text>}
      </View>
      <View style={styles.trailing}>
        <Text testID="mygym.payments.amount" style={look.amount}>
          {formatAmount(payment['amount'])}
        </Text>
        <View style={[styles.statusTag, look.tint]}>
          <Text testID="mygym.payments.status" style={[styles.statusTagText, look.ink]}>
            {status.badge}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by the loading, empty and list cards, so the space below stays the same when one replaces
 * another.
 */
const CARD_MARGIN = { bottom: spacing.lg };

/**
 * Styles that depend on the palette live here; those that are the same in every theme are in
 * `styles` below.
 */
const useThemedStyles = makeStyles((palette) => ({
  loading: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  emptyTitle: palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '600', isSecondary: true }),
  emptyHint: { ...palette.getTextStyle({ fontSize: fontSizes.small, isSubtitle: true }), textAlign: 'center' },
  header: { backgroundColor: palette.successColor },
  footer: { backgroundColor: withOpacity(palette.infoColor, 0.08) },
  footerText: palette.getTextStyle({ fontSize: fontSizes.caption, color: palette.infoColor }),
  itemDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.dividerColor },
  description: palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '600' }),
  caption: palette.getTextStyle({ fontSize: fontSizes.caption, isSecondary: true }),
  shortId: palette.getTextStyle({ fontSize: fontSizes.tiny, isSubtitle: true, fontFamily: MONOSPACE }),
}));

// A payment's badge, tag and amount take its status colour; only a failed payment's amount is red.
const useStatusStyles = makeStylesBy((palette, kind: PaymentStatusKind) => {
  // Badge and tag backgrounds use the status colour at 15% opacity, so the full-strength icon and
  // text stand out on them. The amount passes a colour only for kind `error`, which the tests also
  // expect for cancelled payments; for other kinds `undefined` leaves the choice to
  // `getTextStyle`.
  const color = statusColor(palette, kind);
  return {
    tint: { backgroundColor: withOpacity(color, 0.15) },
    ink: { color },
    amount: palette.getTextStyle({
      fontSize: fontSizes.subtitle,
      fontWeight: '700',
      color: kind === 'error' ? palette.errorColor : undefined,
    }),
  };
});

/**
 * The badge is a circle because its radius of 22 is half its side of 44. `body` has `flex: 1`, so
 * it takes the width left over and pushes amount and tag to the right edge. Header texts are fixed
 * white because they sit on the success colour, not on the card's background.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 10 },
  clip: { overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  headerTitle: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '700' },
  headerTag: {
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    borderRadius: radii.md,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  headerTagText: { color: WHITE, fontSize: fontSizes.caption, fontWeight: '600' },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: 10,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: spacing.xxs },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, flexWrap: 'wrap' },
  trailing: { alignItems: 'flex-end', gap: spacing.xs },
  statusTag: { borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  statusTagText: { fontSize: fontSizes.tiny, fontWeight: '700' },
});
