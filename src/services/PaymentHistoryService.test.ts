/*
 * Checks how payment amounts and dates become display text, and how a list of payments is picked
 * out of a backend answer. The two formatters are called directly with tables of inputs, while the
 * fetch tests build the service around a fake API that resolves to a given answer. Console output
 * is muted around each test, since a failed date and every fetch write debug lines.
 */
import { PaymentHistoryService, formatAmount, formatDate } from './PaymentHistoryService';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('formatAmount', () => {
  // A half moves away from zero because the rounding works on the absolute value and puts the sign
  // back: -1499.5 becomes 1499.5, then 1500, then -1500, where plain Math.round would give -1499.
  // Text must first match a decimal pattern, so '0x10' stays as it came although Number would read
  // 16. '1e400' passes the pattern but turns into Infinity, so it is also returned unchanged.
  test.each([
    ['an integer', 1500, '₹1500'],
    ['a half rounds away from zero', 1499.5, '₹1500'],
    ['below a half rounds down', 999.4, '₹999'],
    ['a negative half rounds away from zero', -1499.5, '₹-1500'],
    ['zero', 0, '₹0'],
    ['a numeric text', '2000', '₹2000'],
    ['a numeric text with decimals and spaces', ' 2499.50 ', '₹2500'],
    ['a text with a thousands separator is shown as it came', '2,000', '2,000'],
    ['a text that is not a number', 'free', 'free'],
    ['a text that only looks numeric to a lax reader', '0x10', '0x10'],
    ['a numeric text too large for a number', '1e400', '1e400'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['neither number nor text', true, 'true'],
  ])('%s: %p gives %p', (_name, value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  test('the long run of digits a lax pattern would stall on is read at once', () => {
    // The digits match up to the final "x", so the pattern can reject the text only at its very
    // end, where repeated retries would be costliest.
    const digits = '1'.repeat(5000) + 'x';
    expect(formatAmount(digits)).toBe(digits);
  });
});

describe('formatDate', () => {
  // With the offset, 23:30 at -02:00 is 01:30 UTC on the next day, hence the 16th. A "/" without a
  // "T" returns before any parsing, which is why '15/01/2024' keeps its leading zero.
  test.each([
    ['a local date', '2024-01-15', '15/1/2024'],
    ['a UTC value keeps its UTC day', '2024-01-15T23:30:00Z', '15/1/2024'],
    ['an offset moves the UTC day', '2024-01-15T23:30:00-02:00', '16/1/2024'],
    ['a leap day', '2024-02-29T08:00:00', '29/2/2024'],
    ['already formatted', '15/01/2024', '15/01/2024'],
    ['a "/" with a "T" is read, and fails', '15/01/2024T10:00', 'Invalid date'],
    ['another form', '15-01-2024', 'Invalid date'],
    ['empty', '', 'Date not available'],
  ])('%s: %p gives %p', (_name, text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  test('an unreadable date leaves one console line', () => {
    formatDate('15-01-2024');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^DEBUG: Error formatting date: 15-01-2024, error: /));
  });

  test('the service offers both rules too', () => {
    expect(PaymentHistoryService.formatDate('2024-01-15')).toBe('15/1/2024');
    expect(PaymentHistoryService.formatAmount(1500)).toBe('₹1500');
  });
});

/**
 * Gives the same answer for whatever user id it gets; jest.fn records the id for a later
 * assertion.
 */
function fakeApi(result: Record<string, unknown>) {
  return { getPaymentHistory: jest.fn(async (_userId: string) => result) };
}

const fetchIds = async (result: Record<string, unknown>) => {
  const list = await new PaymentHistoryService(fakeApi(result)).fetchPaymentHistory('7');
  return list.map((p) => p['id']);
};

describe('PaymentHistoryService.fetchPaymentHistory', () => {
  // The places are tried in the order transactions, data.payments, payments, and the one-letter
  // ids tell which list won. A null place is skipped, but a malformed one ends the search: "data"
  // as an array gives an empty list even with a good "payments" beside it. One bad element
  // likewise discards the whole list, not just itself.
  test.each([
    [
      '"transactions" wins over "payments"',
      { success: true, transactions: [{ id: 't' }], payments: [{ id: 'p' }] },
      ['t'],
    ],
    [
      '"data.payments" wins over top-level "payments"',
      { success: true, data: { payments: [{ id: 'd' }] }, payments: [{ id: 'p' }] },
      ['d'],
    ],
    ['"data" without "payments" falls through', { success: true, data: { total: 2 }, payments: [{ id: 'p' }] }, ['p']],
    ['null "transactions" counts as absent', { success: true, transactions: null, payments: [{ id: 'p' }] }, ['p']],
    ['none of the three places', { success: true, history: [{ id: 'h' }] }, []],
    ['the request failed', { success: false, message: 'Failed to fetch payment history', payments: [{ id: 'p' }] }, []],
    ['"success" is not the boolean true', { success: 'true', payments: [{ id: 'p' }] }, []],
    ['a list that is not a list', { success: true, transactions: { id: 't' } }, []],
    ['an element that is not an object', { success: true, payments: [{ id: 'p' }, 7] }, []],
    ['a "data" that is not an object', { success: true, data: [{ id: 'd' }], payments: [{ id: 'p' }] }, []],
  ])('%s', async (_name, result, ids) => {
    expect(await fetchIds(result)).toEqual(ids);
  });

  test('the payments keep the order received and are copies', async () => {
    // The ids are out of alphabetical order, so sorting by id would show up as a failure.
    const sent = [
      { id: 'b', amount: 1 },
      { id: 'a', amount: 2 },
    ];
    const api = fakeApi({ success: true, payments: sent });
    const list = await new PaymentHistoryService(api).fetchPaymentHistory('7');
    expect(api.getPaymentHistory).toHaveBeenCalledWith('7');
    expect(list).toEqual(sent);
    // toEqual above compares contents only; this checks identity, as each payment is spread into a
    // new object.
    expect(list[0]).not.toBe(sent[0]);
  });
});
