/*
 * Renders the calendar screen inside a navigator with the attendance request replaced by a spy,
 * then reads the stat cards, day cells, details dialog and failure or offline lines by test id.
 * Most tests go through openCalendar, which sets the answer, opens the screen above Home and waits
 * for the month grid. Later answers are swapped on the same spy before a retry or a second
 * opening. The clock is faked to start on one fixed day, on which "today" and "This Month" depend.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderWithProviders';
import CalendarScreen from './CalendarScreen';

let getUserAttendance: jest.SpyInstance<Promise<ResultMap>, [string]>;
let log: jest.SpyInstance;

// The clock must be set before the screen renders, since the screen takes its opening day on the
// first render. With advanceTimers the faked clock still moves along with real time, so timers
// started by the screen can fire without each test stepping them.
beforeEach(() => {
  // Saturday 20 January 2024, midday in India.
  jest.useFakeTimers({ now: new Date(2024, 0, 20, 12, 0), advanceTimers: true });
  // Spying on the prototype reaches whichever instance of the service the screen uses.
  getUserAttendance = jest.spyOn(ApiService.prototype, 'getUserAttendance');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The spies sit on objects shared by the tests, so they are put back each time; otherwise one
// test's standing answer would carry over into the next.
afterEach(() => {
  getUserAttendance.mockRestore();
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Builds a successful answer with one record per timestamp, keeping order and duplicates, which
 * the total and the first check-in depend on.
 */
const records = (...timestamps: string[]) => ({
  success: true,
  attendance_records: timestamps.map((timestamp) => ({ timestamp })),
});

async function openCalendar(answer: ResultMap) {
  // This answer stands for every later call as well, so a retry or a second opening gets it again
  // until a test sets another.
  getUserAttendance.mockResolvedValue(answer);
  const rendered = renderScreen(CalendarScreen, {
    route: 'Calendar',
    params: { userId: 'u1', userName: 'Asha' },
    below: [{ name: 'Home' }],
  });
  // The grid takes the place of the spinner once loading ends, after a failed load too, so this
  // one wait serves both kinds of test.
  await screen.findByTestId('calendar.month');
  return rendered;
}

const cell = (date: string) => screen.getByTestId(`calendar.day.${date}`);
/**
 * Returns the first of these kinds whose test id is on screen for the date, or null when the day
 * has no such cell, as with a day of another month.
 */
const kindOf = (date: string) => {
  for (const kind of ['selected', 'todayVisit', 'today', 'visit', 'plain']) {
    if (screen.queryByTestId(`calendar.day.${date}.${kind}`)) return kind;
  }
  return null;
};
/**
 * Reads the exact children, so values compare as strings: '5', not 5. It throws when the card is
 * not rendered, which lets waitFor keep trying until the card appears.
 */
const stat = (id: 'totalVisits' | 'monthVisits') => ({
  value: screen.getByTestId(`calendar.${id}.value`).props.children,
  label: screen.getByTestId(`calendar.${id}.label`).props.children,
});

// All five records count towards the total, even '15 Jan', which names no year. The month card
// counts days instead: the 15th and the 6th make '2', however many records the 15th has.
test('marks each visit day once, counts every record, and shows the first check-in in IST', async () => {
  await openCalendar(
    records(
      'Mon, 15 Jan 2024 09:30:00 GMT',
      'Mon, 15 Jan 2024 18:00:00 GMT',
      '2024-01-05 20:00:00 GMT',
      'Mon, 15 Jan 2024',
      '15 Jan',
    ),
  );
  expect(getUserAttendance).toHaveBeenCalledWith('u1');
  expect(screen.getByText("Asha's workout history")).toBeTruthy();
  expect(stat('totalVisits')).toEqual({ value: '5', label: 'Total Visits' });
  expect(stat('monthVisits')).toEqual({ value: '2', label: 'This Month' });
  // The component tests run on a device in India (jest.config.js): 20:00 GMT on 5 January is
  // 01:30 on the 6th there, and the visit is marked on the 6th.
  expect([kindOf('2024-01-15'), kindOf('2024-01-06'), kindOf('2024-01-20'), kindOf('2024-01-05')]).toEqual([
    'visit',
    'visit',
    'today',
    'plain',
  ]);

  fireEvent.press(cell('2024-01-15'));
  expect(screen.getByTestId('calendar.details.date').props.children).toBe('Date: 15/1/2024');
  // 09:30 GMT plus 5:30 is 15:00. The 18:00 record of the same day would read 11:30 PM, so this
  // proves that the first one is shown.
  expect(screen.getByTestId('calendar.details.time').props.children).toBe('Check-in Time: 03:00 PM (IST)');
  expect(kindOf('2024-01-15')).toBe('selected');
  fireEvent.press(screen.getByTestId('calendar.details.close'));
  expect(screen.queryByTestId('calendar.details')).toBeNull();

  // A UTC evening belongs to the device's day of its instant, past midnight in IST.
  fireEvent.press(cell('2024-01-06'));
  expect(screen.getByTestId('calendar.details.time').props.children).toBe('Check-in Time: 01:30 AM (IST)');
});

