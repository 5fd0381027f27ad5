import { isPresent, textForm, type JsonObject } from '@/models/jsonValues';
import { formatDate } from '@/services/PaymentHistoryService';

export type PaymentStatusKind = 'warning' | 'error' | 'info' | 'success';

export interface PaymentStatus {
  /** As the badge shows it, upper-cased. */
  badge: string;
  /** Which palette colour draws it: warningColor, errorColor, infoColor or successColor. */
  kind: PaymentStatusKind;
  icon: 'schedule' | 'cancel' | 'replay' | 'check-circle';
}

function presentText(payment: JsonObject, key: string): string | null {
  return isPresent(payment[key]) ? textForm(payment[key]) : null;
}

/** The first of the keys that is present, as text. */
function firstPresent(payment: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = presentText(payment, key);
    if (text !== null) return text;
  }
  return null;
}

/**
 * The badge of a payment says its state: "status" when given, else "Paid". The payment mode is shown
 * in the method row and never stands in for the state, so a failed UPI payment reads FAILED.
 */
export function paymentStatus(payment: JsonObject): PaymentStatus {
  const text = presentText(payment, 'status') ?? 'Paid';
  const badge = text.toUpperCase();
  switch (text.toLowerCase()) {
    case 'pending':
      return { badge, kind: 'warning', icon: 'schedule' };
    case 'failed':
    case 'cancelled':
      return { badge, kind: 'error', icon: 'cancel' };
    case 'refunded':
      return { badge, kind: 'info', icon: 'replay' };
    default:
      return { badge, kind: 'success', icon: 'check-circle' };
  }
}

export type PaymentMethodIcon =
  'credit-card' | 'money' | 'smartphone' | 'account-balance' | 'account-balance-wallet' | 'payment';

const METHOD_ICONS: ReadonlyMap<string, PaymentMethodIcon> = new Map(
  Object.entries({
    card: 'credit-card',
    'credit card': 'credit-card',
    'debit card': 'credit-card',
    cash: 'money',
    upi: 'smartphone',
    gpay: 'smartphone',
    paytm: 'smartphone',
    phonepe: 'smartphone',
    'bank transfer': 'account-balance',
    neft: 'account-balance',
    rtgs: 'account-balance',
    wallet: 'account-balance-wallet',
  } satisfies Record<string, PaymentMethodIcon>),
);

export function getPaymentMethodIcon(mode: string): PaymentMethodIcon {
  return METHOD_ICONS.get(mode.toLowerCase()) ?? 'payment';
}

/** The texts of one payment row, each with its fallback. */
export interface PaymentRow {
  description: string;
  date: string;
  /** Empty when the payment mode is an empty text: the method is then left out of the row. */
  method: string;
  /** "ID: 64f1a2b3..." or null without an id. */
  shortId: string | null;
}

export function paymentRow(payment: JsonObject): PaymentRow {
  const id = presentText(payment, 'id');
  return {
    description: firstPresent(payment, ['description', 'type']) ?? 'Membership Payment',
    date: formatDate(firstPresent(payment, ['transactionDate', 'date', 'createdAt']) ?? ''),
    method: presentText(payment, 'paymentMode') ?? 'Unknown',
    // By characters, so an id is never cut inside a letter that takes two code units.
    shortId: id === null ? null : `ID: ${Array.from(id).slice(0, 8).join('')}...`,
  };
}

/** "1 transaction", "7 transactions". */
export function transactionCountText(count: number): string {
  return `${count} ${count === 1 ? 'transaction' : 'transactions'}`;
}

/** With this many payments or more the card says it shows the recent ones. */
export const RECENT_FOOTER_MIN_PAYMENTS = 5;
