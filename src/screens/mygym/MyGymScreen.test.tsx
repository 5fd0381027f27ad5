/*
 * Renders the My Gym screen above Home in a navigation stack and checks what the member sees while
 * it loads, fails, refreshes, is left and loses signal. Spies on the ApiService prototype play the
 * backend: before each test they get successful answers back, and a test overrides just the ones
 * it is about. Stored preferences supply the fallback for a failed profile. Where the state in
 * between matters, a deferred promise holds the profile request open until the test resolves it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { preferences } from '@/services/preferences';
import { renderScreen, settle } from '@/testing/renderWithProviders';
import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import MyGymScreen from './MyGymScreen';

// The client's own calls, for a test in which the network itself fails under them.
const { getUserProfile: realGetUserProfile, getGymAnnouncements: realGetGymAnnouncements } = ApiService.prototype;
const { getPaymentHistory: realGetPaymentHistory } = ApiService.prototype;
/**
 * The real methods are taken off the prototype above before these spies replace them; in the other
 * order those names would hold the spies, and the test without signal would call its own mocks.
 */
const getUserProfile = jest.spyOn(ApiService.prototype, 'getUserProfile');
const getGymDetails = jest.spyOn(ApiService.prototype, 'getGymDetails');
const getGymAnnouncements = jest.spyOn(ApiService.prototype, 'getGymAnnouncements');
const getPaymentHistory = jest.spyOn(ApiService.prototype, 'getPaymentHistory');

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is set before the
 * function returns, which is what the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The gym name here differs from the one in GYM on purpose of the checks: finding 'Iron Temple' on
 * the page shows that the gym details came through and won over the profile's 'From Profile'.
 */
const PROFILE: ResultMap = {
  success: true,
  profile: {
    gym_code: 'GYM01',
    gym_name: 'From Profile',
    membershipType: 'Gold',
    joinDate: '2023-01-15T10:00:00.000Z',
    phone: '9876543210',
    // Far enough ahead to stay active whenever the test runs.
    membershipStartDate: '2999-01-01',
    membershipDuration: 12,
  },
};

/**
 * The empty state and the numeric zip code exercise the address line: the empty part is left out
 * and the number is written as text, giving '12 Main Road, Pune, 411001'.
 */
const GYM: ResultMap = {
  success: true,
  gym: {
    name: 'Iron Temple',
    phone: '020-5550101',
    email: 'desk@irontemple.example',
    address: { street: '12 Main Road', city: 'Pune', state: '', zipCode: 411001 },
  },
};

/**
 * Home lies below so that Back has a screen to pop to. The returned view gives the tests the route
 * names and the navigation ref.
 */
function renderMyGym(userId = '7') {
  return renderScreen(MyGymScreen, {
    route: 'MyGym',
    params: { userId, userName: 'Asha' },
    below: [{ name: 'Home' }],
  });
}

/**
 * Kept in a variable because one test reads the logged lines; the mock also keeps them out of the
 * test output.
 */
let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The reset drops call counts, queued one-time answers and implementations left by the test
  // before, so call counts start from zero. It drops the default answer too, which is why each
  // default is set again here.
  getUserProfile.mockReset().mockResolvedValue(PROFILE);
  getGymDetails.mockReset().mockResolvedValue(GYM);
  getGymAnnouncements.mockReset().mockResolvedValue({ success: true, announcements: [] });
  getPaymentHistory.mockReset().mockResolvedValue({ success: true, payments: [] });
});
// Just the console spy is made afresh for each test and given back here; the ApiService spies last
// for the whole file.
afterEach(() => log.mockRestore());