// 03:00 GMT is 08:30 in India, still the 20th, so the visit falls on today.
test('a day without visits is only selected; a visit today is ringed', async () => {
  await openCalendar(records('2024-01-20 03:00:00 GMT'));
  expect(kindOf('2024-01-20')).toBe('todayVisit');
  fireEvent.press(cell('2024-01-10'));
  expect(kindOf('2024-01-10')).toBe('selected');
  // Only a day with a visit opens the dialog; pressing any other just selects it.
  expect(screen.queryByTestId('calendar.details')).toBeNull();
  // Selection wins over today.
  fireEvent.press(cell('2024-01-20'));
  expect(kindOf('2024-01-20')).toBe('selected');
  // One day is selected at a time, so pressing the 20th returns the 10th to plain.
  expect(kindOf('2024-01-10')).toBe('plain');
  expect(screen.getByTestId('calendar.details')).toBeTruthy();
});

test('the month card follows the month on display', async () => {
  await openCalendar(records('2023-12-30 10:00:00', '2023-12-31 10:00:00', '2024-01-02 10:00:00'));
  expect(stat('monthVisits')).toEqual({ value: '1', label: 'This Month' });
  // The option lets the query find the arrow even when it is hidden from accessibility tools.
  fireEvent.press(screen.getByTestId('calendar.month.header.leftArrow', { includeHiddenElements: true }));
  // the month heading, and the stat card under its name
  expect(await screen.findAllByText('December 2023')).toHaveLength(2);
  // Asking for the header role tells the month heading apart from the stat card's label with the
  // same text.
  expect(screen.getByRole('header', { name: 'December 2023' })).toBeTruthy();
  expect(stat('monthVisits')).toEqual({ value: '2', label: 'December 2023' });
  expect(kindOf('2023-12-31')).toBe('visit');
  fireEvent.press(screen.getByTestId('calendar.month.header.rightArrow', { includeHiddenElements: true }));
  expect(await screen.findByText('This Month')).toBeTruthy();
  expect(stat('monthVisits').value).toBe('1');
});

// An empty list in a successful answer is a real zero, so the cards are shown, unlike after a
// failed load.
test('no records: zero visits and no marked day', async () => {
  await openCalendar({ success: true, attendance_records: [] });
  expect(stat('totalVisits').value).toBe('0');
  expect(stat('monthVisits').value).toBe('0');
  expect(kindOf('2024-01-15')).toBe('plain');
});

// The reason is the answer's own message when there is one, and a fixed text when a refusal has
// none. An answer without a success flag, or whose records are not a list, counts as unreadable.
test.each([
  [{ success: false, message: 'Network error: Failed to fetch' }, 'Network error: Failed to fetch'],
  [{ success: false }, 'Failed to fetch attendance'],
  [{ attendance_records: [] }, 'The visits came back in a form the app cannot read.'],
  [{ success: true, attendance_records: 'none' }, 'The visits came back in a form the app cannot read.'],
])('a failed load %j says so with a retry, never 0 visits', async (answer, reason) => {
  await openCalendar(answer);
  expect(await screen.findByText('Could not load your visits')).toBeTruthy();
  expect(screen.getByTestId('calendar.failed.reason')).toHaveTextContent(reason);
  // The cards are absent altogether, so no zero can be taken for a real count.
  expect(screen.queryByTestId('calendar.totalVisits')).toBeNull();
  expect(screen.queryByTestId('calendar.monthVisits')).toBeNull();
});

test('Retry loads the visits again', async () => {
  await openCalendar({ success: false, message: 'Network error: Failed to fetch' });
  // The one-time answer is used before the standing failure, so just the request made by Retry
  // succeeds.
  getUserAttendance.mockResolvedValueOnce({ success: true, attendance_records: [] });
  fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(stat('totalVisits').value).toBe('0'));
  expect(screen.queryByTestId('calendar.failed')).toBeNull();
});

