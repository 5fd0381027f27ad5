/*
 * Tests for the payment history card, rendered through the real component with only
 * `ApiService.prototype.getPaymentHistory` replaced. A test first gives the mock its answer, then
 * renders, then waits for rows, the empty card or the failure card to appear. The cases cover how
 * an answer becomes row texts, colours and icons, when the footer shows, and how a failure differs
 * from an empty list. Mock and console spy are shared by the whole file, so the hooks reset them
 * around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderWithProviders';
import { PaymentHistoryWidget } from './PaymentHistoryWidget';

// Animation frames run on timers; on a fake clock they run inside the test's waits, not after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The spy sits on the prototype, so it catches the call whichever `ApiService` instance makes it.
 */
const getPaymentHistory = jest.spyOn(ApiService.prototype, 'getPaymentHistory');

// The light theme's signal colours.
const SUCCESS = '#357D38';
const ERROR = '#D5201B';
const INFO = '#166FBE';

/**
 * `Card` closes over the user id, because `renderScreen` is handed a component rather than an
 * element. The id matches the route's `userId`, and the first test expects the request to carry
 * the same '7'.
 */
function renderWidget() {
  function Card() {
    return <PaymentHistoryWidget userId="7" />;
  }
  return renderScreen(Card, { route: 'MyGym', params: { userId: '7' } });
}

/**
 * Builds distinct payments without status, mode or description: `payments(2)` gives p0 with amount
 * 1000 and p1 with 1001.
 */
function payments(count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: `p${i}`, amount: 1000 + i, date: '2024-01-15' }));
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Resetting also drops unused once-answers and the call count, so the retry test's two expected
  // calls are its own.
  getPaymentHistory.mockReset();
});
afterEach(() => log.mockRestore());

test('loading, then a row per payment with its texts', async () => {
  // The promise's executor runs synchronously, so `answer` is set before the card renders. Holding
  // the promise open keeps the loading text on screen long enough to be checked.
  let answer!: (value: ResultMap) => void;
  getPaymentHistory.mockReturnValue(new Promise<ResultMap>((r) => (answer = r)));
  renderWidget();
  expect(screen.getByText('Loading payment history...')).toBeTruthy();
  expect(getPaymentHistory).toHaveBeenCalledWith('7');

  // Resolving inside an awaited `act` lets the query and React settle, so the rows can be read
  // without a further wait.
  await act(async () =>
    answer({
      success: true,
      transactions: [
        {
          id: '64f1a2b3c4d5e6f7',
          description: 'Monthly fee',
          amount: 1499.5,
          paymentMode: 'UPI',
          status: 'failed',
          transactionDate: '2024-01-15T23:30:00Z',
        },
        { id: 42, amount: '2,000', status: 'refunded', date: '15-01-2024' },
        { type: 'Personal training', amount: 999.4, status: 'Cancelled' },
      ],
    }),
  );
  // Taking the rows by position also checks that they keep the answer's order.
  const [upi, refunded, cancelled] = screen.getAllByTestId('mygym.payments.item');
  expect(within(screen.getByTestId('mygym.payments.count')).getByText('3 transactions')).toBeTruthy();

  // The badge says the payment failed; the method row keeps the mode and its phone icon.
  const upiRow = within(upi);
  // A string given to `getByText` must match the whole text. The id is cut to its first eight
  // characters, and 1499.5 reads ₹1500.
  for (const text of ['Monthly fee', '15/1/2024', 'ID: 64f1a2b3...', '₹1500', 'UPI'])
    expect(upiRow.getByText(text)).toBeTruthy();
  expect(upiRow.getByTestId('mygym.payments.status')).toHaveStyle({ color: ERROR });
  expect(within(upiRow.getByTestId('mygym.payments.status')).getByText('FAILED')).toBeTruthy();
  expect(upiRow.getByTestId('mygym.payments.icon.cancel')).toBeTruthy();
  expect(upiRow.getByTestId('mygym.payments.amount')).toHaveStyle({ color: ERROR });
  expect(upiRow.getByTestId('mygym.payments.method.smartphone')).toBeTruthy();

  const refundedRow = within(refunded);
  // Each fallback in one row: no description gives 'Membership Payment', a day-first date is
  // 'Invalid date', no mode is 'Unknown'. The amount sent as the text '2,000' is shown unchanged,
  // without a rupee sign.
  for (const text of ['Membership Payment', 'Invalid date', 'Unknown', 'ID: 42...', '2,000', 'REFUNDED']) {
    expect(refundedRow.getByText(text)).toBeTruthy();
  }
  expect(refundedRow.getByTestId('mygym.payments.status')).toHaveStyle({ color: INFO });
  expect(refundedRow.getByTestId('mygym.payments.method.payment')).toBeTruthy();

  const cancelledRow = within(cancelled);
  // Without a description the `type` names the payment, and a missing date reads differently from
  // an unreadable one. With no id the whole ID line is left out.
  for (const text of ['Personal training', 'Date not available', 'CANCELLED'])
    expect(cancelledRow.getByText(text)).toBeTruthy();
  expect(cancelledRow.getByTestId('mygym.payments.amount')).toHaveStyle({ color: ERROR });
  expect(cancelledRow.queryByText(/^ID:/)).toBeNull();

  // Three payments stay below the footer's minimum; the table below pins the boundary between 4
  // and 5.
  expect(screen.queryByTestId('mygym.payments.footer')).toBeNull();
});