test('the loading view, then the whole page from profile and gym details', async () => {
  const profile = deferred<ResultMap>();
  // Holds one request open; a later one would get the default answer. Without this the loading
  // view could be gone before it is checked.
  getUserProfile.mockReturnValueOnce(profile.promise);
  renderMyGym();
  expect(screen.getByText('Loading gym information...')).toBeTruthy();
  expect(screen.queryByTestId('mygym.scroll')).toBeNull();

  // Resolved inside act, so that the state updates that follow are applied before the next
  // expectation.
  await act(async () => profile.resolve(PROFILE));
  expect(await screen.findByText('Iron Temple')).toBeTruthy();
  expect(getUserProfile).toHaveBeenCalledWith('7');
  // The code comes from the profile answer, so this request can be made just after that answer
  // lands. The announcements go by the same code, the payments by the user id.
  expect(getGymDetails).toHaveBeenCalledWith('GYM01');
  expect(screen.getByLabelText('Address: 12 Main Road, Pune, 411001')).toBeTruthy();
  expect(within(screen.getByTestId('mygym.membership.status')).getByText('ACTIVE')).toBeTruthy();
  expect(screen.getByText('Premium Member Benefits')).toBeTruthy();
  expect(screen.getByLabelText('Member Since: Jan 2023')).toBeTruthy();
  expect(screen.getByLabelText('Gym Code: GYM01')).toBeTruthy();
  expect(await screen.findByText('No notifications available')).toBeTruthy();
  expect(await screen.findByText('No payment history available')).toBeTruthy();
  expect(getGymAnnouncements).toHaveBeenCalledWith('GYM01');
  expect(getPaymentHistory).toHaveBeenCalledWith('7');
  expect(screen.getByText('Need Help?')).toBeTruthy();
});

test("the gym's phone and e-mail open the dialler and the mail app", async () => {
  renderMyGym();
  // Mocked so that nothing is really opened, and the calls can be compared in order.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fireEvent.press(await screen.findByRole('link', { name: 'Phone: 020-5550101' }));
  fireEvent.press(screen.getByRole('link', { name: 'E-mail: desk@irontemple.example' }));
  // The dash is shown in the label but left out of the dialled number: '020-5550101' becomes
  // 'tel:0205550101'.
  expect(openURL.mock.calls).toEqual([['tel:0205550101'], ['mailto:desk@irontemple.example']]);
  openURL.mockRestore();
});

test('a failed profile falls back to the stored session, says so, and invents no join date', async () => {
  // Fails one request only, so the Retry further down meets the default PROFILE answer.
  getUserProfile.mockResolvedValueOnce({ success: false, message: 'Network error: offline' });
  await preferences.setString('user_gym_name', 'Stored Gym');
  await preferences.setString('membership_status', 'Active');
  // The last sign-in is not when the member joined.
  await preferences.setString('login_timestamp', toIsoDateTimeText(DateTime.now()));
  renderMyGym();

  expect(await screen.findByText('Stored Gym')).toBeTruthy();
  expect(screen.getByTestId('mygym.profileFailed.reason')).toHaveTextContent('Network error: offline');
  expect(screen.getByText('Contact information not available')).toBeTruthy();
  expect(within(screen.getByTestId('mygym.membership.status')).getByText('ACTIVE')).toBeTruthy();
  // Two spellings are checked because the patterns are case-sensitive: 'Member since:' as visible
  // text, then 'Member Since:' as an accessibility label.
  expect(screen.queryByText(/^Member since:/)).toBeNull();
  expect(screen.queryByLabelText(/^Member Since:/)).toBeNull();
  expect(screen.queryByLabelText(/^Gym Code:/)).toBeNull();
  // Without a profile there is no gym code to ask details for; the announcements are asked for
  // under 'default' instead.
  expect(getGymDetails).not.toHaveBeenCalled();
  await waitFor(() => expect(getGymAnnouncements).toHaveBeenCalledWith('default'));
  expect(await screen.findByText('No notifications available')).toBeTruthy();
  // The stored sign-in time is now, so taking it for the join date would bring up the first-day
  // welcome.
  expect(screen.queryByText(/^Welcome to the gym!/)).toBeNull();

  // Retry asks again; with the profile back the notice goes.
  fireEvent.press(within(screen.getByTestId('mygym.profileFailed')).getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Iron Temple')).toBeTruthy();
  expect(screen.queryByTestId('mygym.profileFailed')).toBeNull();
});

test('with nothing fetched or stored the page still stands, greeting the member', async () => {
  // Not a one-time answer: every profile request in this test fails, and the announcements fail
  // likewise.
  getUserProfile.mockResolvedValue({ success: false, message: 'Network error: offline' });
  getGymAnnouncements.mockResolvedValue({ success: false, message: 'Network error: offline' });
  renderMyGym('');

  expect(await screen.findByText('Gym Name Not Available')).toBeTruthy();
  expect(screen.queryByTestId('mygym.membership')).toBeNull();
  expect(screen.queryByTestId('mygym.quickStats')).toBeNull();
  // An unknown join date is not today: no first-day welcome; the announcements say they failed.
  expect(await screen.findByText("Could not load the gym's announcements")).toBeTruthy();
  // A failed request must not read like an empty list, so the two messages exclude each other.
  expect(screen.queryByText('No notifications available')).toBeNull();
  expect(screen.queryByText(/^Welcome to the gym!/)).toBeNull();
});

test('a profile without a join date writes no welcome; one that joined today is welcomed', async () => {
  getUserProfile.mockResolvedValueOnce({ success: true, profile: { ...(PROFILE.profile as object), joinDate: '' } });
  renderMyGym();
  // Waiting here lets the first load finish with its one-time answer before the next answer is
  // queued for Refresh.
  expect(await screen.findByText('No notifications available')).toBeTruthy();

  getUserProfile.mockResolvedValueOnce({
    success: true,
    profile: { ...(PROFILE.profile as object), joinDate: toIsoDateTimeText(DateTime.now().toUtc()) },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText(/^Welcome to the gym! 🎉/)).toBeTruthy();
});

test('a failing store keeps the previous record and shows the red message', async () => {
  renderMyGym();
  expect(await screen.findByText('Iron Temple')).toBeTruthy();

  getUserProfile.mockResolvedValue({ success: false });
  // Two failures are needed to reach the red message: a refused profile sends the load to the
  // stored session, and the rejecting store then breaks that fallback too.
  const getString = jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('store unavailable'));
  try {
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Failed to load gym information')).toBeTruthy();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#D5201B' });
    // The record of the first load outlives the failed refresh, as both belong to the same visit.
    expect(await screen.findByText('Iron Temple')).toBeTruthy();
  } finally {
    // Restored even when an expectation throws, or the store would go on failing in the tests
    // after this one.
    getString.mockRestore();
  }
});