test('opened again without signal, the visits had before show under the offline line, and its Retry asks again', async () => {
  const { navigationRef } = await openCalendar(records('2024-01-15 10:00:00', '2024-01-16 10:00:00'));
  // Going back closes the screen, so the visits shown on the second opening must have outlived it.
  act(() => navigationRef.goBack());
  await screen.findByTestId('route.Home');

  // The client's own words for a request that never reached the backend.
  getUserAttendance.mockResolvedValue({ success: false, message: 'Network error: Failed to fetch' });
  act(() => navigationRef.navigate('Calendar', { userId: 'u1', userName: 'Asha' }));
  const line = await screen.findByTestId('calendar.offline');
  // Fetched when the test's clock read 20 January, 12:00.
  expect(within(line).getByText('Offline · shown as of 20 Jan, 12:00')).toBeTruthy();
  expect(stat('totalVisits').value).toBe('2');
  expect(kindOf('2024-01-15')).toBe('visit');
  expect(screen.queryByTestId('calendar.failed')).toBeNull();
  expect(screen.queryByText(/Failed to load attendance data/)).toBeNull();

  // Still without signal: asked again, the line stays over the same visits.
  fireEvent.press(screen.getByTestId('calendar.offline.retry'));
  // The three calls are the first opening, the second opening and this retry.
  await waitFor(() => expect(getUserAttendance).toHaveBeenCalledTimes(3));
  expect(await screen.findByTestId('calendar.offline')).toBeTruthy();
  expect(stat('totalVisits').value).toBe('2');

  // Signal back: the fresh answer, and the line is gone.
  getUserAttendance.mockResolvedValue(records('2024-01-15 10:00:00', '2024-01-16 10:00:00', '2024-01-18 10:00:00'));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(stat('totalVisits').value).toBe('3'));
  expect(screen.queryByTestId('calendar.offline')).toBeNull();
  expect(kindOf('2024-01-18')).toBe('visit');
});

test('"Total Visits" opens the streak counter for the same member', async () => {
  const { routeNames, currentParams } = await openCalendar(records('2024-01-15 10:00:00'));
  fireEvent.press(screen.getByTestId('calendar.totalVisits'));
  await screen.findByTestId('route.StreakCounter');
  expect(routeNames()).toEqual(['Home', 'Calendar', 'StreakCounter']);
  // The member's id alone is passed on; the name stays behind.
  expect(currentParams()).toEqual({ userId: 'u1' });
});

test('a screen closed before the answer stays quiet', async () => {
  let answer!: (result: ResultMap) => void;
  // The promise runs its callback at once, so `answer` is already assigned when the screen asks,
  // and the request stays open until the test resolves it.
  getUserAttendance.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderScreen(CalendarScreen, {
    route: 'Calendar',
    params: { userId: 'u1', userName: 'Asha' },
    below: [{ name: 'Home' }],
  });
  expect(screen.getByText('Loading attendance data...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar.back'));
  await screen.findByTestId('route.Home');
  // The async act lets the late answer run through its handlers before the check, which would
  // otherwise pass too early.
  await act(async () => answer({ success: false, message: 'late' }));
  expect(screen.queryByText(/late/)).toBeNull();
});

describe('opened again over the visits read before', () => {
  // Opens the calendar with two visits, leaves it, and swaps the answer before navigating again,
  // so only the second load meets it.
  async function reopen(answer: ResultMap) {
    const { navigationRef } = await openCalendar(records('2024-01-15 10:00:00', '2024-01-16 10:00:00'));
    fireEvent.press(screen.getByTestId('calendar.back'));
    await screen.findByTestId('route.Home');
    getUserAttendance.mockResolvedValue(answer);
    await act(async () => navigationRef.navigate('Calendar', { userId: 'u1', userName: 'Asha' }));
  }

  test('an answer the backend refuses shows the failure, not the visits from before', async () => {
    await reopen({ success: false, message: 'Member not found' });
    expect(await screen.findByText('Could not load your visits')).toBeTruthy();
    expect(screen.getByTestId('calendar.failed.reason')).toHaveTextContent('Member not found');
    // The refusal appears twice: as the reason on the card and in this message.
    expect(screen.getByText('Failed to load attendance data: Member not found')).toBeTruthy();
    expect(screen.queryByTestId('calendar.totalVisits')).toBeNull();
  });

  // The message's wording decides the outcome: with visits already read, 'Network error: ...'
  // keeps them on screen, while a refusal such as 'Member not found' replaces them.
  test('a request that cannot reach the backend shows them under the offline line, without a message', async () => {
    await reopen({ success: false, message: 'Network error: offline' });
    expect(await screen.findByTestId('calendar.offline')).toBeTruthy();
    expect(stat('totalVisits').value).toBe('2');
    expect(kindOf('2024-01-16')).toBe('visit');
    expect(screen.queryByTestId('calendar.failed')).toBeNull();
    expect(screen.queryByText(/^Failed to load attendance data/)).toBeNull();
  });
});