test.each([
  [1, '1 transaction', false],
  [4, '4 transactions', false],
  [5, '5 transactions', true],
  [12, '12 transactions', true],
])('%i payments: all shown, tag %p, footer %p', async (count, tag, footer) => {
  getPaymentHistory.mockResolvedValue({ success: true, payments: payments(count) });
  renderWidget();
  expect(await screen.findAllByTestId('mygym.payments.item')).toHaveLength(count);
  expect(within(screen.getByTestId('mygym.payments.count')).getByText(tag)).toBeTruthy();
  // `queryByText` gives null instead of throwing, so presence can be compared with the table's
  // boolean.
  expect(screen.queryByText('Showing recent transactions') !== null).toBe(footer);
});

test('a payment without mode or status reads PAID in the paid colour', async () => {
  getPaymentHistory.mockResolvedValue({ success: true, payments: [{ amount: 1500 }] });
  renderWidget();
  const badge = await screen.findByTestId('mygym.payments.status');
  expect(within(badge).getByText('PAID')).toBeTruthy();
  expect(badge).toHaveStyle({ color: SUCCESS });
  expect(screen.getByText('₹1500')).toBeTruthy();
});

// The light theme's warning colour.
const WARNING = '#A75D00';

// Statuses are paired with and without a mode, to show that the status alone decides badge, colour
// and icon while the mode reaches only the method row. A missing mode reads 'Unknown' and must not
// change the badge.
test.each([
  ['paid by UPI', { paymentMode: 'UPI', status: 'paid' }, 'PAID', SUCCESS, 'check-circle', 'UPI'],
  ['paid without a mode', { status: 'paid' }, 'PAID', SUCCESS, 'check-circle', 'Unknown'],
  ['pending cash', { paymentMode: 'Cash', status: 'pending' }, 'PENDING', WARNING, 'schedule', 'Cash'],
  ['pending without a mode', { status: 'pending' }, 'PENDING', WARNING, 'schedule', 'Unknown'],
  ['failed UPI', { paymentMode: 'UPI', status: 'failed' }, 'FAILED', ERROR, 'cancel', 'UPI'],
  ['failed without a mode', { status: 'failed' }, 'FAILED', ERROR, 'cancel', 'Unknown'],
  ['refunded card', { paymentMode: 'Card', status: 'refunded' }, 'REFUNDED', INFO, 'replay', 'Card'],
  ['refunded without a mode', { status: 'refunded' }, 'REFUNDED', INFO, 'replay', 'Unknown'],
  [
    'cancelled bank transfer',
    { paymentMode: 'Bank Transfer', status: 'cancelled' },
    'CANCELLED',
    ERROR,
    'cancel',
    'Bank Transfer',
  ],
  ['cancelled without a mode', { status: 'cancelled' }, 'CANCELLED', ERROR, 'cancel', 'Unknown'],
])('%s: badge %s, the method row keeps the mode', async (_name, payment, badgeText, color, icon, method) => {
  getPaymentHistory.mockResolvedValue({ success: true, payments: [{ amount: 499, ...payment }] });
  renderWidget();
  const badge = await screen.findByTestId('mygym.payments.status');
  expect(within(badge).getByText(badgeText)).toBeTruthy();
  expect(badge).toHaveStyle({ color });
  expect(screen.getByTestId(`mygym.payments.icon.${icon}`)).toBeTruthy();
  expect(screen.getByText(method)).toBeTruthy();
  // Only a paid amount may look like a success; the amount is never drawn in the success colour.
  expect(screen.getByTestId('mygym.payments.amount')).not.toHaveStyle({ color: SUCCESS });
});

// The list sits under `history`, a key the app does not read. The request itself succeeded, so
// this counts as no payments rather than as a failure.
test('a list in none of the three places: the empty card', async () => {
  getPaymentHistory.mockResolvedValue({ success: true, history: payments(2) });
  renderWidget();
  expect(await screen.findByText('No payment history available')).toBeTruthy();
  expect(screen.getByText('Your payment transactions will appear here once you make payments.')).toBeTruthy();
});

// The last case answers `success: true` yet must still fail: a `payments` value that is not a list
// is an error, not an empty history.
test.each([
  ['a refused request', { success: false, message: 'Member not found' }, 'Member not found'],
  [
    'a network failure',
    { success: false, message: 'Network error: Failed to fetch' },
    'Network error: Failed to fetch',
  ],
  ['a refusal without a message', { success: false }, 'Failed to fetch payment history'],
  [
    'a malformed list',
    { success: true, payments: 'none' },
    'The payment history came back in a form the app cannot read.',
  ],
])('%s: the failure with its reason, never the empty card, and Retry loads again', async (_name, result, reason) => {
  // Once-answers are used in order, this one by the first load and the next by Retry.
  getPaymentHistory.mockResolvedValueOnce(result);
  renderWidget();
  expect(await screen.findByText('Could not load your payment history')).toBeTruthy();
  expect(screen.getByTestId('mygym.payments.failed.reason')).toHaveTextContent(reason);
  expect(screen.queryByText('Your payment transactions will appear here once you make payments.')).toBeNull();

  // Queued before the press, because pressing Retry starts the request at once.
  getPaymentHistory.mockResolvedValueOnce({ success: true, payments: payments(1) });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Checked without waiting: the loading card must replace the failure as soon as the refetch
  // begins.
  expect(screen.getByText('Loading payment history...')).toBeTruthy();
  expect(await screen.findAllByTestId('mygym.payments.item')).toHaveLength(1);
  expect(getPaymentHistory).toHaveBeenCalledTimes(2);
});