test('refresh shows the loading view, then makes both list cards anew', async () => {
  renderMyGym();
  expect(await screen.findByText('No payment history available')).toBeTruthy();
  await screen.findByText('No notifications available');
  // Fixes the count before the refresh, so that the 2 expected later means one more request by the
  // new card.
  expect(getGymAnnouncements).toHaveBeenCalledTimes(1);

  const profile = deferred<ResultMap>();
  getUserProfile.mockReturnValueOnce(profile.promise);
  // Set after the first answer is on screen, so '₹1500' can appear only if the payment card asks
  // again.
  getPaymentHistory.mockResolvedValue({ success: true, payments: [{ amount: 1500 }] });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

  expect(await screen.findByText('Loading gym information...')).toBeTruthy();
  expect(screen.getByTestId('mygym.refresh.spinner')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();

  await act(async () => profile.resolve(PROFILE));
  expect(await screen.findByText('₹1500')).toBeTruthy();
  expect(getGymAnnouncements).toHaveBeenCalledTimes(2);
  expect(getPaymentHistory).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
});

test('pulling the page down refreshes it', async () => {
  renderMyGym();
  const page = await screen.findByTestId('mygym.scroll');
  // Calls the handler given to the refresh control directly, in place of a pull gesture. The
  // handler returns nothing to wait for, so the load's end is awaited by the query below.
  await act(async () => page.props.refreshControl.props.onRefresh());
  // One request on opening and one for the pull.
  expect(getUserProfile).toHaveBeenCalledTimes(2);
  expect(await screen.findByTestId('mygym.scroll')).toBeTruthy();
});

// Each row is a button's label and the message its press shows; the label also fills the %s in the
// test's name.
test.each([
  ['Contact Gym', 'Feature coming soon! You can contact gym staff directly.'],
  ['FAQ', 'FAQ section coming soon!'],
])('%s shows its green message', async (button, message) => {
  renderMyGym();
  fireEvent.press(await screen.findByRole('button', { name: button }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#357D38' });
});

test('Back pops the screen; a load that ends afterwards shows nothing', async () => {
  const profile = deferred<ResultMap>();
  getUserProfile.mockReturnValueOnce(profile.promise);
  const view = renderMyGym();
  // Pressed while the profile is still held open: the header stays usable beside the loading view.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(view.routeNames()).toEqual(['Home']));

  await act(async () => profile.resolve(PROFILE));
  expect(screen.queryByText('Iron Temple')).toBeNull();
  // Leaving does not cut the chain of requests short: the profile's answer still leads to the gym
  // details. What must not follow is the record on screen or the success line in the log.
  expect(getGymDetails).toHaveBeenCalledWith('GYM01');
  expect(log).toHaveBeenCalledWith('DEBUG: Disposing MyGymScreen');
  expect(log).not.toHaveBeenCalledWith('DEBUG: Gym data loaded successfully');
  // The pop's last frames land before the test ends.
  await settle();
});

test('a second visit whose load fails shows neither the record nor the word of an earlier visit', async () => {
  const view = renderMyGym();
  expect(await screen.findByText('Iron Temple')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(view.routeNames()).toEqual(['Home']));

  // The earlier answer is still in the cache; this visit's own load fails in the store.
  getUserProfile.mockResolvedValue({ success: false });
  const getString = jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('store unavailable'));
  try {
    // The same user id as before, so anything kept for that member could turn up again.
    act(() => view.navigationRef.navigate('MyGym', { userId: '7', userName: 'Asha' }));
    expect(await screen.findByText('Failed to load gym information')).toBeTruthy();
    expect(await screen.findByText('Gym Name Not Available')).toBeTruthy();
    // Unlike a failed refresh, which keeps the record on show, a new visit starts without one.
    expect(screen.queryByText('Iron Temple')).toBeNull();
  } finally {
    getString.mockRestore();
  }
});

test('without signal, a refresh shows the announcements and payments had before under the offline line', async () => {
  getGymAnnouncements.mockResolvedValue({ success: true, announcements: [{ id: 'a', title: 'Holiday hours' }] });
  getPaymentHistory.mockResolvedValue({ success: true, payments: [{ amount: 1500 }] });
  renderMyGym();
  expect(await screen.findByText('Holiday hours')).toBeTruthy();
  expect(await screen.findByText('₹1500')).toBeTruthy();
  // With fresh answers neither card has an offline line, so the lines found later come from the
  // lost signal.
  expect(screen.queryByTestId('mygym.notifications.offline')).toBeNull();
  expect(screen.queryByTestId('mygym.payments.offline')).toBeNull();

  // No signal: the client's own requests fail on the way, as fetch does without a network.
  const fetchSpy = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  // The spy now passes the call to the real method, which then meets the failing fetch. A
  // `function` is used because an arrow would not receive the calling ApiService as its own
  // `this`, which is handed on here.
  getUserProfile.mockImplementation(function (this: ApiService, userId) {
    return realGetUserProfile.call(this, userId);
  });
  getGymAnnouncements.mockImplementation(function (this: ApiService, gymCode) {
    return realGetGymAnnouncements.call(this, gymCode);
  });
  getPaymentHistory.mockImplementation(function (this: ApiService, userId) {
    return realGetPaymentHistory.call(this, userId);
  });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByTestId('mygym.offline')).toBeTruthy();
  // The time depends on when the test runs, so only its form is checked, for example 'Offline ·
  // shown as of 5 Mar, 09:07'.
  const offline = /^Offline · shown as of \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/;
  expect(within(await screen.findByTestId('mygym.notifications.offline')).getByText(offline)).toBeTruthy();
  expect(within(await screen.findByTestId('mygym.payments.offline')).getByText(offline)).toBeTruthy();
  expect(screen.getByText('Holiday hours')).toBeTruthy();
  expect(screen.getByText('₹1500')).toBeTruthy();
  // Lists kept from before take the place of the failure messages, which would otherwise
  // contradict what is on show.
  expect(screen.queryByText("Could not load the gym's announcements")).toBeNull();
  expect(screen.queryByText('Could not load your payment history')).toBeNull();
  // Opening and refresh make one request each, so the payments on show were kept although the card
  // did ask again.
  expect(getPaymentHistory).toHaveBeenCalledTimes(2);

  // Signal back: Refresh asks again, and the lines go with the fresh answers.
  fetchSpy.mockRestore();
  // These answers replace the pass-through implementations set above, so the real methods are no
  // longer called.
  getUserProfile.mockResolvedValue(PROFILE);
  getGymDetails.mockResolvedValue(GYM);
  // A new title and a new amount, since the old ones could not tell a fresh answer from a kept
  // one.
  getGymAnnouncements.mockResolvedValue({ success: true, announcements: [{ id: 'b', title: 'New yoga class' }] });
  getPaymentHistory.mockResolvedValue({ success: true, payments: [{ amount: 999 }] });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('New yoga class')).toBeTruthy();
  expect(await screen.findByText('₹999')).toBeTruthy();
  expect(screen.queryByTestId('mygym.notifications.offline')).toBeNull();
  expect(screen.queryByTestId('mygym.payments.offline')).toBeNull();
});
