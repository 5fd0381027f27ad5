/*
 * Pins down the pure helpers behind the payments page: which status moves are offered, and how
 * filters become a request path and a file name.
 */
import { describe, expect, test } from 'vitest';

import { csvName, paymentsPath, statusMoves } from './paymentData';

// Ended and unrecognised statuses both expect an empty list, so an unfamiliar value offers no
// buttons instead of throwing.
describe('statusMoves', () => {
  test.each([
    ['pending', ['paid', 'failed']],
    ['paid', ['refunded']],
    ['failed', []],
    ['refunded', []],
    ['cancelled', []],
    ['something else', []],
  ])('a %s payment may become %j', (status, moves) => {
    expect(statusMoves(status).map((move) => move.to)).toEqual(moves);
  });
});

// An empty month counts as no month in both results.
describe('paymentsPath and csvName', () => {
  test.each([
    [{}, '/staff/payments', 'payments.csv'],
    [{ month: '2026-12' }, '/staff/payments?month=2026-12', 'payments-2026-12.csv'],
    [{ member_id: 7 }, '/staff/payments?member_id=7', 'payments-member-7.csv'],
    [{ month: '', member_id: 7 }, '/staff/payments?member_id=7', 'payments-member-7.csv'],
  ])('%j → %s, %s', (filter, path, name) => {
    expect(paymentsPath(filter)).toBe(path);
    expect(csvName(filter)).toBe(name);
  });

  // The cast lets an undeclared key past the compiler, to show it is dropped at run time.
  test('a label beside a filter is not sent', () => {
    expect(paymentsPath({ month: '2026-01', member_label: 'Aarav' } as never, { per_page: 1 })).toBe(
      '/staff/payments?month=2026-01&per_page=1',
    );
  });
});
