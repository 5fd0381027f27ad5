// The rules of a payment as staff record it. A payment is never deleted: a pending one becomes paid
// or failed (or is cancelled), a paid one may be refunded; every move is in the audit log.
import type { PaymentStatus } from '@liftora/contract/staffValues';

export const MAX_AMOUNT = 10_000_000;

const NEXT: Record<PaymentStatus, readonly PaymentStatus[]> = {
  pending: ['paid', 'failed', 'cancelled'],
  paid: ['refunded'],
  failed: [],
  refunded: [],
  cancelled: [],
};

/** Why a status may not follow another, or null when it may. */
export function statusChangeProblem(from: string, to: PaymentStatus): string | null {
  if (from === to) return null;
  const allowed = NEXT[from as PaymentStatus] ?? [];
  if (allowed.includes(to)) return null;
  return allowed.length === 0
    ? `A ${from} payment cannot change; record a new payment instead`
    : `A ${from} payment can only become ${allowed.join(', ')}`;
}

/** Rupees with at most two decimals, above zero. */
export function amountProblem(amount: number): string | null {
  if (!Number.isFinite(amount) || amount <= 0) return 'Amount must be above 0';
  if (amount > MAX_AMOUNT) return `Amount must be at most ${MAX_AMOUNT}`;
  const paise = amount * 100;
  if (Math.abs(paise - Math.round(paise)) > 1e-6) return 'Amount must have at most two decimals';
  return null;
}

/** A cell as a spreadsheet shows it, never as a formula it would run. */
export function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}
