import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/models/jsonValues';
import { usePaymentHistoryQuery } from '@/data/payments';
import { formatAmount } from '@/services/PaymentHistoryService';
import { LoadFailedCard } from '@/components/LoadFailedCard';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, type Palette, useThemeAware, WHITE, withOpacity } from '@/theme';
import {
  RECENT_FOOTER_MIN_PAYMENTS,
  getPaymentMethodIcon,
  paymentRow,
  paymentStatus,
  transactionCountText,
  type PaymentStatusKind,
} from './paymentItemRules';

export { getPaymentMethodIcon };

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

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
  const query = usePaymentHistoryQuery(userId);
  // Loaded only by this card's own answer: the screen makes a new card for every load of its own.
  const isLoaded = query.isFetchedAfterMount && !query.isFetching;
  const outcome = query.data;
  const payments: JsonObject[] = outcome?.ok ? outcome.payments : [];
  const failure = outcome && !outcome.ok ? outcome.reason : null;

  const retry = () => void query.refetch();

  if (!isLoaded) {
    return (
      <ThemeContainer testID="mygym.payments.loading" borderRadius={16} padding={24} margin={{ bottom: 16 }}>
        <View style={styles.centred}>
          <ActivityIndicator size="small" color={palette.primaryColor} />
          <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>
            Loading payment history...
          </Text>
        </View>
      </ThemeContainer>
    );
  }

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

  if (payments.length === 0) {
    return (
      <ThemeContainer testID="mygym.payments.empty" borderRadius={16} padding={24} margin={{ bottom: 16 }}>
        <View style={styles.centred}>
          <MaterialIcons name="payment" size={40} color={palette.subtitleTextColor} />
          <Text style={palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '600', isSecondary: true })}>
            No payment history available
          </Text>
          <Text style={[palette.getTextStyle({ fontSize: fontSizes.small, isSubtitle: true }), styles.centredText]}>
            Your payment transactions will appear here once you make payments.
          </Text>
        </View>
      </ThemeContainer>
    );
  }

  return (
    <ThemeContainer testID="mygym.payments.list" borderRadius={16} margin={{ bottom: 16 }} style={styles.clip}>
      <View style={[styles.header, { backgroundColor: palette.successColor }]}>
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
        <View
          testID="mygym.payments.footer"
          style={[styles.footer, { backgroundColor: withOpacity(palette.infoColor, 0.08) }]}
        >
          <MaterialIcons name="info-outline" size={16} color={palette.infoColor} />
          <Text style={palette.getTextStyle({ fontSize: fontSizes.caption, color: palette.infoColor })}>
            Showing recent transactions
          </Text>
        </View>
      )}
    </ThemeContainer>
  );
}

export default PaymentHistoryWidget;

function PaymentItem({ payment, isLast }: { payment: JsonObject; isLast: boolean }) {
  const palette = useThemeAware();
  const status = paymentStatus(payment);
  const row = paymentRow(payment);
  const color = statusColor(palette, status.kind);
  const caption = palette.getTextStyle({ fontSize: fontSizes.caption, isSecondary: true });
  return (
    <View
      testID="mygym.payments.item"
      style={[
        styles.item,
        !isLast && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.dividerColor },
      ]}
    >
      <View
        testID={`mygym.payments.icon.${status.icon}`}
        style={[styles.badge, { backgroundColor: withOpacity(color, 0.15) }]}
      >
        <MaterialIcons name={status.icon} size={22} color={color} />
      </View>
      <View style={styles.body}>
        <Text style={palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '600' })}>
          {row.description}
        </Text>
        <View style={styles.metaRow}>
          <MaterialIcons name="calendar-today" size={12} color={palette.secondaryTextColor} />
          <Text style={caption}>{row.date}</Text>
          {row.method !== '' && (
            <>
              <View testID={`mygym.payments.method.${getPaymentMethodIcon(row.method)}`}>
                <MaterialIcons name={getPaymentMethodIcon(row.method)} size={12} color={palette.secondaryTextColor} />
              </View>
              <Text style={caption}>{row.method}</Text>
            </>
          )}
        </View>
        {row.shortId !== null && (
          <Text style={palette.getTextStyle({ fontSize: fontSizes.tiny, isSubtitle: true, fontFamily: MONOSPACE })}>
            {row.shortId}
          </Text>
        )}
      </View>
      <View style={styles.trailing}>
        <Text
          testID="mygym.payments.amount"
          style={palette.getTextStyle({
            fontSize: fontSizes.subtitle,
            fontWeight: '700',
            color: status.kind === 'error' ? palette.errorColor : undefined,
          })}
        >
          {formatAmount(payment['amount'])}
        </Text>
        <View style={[styles.statusTag, { backgroundColor: withOpacity(color, 0.15) }]}>
          <Text testID="mygym.payments.status" style={[styles.statusTagText, { color }]}>
            {status.badge}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 10 },
  centredText: { textAlign: 'center' },
  clip: { overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerTitle: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '700' },
  headerTag: {
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  headerTagText: { color: WHITE, fontSize: fontSizes.caption, fontWeight: '600' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  trailing: { alignItems: 'flex-end', gap: 6 },
  statusTag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  statusTagText: { fontSize: fontSizes.tiny, fontWeight: '700' },
});
