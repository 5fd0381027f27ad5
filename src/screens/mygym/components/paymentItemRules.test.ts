/*
 * Pins the texts, icons and status kinds of a payment row, mostly as tables of a loose payment
 * record and the result it must give. The records leave keys out, set them to null or give them as
 * empty text, because each fallback rests on whether a key counts as present. Console output is
 * silenced around each test and then restored.
 */
import { getPaymentMethodIcon, paymentRow, paymentStatus, transactionCountText } from './paymentItemRules';

// An unreadable date leaves a console line; it is not what these tests look at.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so the silence does not outlast the test that needed it.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('paymentStatus', () => {
  test.each([
    // The badge says the state; the mode never stands in for it.
    ['mode UPI with status failed', { paymentMode: 'UPI', status: 'failed' }, 'FAILED', 'error', 'cancel'],
    [
      'mode Bank Transfer with status cancelled',
      { paymentMode: 'Bank Transfer', status: 'cancelled' },
      'CANCELLED',
      'error',
      'cancel',
    ],
    ['mode Cash with status pending', { paymentMode: 'Cash', status: 'pending' }, 'PENDING', 'warning', 'schedule'],
    ['mode Card with status refunded', { paymentMode: 'Card', status: 'refunded' }, 'REFUNDED', 'info', 'replay'],
    ['mode UPI without a status', { paymentMode: 'UPI' }, 'PAID', 'success', 'check-circle'],
    ['status refunded', { status: 'refunded' }, 'REFUNDED', 'info', 'replay'],
    ['status Cancelled', { status: 'Cancelled' }, 'CANCELLED', 'error', 'cancel'],
    ['status failed', { status: 'failed' }, 'FAILED', 'error', 'cancel'],
    ['status pending', { status: 'Pending' }, 'PENDING', 'warning', 'schedule'],
    ['status completed', { status: 'completed' }, 'COMPLETED', 'success', 'check-circle'],
    ['neither', {}, 'PAID', 'success', 'check-circle'],
    ['a null mode counts as absent', { paymentMode: null, status: 'pending' }, 'PENDING', 'warning', 'schedule'],
  ])('%s', (_name, payment, badge, kind, icon) => {
    // The badge keeps the words of the status, upper-cased, while kind and icon are chosen from
    // its lower-cased form: "Cancelled" gives CANCELLED with "error" and "cancel".
    expect(paymentStatus(payment)).toEqual({ badge, kind, icon });
  });
});

describe('getPaymentMethodIcon', () => {
  // Only letter case is forgiven. "credit  card" with two spaces is not the key "credit card", so
  // it ends at the general "payment" icon just as "cheque" does.
  test.each([
    ['card', 'credit-card'],
    ['Credit Card', 'credit-card'],
    ['debit card', 'credit-card'],
    ['Cash', 'money'],
    ['UPI', 'smartphone'],
    ['GPay', 'smartphone'],
    ['paytm', 'smartphone'],
    ['PhonePe', 'smartphone'],
    ['Bank Transfer', 'account-balance'],
    ['NEFT', 'account-balance'],
    ['rtgs', 'account-balance'],
    ['Wallet', 'account-balance-wallet'],
    ['Unknown', 'payment'],
    ['cheque', 'payment'],
    ['credit  card', 'payment'],
  ])('%p: %s', (mode, icon) => {
    expect(getPaymentMethodIcon(mode)).toBe(icon);
  });
});

describe('paymentRow', () => {
  test('every text from its first choice', () => {
    // "type" and "date" are filled too, so the result shows that "description" and
    // "transactionDate" win over them. Day and month carry no leading zero: 2024-01-15 reads
    // 15/1/2024.
    expect(
      paymentRow({
        description: 'Monthly fee',
        type: 'membership',
        transactionDate: '2024-01-15',
        date: '2024-02-01',
        paymentMode: 'UPI',
        id: '64f1a2b3c4d5e6f7',
      }),
    ).toEqual({ description: 'Monthly fee', date: '15/1/2024', method: 'UPI', shortId: 'ID: 64f1a2b3...' });
  });

  // An empty mode counts as present and stays empty, while a missing one becomes "Unknown". The
  // dots follow the id even when nothing was cut, as with 42 or an id of exactly eight characters.
  test.each([
    ['"type" stands in for the description', { type: 'Personal training' }, { description: 'Personal training' }],
    [
      'nothing gives the default description',
      {},
      { description: 'Membership Payment', date: 'Date not available', method: 'Unknown', shortId: null },
    ],
    ['"date" after "transactionDate"', { date: '2024-03-05T10:00:00Z' }, { date: '5/3/2024' }],
    ['"createdAt" last', { createdAt: '2024-12-31' }, { date: '31/12/2024' }],
    ['an unreadable date', { date: '15-01-2024' }, { date: 'Invalid date' }],
    ['an empty mode leaves the method out', { paymentMode: '' }, { method: '' }],
    ['a numeric id', { id: 42 }, { shortId: 'ID: 42...' }],
    ['an id of exactly eight characters', { id: 'abcdefgh' }, { shortId: 'ID: abcdefgh...' }],
  ])('%s', (_name, payment, expected) => {
    // Compares just the keys a row names, so each case can speak of one fallback and leave the
    // other texts alone.
    expect(paymentRow(payment)).toMatchObject(expected);
  });
});

test.each([
  [1, '1 transaction'],
  [0, '0 transactions'],
  [7, '7 transactions'],
])('%i payments: %s', (count, text) => {
  expect(transactionCountText(count)).toBe(text);
});
