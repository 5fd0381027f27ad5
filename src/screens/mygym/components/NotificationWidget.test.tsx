/*
 * Runs the notification card against a replaced announcements request and checks what it shows
 * while loading, with items, with none and after a refusal. Each test sets the answer first and
 * then renders, since the card sends its request on appearing. Join dates steer the welcome note:
 * one far in the past keeps it away, today's brings it up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderWithProviders';
import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import { NotificationWidget } from './NotificationWidget';

// Animation frames run on timers; on a fake clock they run inside the test's waits, not after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Spying on the prototype catches the call on whichever ApiService instance the card's data layer
 * uses.
 */
const getGymAnnouncements = jest.spyOn(ApiService.prototype, 'getGymAnnouncements');

/**
 * Gives a promise that the test settles by hand, which holds the card in its loading state for as
 * long as needed. The promise callback runs at once, so resolve is already set when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Old enough that no welcome note joins the announcements, so the item counts come from the mocked
 * answers alone.
 */
const longAgo = DateTime.local(2023, 1, 1);
// An announcement issued three hours ago, as the backend writes it: UTC without a zone.
const threeHoursAgo = toIsoDateTimeText(
  DateTime.now()
    .toUtc()
    .addMilliseconds(-3 * 3_600_000),
).slice(0, -1);

/**
 * Renders the card with a long-standing member of GYM01 unless a test says otherwise.
 */
function renderWidget(joinDate: DateTime = longAgo, gymCode = 'GYM01') {
  function Card() {
    return <NotificationWidget userId="7" gymCode={gymCode} joinDate={joinDate} />;
  }
  return renderScreen(Card, { route: 'MyGym', params: { userId: '7' } });
}

let log: jest.SpyInstance;
// Console output is silenced for each test. The reset also drops recorded calls and queued
// answers, without which the call count in the last test would depend on the tests before it.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  getGymAnnouncements.mockReset();
});
afterEach(() => log.mockRestore());

test('loading, then every notification newest first', async () => {
  const pending = deferred<ResultMap>();
  getGymAnnouncements.mockReturnValue(pending.promise);
  renderWidget();
  expect(screen.getByTestId('mygym.notifications.loading')).toBeTruthy();
  expect(screen.getByText('Loading notifications...')).toBeTruthy();
  expect(getGymAnnouncements).toHaveBeenCalledWith('GYM01');

  // Resolving inside an async act lets the state updates that follow finish before the items are
  // read.
  await act(async () =>
    pending.resolve({
      success: true,
      announcements: [
        { id: 'a', title: 'Holiday hours', message: 'Closed Monday', type: 'Warning', date: '2023-06-01T10:00:00' },
        { id: 'b', title: 'New yoga class', message: 'Fridays 7 am', type: 'news', date: threeHoursAgo },
        { id: 'c', title: 'Renovation done', type: 'success', date: '2023-07-01T10:00:00' },
      ],
    }),
  );
  const items = screen.getAllByTestId('mygym.notifications.item');
  // The answer lists a, b, c, but the dates are June 2023, three hours ago and July 2023, so
  // newest first means b, c, a.
  expect(items.map((item) => within(item).getByTestId('mygym.notifications.title').props.children)).toEqual([
    'New yoga class',
    'Renovation done',
    'Holiday hours',
  ]);
  // The date was written in UTC with its zone mark cut off. Reading it as local time would shift
  // the age by the zone's offset, and "3h ago" would fail wherever that is not zero.
  expect(within(items[0]).getByText('3h ago')).toBeTruthy();
  expect(within(items[0]).getByTestId('mygym.notifications.icon.info')).toBeTruthy();
  expect(within(items[1]).getByTestId('mygym.notifications.icon.check-circle')).toBeTruthy();
  // The type was sent as "Warning" with a capital and still finds its icon.
  expect(within(items[2]).getByTestId('mygym.notifications.icon.warning')).toBeTruthy();
  // An older item shows its date, day before month and without leading zeros: 1 June 2023.
  expect(within(items[2]).getByText('1/6/2023')).toBeTruthy();
  expect(screen.queryByTestId('mygym.notifications.new')).toBeNull();
});

test('a member who joined today is welcomed, with the tag and the ring', async () => {
  // The request is refused on purpose: the welcome note does not depend on the gym's answer. As
  // the lookup below accepts only a single match, it also shows that the note is the only item.
  getGymAnnouncements.mockResolvedValue({ success: false, message: 'Failed to fetch announcements' });
  renderWidget(DateTime.now(), 'default');
  const item = await screen.findByTestId('mygym.notifications.item');
  expect(getGymAnnouncements).toHaveBeenCalledWith('default');
  expect(within(item).getByText('👋 Welcome to Your Fitness Journey!')).toBeTruthy();
  expect(within(item).getByText(/^Welcome to the gym! 🎉/)).toBeTruthy();
  expect(within(item).getByText('Just now')).toBeTruthy();
  expect(within(item).getByTestId('mygym.notifications.new')).toBeTruthy();
  expect(within(item).getByTestId('mygym.notifications.icon.celebration')).toHaveStyle({ borderWidth: 2 });
});

// Only a real boolean marks an announcement as a welcome; the same word sent as text does not.
test.each([
  ['a JSON true', true, 1],
  ['the text "true"', 'true', 0],
])('an announcement whose isWelcome is %s', async (_name, isWelcome, tags) => {
  getGymAnnouncements.mockResolvedValue({ success: true, announcements: [{ id: 'w', title: 'Hi', isWelcome }] });
  renderWidget();
  await screen.findByTestId('mygym.notifications.item');
  // The query form that returns an empty list is needed here, because the second row expects no
  // tag at all.
  expect(screen.queryAllByTestId('mygym.notifications.new')).toHaveLength(tags);
});

test('no announcements and no welcome: the empty card', async () => {
  getGymAnnouncements.mockResolvedValue({ success: true, announcements: [] });
  renderWidget();
  expect(await screen.findByText('No notifications available')).toBeTruthy();
  expect(screen.queryByTestId('mygym.notifications.item')).toBeNull();
});

test('a refused request is said, with its reason, and Retry loads again', async () => {
  // Each answer is queued for one call only, so the refusal goes to the first load and the success
  // queued later goes to the retry.
  getGymAnnouncements.mockResolvedValueOnce({ success: false, message: 'Gym not found' });
  renderWidget();
  expect(await screen.findByText("Could not load the gym's announcements")).toBeTruthy();
  expect(screen.getByTestId('mygym.notifications.failed.reason')).toHaveTextContent('Gym not found');
  // A failed load must not be passed off as a gym without notifications.
  expect(screen.queryByText('No notifications available')).toBeNull();

  getGymAnnouncements.mockResolvedValueOnce({ success: true, announcements: [{ id: 'a', title: 'Holiday hours' }] });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByTestId('mygym.notifications.item')).toBeTruthy();
  expect(screen.queryByTestId('mygym.notifications.failed')).toBeNull();
  // Two calls in total: one on appearing and one for the press, with no automatic repeat in
  // between.
  expect(getGymAnnouncements).toHaveBeenCalledTimes(2);
});
