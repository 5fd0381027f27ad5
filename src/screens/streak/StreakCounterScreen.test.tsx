/*
 * Runs the streak screen against a mocked attendance call, a fixed clock and the real preferences
 * module, and reads the results from the rendered texts. Each test sets any stored settings first,
 * then opens the screen with a first answer, and may swap the answer before a pull or a second
 * opening. The expected numbers hold only for the clock and the visit list set up here, so
 * changing either means working them out again. Failures fall into three groups: a refusal by the
 * backend, a request that never reached it, and a store that fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { preferences } from '@/services/preferences';
import { renderScreen } from '@/testing/renderWithProviders';
import StreakCounterScreen from './StreakCounterScreen';

/**
 * Kept at file level so that a test can change the answer halfway through and `afterEach` can
 * restore the spy.
 */
let getUserAttendance: jest.SpyInstance<Promise<ResultMap>, [string]>;
let log: jest.SpyInstance;

// `advanceTimers` lets the fake clock run on with real time, so timers still fire while a test
// waits; a fully frozen clock would hold them back.
beforeEach(async () => {
  // Wednesday 13 March 2024, in week 11 (11-17 March).
  jest.useFakeTimers({ now: new Date(2024, 2, 13, 15, 0), advanceTimers: true });
  // Settings written by one test, such as a stored 'Daily', would otherwise decide the mode of the
  // next.
  await preferences.clear();
  getUserAttendance = jest.spyOn(ApiService.prototype, 'getUserAttendance');
  // Keeps expected failure messages out of the test output and lets the tests check what was
  // logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the file-wide spies and the fake clock, so that each test starts from the real functions
// and call counts begin at zero.
afterEach(() => {
  getUserAttendance.mockRestore();
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Wraps each timestamp in the record shape of a successful answer. The two timestamp formats used
 * in this file, plain local style and GMT style, both have to be understood by the screen.
 */
const records = (...timestamps: string[]) => ({
  success: true,
  attendance_records: timestamps.map((timestamp) => ({ timestamp })),
});

// Three visit days in each of weeks 9 and 10, and one so far in week 11 (recorded twice).
const VISITS = records(
  '2024-02-27 10:00:00',
  '2024-02-28 10:00:00',
  '2024-02-29 10:00:00',
  '2024-03-05 10:00:00',
  '2024-03-06 10:00:00',
  '2024-03-07 10:00:00',
  'Mon, 11 Mar 2024 04:00:00 GMT',
  'Mon, 11 Mar 2024 12:00:00 GMT',
);

/**
 * Sets the answer before rendering, because the screen asks for its data as it opens. It resolves
 * once the scroll area has replaced the spinner, which happens after a failed load too, so the
 * failure tests can use it as well. The result carries `navigationRef` for the tests that leave
 * and come back.
 */
async function openStreaks(answer: ResultMap) {
  getUserAttendance.mockResolvedValue(answer);
  const rendered = renderScreen(StreakCounterScreen, {
    route: 'StreakCounter',
    params: { userId: 'u1' },
    below: [{ name: 'Home' }],
  });
  await screen.findByTestId('streak.scroll');
  return rendered;
}

/**
 * Returns the raw `children` prop, not a joined string, so types matter: the current streak is
 * compared with the number 2, the total with the string '8'.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Flattening merges the style array, so this is the colour that wins after all overrides.
 */
const statusColor = () => StyleSheet.flatten(screen.getByTestId('streak.status.text').props.style).color;

// Weeks 9 and 10 have three visit days each and meet the default target of 3, which gives 2. Week
// 11 has only one day so far, but it is still running, so it neither counts nor breaks the streak.
// The total is 8 because it counts records, including both from 11 March.
test('weekly mode with the stored defaults', async () => {
  await openStreaks(VISITS);
  expect(getUserAttendance).toHaveBeenCalledWith('u1');
  expect(text('streak.current')).toBe(2);
  expect(screen.getByText('Week Streak')).toBeTruthy();
  expect(text('streak.status.text')).toBe('In Progress 💪');
  expect(text('streak.longest.value')).toBe('2 weeks');
  expect(text('streak.total.value')).toBe('8');
  expect(screen.getByText('Weekly Streak Mode')).toBeTruthy();
  expect(text('streak.mode.text')).toMatch(/^Achieve 3\+ gym visits per week/);
  expect(text('streak.lastVisit')).toBe('Last visit: 2 days ago');
});

// The preference is stored before opening, since the screen reads it while loading. 12 and 13
// March are consecutive and the second is today, so the run is 2 and measured in days.
test('daily mode from the stored preference', async () => {
  await preferences.setString('streak_type', 'Daily');
  await openStreaks(records('2024-03-12 08:00:00', '2024-03-13 08:00:00'));
  expect(text('streak.current')).toBe(2);
  expect(screen.getByText('Day Streak')).toBeTruthy();
  expect(text('streak.status.text')).toBe('On Fire! 🔥');
  expect(text('streak.longest.value')).toBe('2 days');
  expect(text('streak.lastVisit')).toBe('Last visit: Today');
});

// With a target of 1 the single visit day of week 11 is already enough, so weeks 9, 10 and 11 all
// count and the streak is 3.
test('a stored target is used', async () => {
  await preferences.setInt('weekly_target', 1);
  await openStreaks(VISITS);
  expect(text('streak.current')).toBe(3);
  expect(text('streak.status.text')).toBe('Target Met! 🎯');
});

// A successful answer without an `attendance_records` field counts as an empty list, not as a
// failure.
test('no records: no visits yet, in the info colour, and no last visit', async () => {
  await openStreaks({ success: true });
  expect(text('streak.status.text')).toBe('No visits yet');
  expect(text('streak.current')).toBe(0);
  expect(text('streak.longest.value')).toBe('0 weeks');
  expect(screen.queryByTestId('streak.lastVisit')).toBeNull();
  expect(statusColor()).toBe('#166FBE');
});

// Covers a refusal with a reason, a refusal without one, and a success whose list is not a list;
// the last is reported with a different opening. 'Active' is the status before any answer has been
// counted, which keeps a failed load distinct from a member with 'No visits yet'.
test.each([
  [
    { success: false, message: 'Failed to fetch attendance' },
    'Failed to load attendance data: Failed to fetch attendance',
  ],
  [{ success: false }, 'Failed to load attendance data: Unknown error'],
  [
    { success: true, attendance_records: 'none' },
    'Error loading streak data: TypeError: "attendance_records" is not a list',
  ],
])('a first load that fails %j keeps 0, 0, 0 and "Active"', async (answer, message) => {
  await openStreaks(answer);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(text('streak.current')).toBe(0);
  expect(text('streak.longest.value')).toBe('0 weeks');
  expect(text('streak.total.value')).toBe('0');
  expect(text('streak.status.text')).toBe('Active');
  expect(statusColor()).toBe('#A75D00');
});

// The sheet and the values are checked without waiting, so the change must show before the store
// has answered. The longest run is 3 days, reached on 27-29 February and again on 5-7 March.
test('choosing Daily closes the sheet, shows day values and stores the choice', async () => {
  await openStreaks(VISITS);
  fireEvent.press(screen.getByTestId('streak.settingsButton'));
  const sheet = screen.getByTestId('streak.settings');
  expect(within(sheet).getByText(/^Weekly Streak Rules:/)).toBeTruthy();
  fireEvent.press(within(sheet).getByTestId('streak.settings.daily'));
  expect(screen.queryByTestId('streak.settings')).toBeNull();
  expect(screen.getByText('Day Streak')).toBeTruthy();
  // 11 March was two days ago: at risk, with no current run.
  expect(text('streak.current')).toBe(0);
  expect(text('streak.status.text')).toBe('At Risk ⚠️');
  expect(statusColor()).toBe('#FFC107');
  expect(text('streak.longest.value')).toBe('3 days');
  // Lets the pending writes finish before the store is read.
  await act(async () => {});
  expect(await preferences.getString('streak_type')).toBe('Daily');
  // Only the type was picked, yet the target of 3 is expected in the store as well.
  expect(await preferences.getInt('weekly_target')).toBe(3);
});

test('moving the slider changes the target on screen and in the store, and keeps the sheet open', async () => {
  await openStreaks(VISITS);
  fireEvent.press(screen.getByTestId('streak.settingsButton'));
  // The slider can report fractions; 2.4 has to come out as the whole target 2. Weeks 9 and 10
  // still meet that, and week 11 with its one day is still open, so the streak stays 2.
  fireEvent(screen.getByTestId('streak.settings.target'), 'valueChange', 2.4);
  expect(text('streak.settings.targetValue')).toBe(2);
  expect(text('streak.current')).toBe(2);
  fireEvent(screen.getByTestId('streak.settings.target'), 'valueChange', 5);
  expect(screen.getByTestId('streak.settings')).toBeTruthy();
  expect(within(screen.getByTestId('streak.settings.rules')).getByText(/• Achieve 5\+ visits per week/)).toBeTruthy();
  expect(text('streak.mode.text')).toMatch(/^Achieve 5\+ gym visits per week/);
  // No week has five visit days, so the streak falls to 0.
  expect(text('streak.current')).toBe(0);
  await act(async () => {});
  expect(await preferences.getInt('weekly_target')).toBe(5);
  expect(await preferences.getString('streak_type')).toBe('Weekly');
});

// The refusal is set up only after opening, so the load itself runs normally and just the later
// write fails. The choice stays in force on screen although it was not stored.
test('a store that refuses the settings says so, and the screen keeps counting by the choice', async () => {
  await openStreaks(VISITS);
  const refuse = jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
  fireEvent.press(screen.getByTestId('streak.settingsButton'));
  fireEvent.press(within(screen.getByTestId('streak.settings')).getByTestId('streak.settings.daily'));
  expect(await screen.findByText('Could not save the streak settings.')).toBeTruthy();
  expect(screen.getByText('Day Streak')).toBeTruthy();
  refuse.mockRestore();
});

// In daily mode a weekly target has no meaning, so a line of text stands where the slider would
// be.
test('the daily sheet has no slider', async () => {
  await preferences.setString('streak_type', 'Daily');
  await openStreaks(VISITS);
  fireEvent.press(screen.getByTestId('streak.settingsButton'));
  expect(screen.getByText('Not applicable for Daily streak')).toBeTruthy();
  expect(screen.queryByTestId('streak.settings.target')).toBeNull();
  expect(screen.getByText(/^Daily Streak Rules:/)).toBeTruthy();
});

// Calls the refresh handler directly, as the test has no pull gesture to perform. Two calls in
// all, one for opening and one for the pull, show that nothing else fetched.
test('pull-to-refresh loads the records again', async () => {
  await openStreaks(records('2024-03-13 08:00:00'));
  expect(text('streak.total.value')).toBe('1');
  getUserAttendance.mockResolvedValue(records('2024-03-12 08:00:00', '2024-03-13 08:00:00'));
  await act(async () => {
    screen.getByTestId('streak.scroll').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(text('streak.total.value')).toBe('2'));
  expect(getUserAttendance).toHaveBeenCalledTimes(2);
});

describe('answers after the first', () => {
  // Waits inside `act`, so that the state updates following the mocked answer are applied before
  // the test goes on.
  const pull = () =>
    act(async () => {
      screen.getByTestId('streak.scroll').props.refreshControl.props.onRefresh();
    });

  // A refusal after a good answer must not reset the counts to zero; only the message is new.
  test('a pull the backend refuses keeps the values shown, and says why', async () => {
    await openStreaks(VISITS);
    getUserAttendance.mockResolvedValue({ success: false, message: 'Member not found' });
    await pull();
    expect(await screen.findByText('Failed to load attendance data: Member not found')).toBeTruthy();
    expect([text('streak.current'), text('streak.total.value'), text('streak.status.text')]).toEqual([
      2,
      '8',
      'In Progress 💪',
    ]);
    expect(text('streak.lastVisit')).toBe('Last visit: 2 days ago');
  });

  // The second message has to replace the first rather than repeat it. No visits were read
  // earlier, so there is nothing to show as offline data and the network error is told as a
  // message.
  test('a pull that cannot reach the backend after a refusal is told as itself', async () => {
    await openStreaks({ success: false, message: 'Member not found' });
    expect(await screen.findByText('Failed to load attendance data: Member not found')).toBeTruthy();
    getUserAttendance.mockResolvedValue({ success: false, message: 'Network error: offline' });
    await pull();
    expect(await screen.findByText('Failed to load attendance data: Network error: offline')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Failed to load attendance: Network error: offline');
  });

  // An empty list is a real answer, unlike a refusal, so it replaces the old counts and removes
  // the last visit line.
  test('a later answer without visits leaves no last visit behind', async () => {
    await openStreaks(VISITS);
    getUserAttendance.mockResolvedValue({ success: true, attendance_records: [] });
    await pull();
    await waitFor(() => expect(text('streak.status.text')).toBe('No visits yet'));
    expect(text('streak.total.value')).toBe('0');
    expect(screen.queryByTestId('streak.lastVisit')).toBeNull();
  });

  // The refused first answer after reopening leaves the starting values 0, '0' and 'Active'.
  // Visits from the earlier opening come back only when the backend could not be reached, as the
  // offline test below shows.
  test('opened again, the visits read on the last visit are not shown for a first answer refused', async () => {
    const { navigationRef } = await openStreaks(VISITS);
    fireEvent.press(screen.getByTestId('streak.back'));
    await screen.findByTestId('route.Home');
    getUserAttendance.mockResolvedValue({ success: false, message: 'Member not found' });
    await act(async () => navigationRef.navigate('StreakCounter', { userId: 'u1' }));
    expect(await screen.findByText('Failed to load attendance data: Member not found')).toBeTruthy();
    expect([text('streak.current'), text('streak.total.value'), text('streak.status.text')]).toEqual([
      0,
      '0',
      'Active',
    ]);
  });
});

test('opened again without signal, the visits read before are counted under the offline line until a pull gets through', async () => {
  const { navigationRef } = await openStreaks(VISITS);
  fireEvent.press(screen.getByTestId('streak.back'));
  await screen.findByTestId('route.Home');
  // The client's own words for a request that never reached the backend.
  getUserAttendance.mockResolvedValue({ success: false, message: 'Network error: Failed to fetch' });
  await act(async () => navigationRef.navigate('StreakCounter', { userId: 'u1' }));

  // Fetched when the test's clock read 13 March, 15:00.
  expect(
    within(await screen.findByTestId('streak.offline')).getByText('Offline · shown as of 13 Mar, 15:00'),
  ).toBeTruthy();
  expect([text('streak.current'), text('streak.total.value'), text('streak.status.text')]).toEqual([
    2,
    '8',
    'In Progress 💪',
  ]);
  expect(text('streak.lastVisit')).toBe('Last visit: 2 days ago');
  expect(screen.queryByText(/^Failed to load attendance data/)).toBeNull();

  const pull = () =>
    act(async () => {
      screen.getByTestId('streak.scroll').props.refreshControl.props.onRefresh();
    });
  // A pull that still gets no connection keeps both the offline line and the old counts.
  await pull();
  expect(await screen.findByTestId('streak.offline')).toBeTruthy();
  expect(text('streak.total.value')).toBe('8');

  // One record in the new answer takes the total from 8 to 1, which proves that fresh data
  // replaced the kept visits.
  getUserAttendance.mockResolvedValue(records('2024-03-13 08:00:00'));
  await pull();
  await waitFor(() => expect(text('streak.total.value')).toBe('1'));
  expect(screen.queryByTestId('streak.offline')).toBeNull();
});

// The settings are read before the attendance is requested, so a failed read ends the load with no
// backend call. Loading still finishes, which is why `openStreaks` resolves here.
test('a store that cannot be read says so, and asks for no visits', async () => {
  const unreadable = jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('store locked'));
  await openStreaks(VISITS);
  expect(await screen.findByText('Error loading streak data: Error: store locked')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('Failed to load streak data: Error: store locked');
  expect(getUserAttendance).not.toHaveBeenCalled();
  expect(text('streak.total.value')).toBe('0');
  unreadable.mockRestore();
});
