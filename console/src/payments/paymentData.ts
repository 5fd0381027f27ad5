// What the payments page offers and asks for, apart from how it draws it.
import type { PaymentStatus } from '@liftora/contract/staffValues';

import { query } from '../api';

export const PAYMENT_MODES = ['UPI', 'Cash', 'Card', 'Bank transfer'] as const;

export interface StatusMove {
  to: PaymentStatus;
  label: string;
}

/**
 * The changes a payment's status may take here: a pending one is settled either way, a paid one
 * can be refunded. The rest stay as they are; a mistake is put right by recording a new payment.
 */
export function statusMoves(status: string): StatusMove[] {
  switch (status) {
    case 'pending':
      return [
        { to: 'paid', label: 'Mark paid' },
        { to: 'failed', label: 'Mark failed' },
      ];
    case 'paid':
      return [{ to: 'refunded', label: 'Refund' }];
    default:
      return [];
  }
}

export interface PaymentFilter {
  month?: string;
  member_id?: number | string;
}

/** The list's filters as the payments route reads them; anything else in react-admin's filter is dropped. */
export function paymentsPath(filter: PaymentFilter, extra: Record<string, number> = {}): string {
  return `/staff/payments${query({ month: filter.month, member_id: filter.member_id, ...extra })}`;
}

/** The CSV's file name, saying what it holds. */
export function csvName(filter: PaymentFilter): string {
  const parts = ['payments', filter.month, filter.member_id ? `member-${filter.member_id}` : undefined];
  return `${parts.filter(Boolean).join('-')}.csv`;
}

export function rupees(amount: number): string {
  return `₹${amount.toLocaleString('en-IN', { minimumFractionDigits: 0, maximumFractionDigits: 2 })}`;
}
