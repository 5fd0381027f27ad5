import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { BACKEND_BASE_URL } from '@/config';
import { attendanceKey, useMarkAttendance } from '@/data/attendance';
import { profileKey } from '@/data/profile';
import { useSession } from '@/data/session';
import type { RouteName } from '@/navigation/types';
import { ApiService, type ResultMap } from '@/services/ApiService';
import { getAuthToken, setAuthToken } from '@/services/authToken';
import { preferences } from '@/services/preferences';
import { renderScreen } from '@/testing/renderWithProviders';
import { DateTime } from '@/utils/dates';
import HomeScreen from './HomeScreen';
import { NOT_SCANNED_TEXT, SCANNED_TODAY_TEXT } from './components/TodayBanner';

// The token store in memory: the device's secure store is not there under Jest.
jest.mock('@/services/authToken', () => {
  // Shared by the three functions below and not reset between tests; a test that cares about the
  // token sets it first.
  let held: string | null = null;
  return {
    getAuthToken: async () => held,
    setAuthToken: async (token: string) => {
      held = token;
    },
    clearAuthToken: async () => {
      held = null;
    },
  };
});

/**
 * Spying on the prototype reaches whichever ApiService instance the app creates. logout gets its
 * answer inside the logout tests; the other three are reset before every test.
 */
const getUserAttendance = jest.spyOn(ApiService.prototype, 'getUserAttendance');
const getUserProfile = jest.spyOn(ApiService.prototype, 'getUserProfile');
const logout = jest.spyOn(ApiService.prototype, 'logout');
const markAttendance = jest.spyOn(ApiService.prototype, 'markAttendance');

/**
 * Pads month and day to two digits, so a 5 becomes "05", as in the date part of an attendance
 * timestamp.
 */
function dayText(dt: DateTime): string {
  return `${dt.year}-${String(dt.month).padStart(2, '0')}-${String(dt.day).padStart(2, '0')}`;
}

/**
 * Read once when the file loads, so every test shares one idea of today. The clock test at the end
 * depends on this: it moves the clock, not these texts.
 */
const now = DateTime.now();
/**
 * The two samples differ in form on purpose of coverage, a space before the time here and a "T"
 * below; both have to be counted.
 */
const TODAY = dayText(now) + ' 07:30:00';
const LAST_MONTH = dayText(DateTime.local(now.year, now.month - 1, 15)) + 'T10:00:00';

/**
 * Called with nothing it is a successful answer with no visits, which home shows as "0"; a failed
 * answer shows "—" instead.
 */
function attendanceOf(...timestamps: string[]): ResultMap {
  return { success: true, attendance_records: timestamps.map((timestamp) => ({ timestamp })) };
}

/** A promise the test settles when it chooses, to hold a request in flight. */
function deferred<T>() {
  // The promise runs its callback at once, so resolve is set before deferred returns. There is no
  // reject: these tests express failed requests as results with success false.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const MEMBER = {
  user_id: '42',
  user_name: 'Asha',
  user_email: 'asha@example.com',
  user_gym_code: 'GYM01',
  user_gym_name: 'Iron Temple',
};

/**
 * Has to finish before renderHome, or home could read a store that is still partly empty.
 */
async function signIn(store: Record<string, string>) {
  for (const [key, value] of Object.entries(store)) await preferences.setString(key, value);
}

/**
 * Without screens, pushed routes still appear as "route.<name>", which the menu and logout tests
 * wait for.
 */
function renderHome(screens?: Partial<Record<RouteName, React.ComponentType<any>>>) {
  return renderScreen(HomeScreen, { route: 'Home', screens });
}

function StandIn({ name }: { name: string }) {
  return (
    <View testID={`route.${name}`}>
      <Text>{name}</Text>
    </View>
  );
}

/** The scanner as home sees it: it marks a visit through the data layer as it opens. */
function ScannerThatMarks() {
  const mark = useMarkAttendance();
  const { mutate } = mark;
  // Depends on mutate alone, not on the whole mutation object, so the visit is marked when the
  // screen opens and not on each change of the mutation's state.
  useEffect(() => mutate({ userId: '42', gymCode: 'GYM01' }), [mutate]);
  return <StandIn name="QRScanner" />;
}

/**
 * The profile as home sees it: it reads the visits when it opens, and on its way out the member's
 * save has reloaded the session and the profile, as the real screen's save does.
 */
function ProfileThatSaves() {
  const queryClient = useQueryClient();
  const { reload } = useSession();
  // The effect does nothing on opening; the function it returns runs when the screen is removed,
  // which is what goBack causes. Cleanup cannot be awaited, so the three reloads are started and
  // left to run while home comes back into view.
  useEffect(
    () => () => {
      void reload();
      void queryClient.invalidateQueries({ queryKey: profileKey('42') });
      void queryClient.invalidateQueries({ queryKey: attendanceKey('42') });
    },
    [queryClient, reload],
  );
  return <StandIn name="Profile" />;
}

/** The streak counter as home sees it: it reads nothing, so any request on return is home's own. */
function StreakStandIn() {
  return <StandIn name="StreakCounter" />;
}

/**
 * Calendar is not listed, so its return test uses the plain view that renderScreen supplies and no
 * data is touched there.
 */
const RETURN_SCREENS = { QRScanner: ScannerThatMarks, StreakCounter: StreakStandIn, Profile: ProfileThatSaves };

/**
 * Gives the text as passed to the component: "..." while loading, "—" when the counts are unknown,
 * otherwise the number as a string.
 */
function statValue(which: 'total' | 'month') {
  return screen.getByTestId(`home.stat.${which}.value`).props.children;
}

/** Lets the stack finish its transition inside act, so its last updates land before the test ends. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

async function openMenu() {
  fireEvent.press(screen.getByTestId('home.menu'));
  return screen.findByTestId('home.menu.panel');
}

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // mockReset also drops recorded calls and unused one-time answers, so call counts start at zero
  // in each test.
  getUserAttendance.mockReset().mockResolvedValue(attendanceOf());
  // A refused profile by default: tests that do not deal with the picture run with the
  // placeholder.
  getUserProfile.mockReset().mockResolvedValue({ success: false, message: 'Failed to fetch profile' });
  markAttendance.mockReset().mockResolvedValue({ success: true, message: 'Attendance marked' });
});
afterEach(() => log.mockRestore());

describe('what the dashboard shows', () => {
  test('loading marks until the counts arrive, then the counts', async () => {
    await signIn(MEMBER);
    const pending = deferred<ResultMap>();
    // Only the first request is held open; a later one would get the default answer from
    // beforeEach.
    getUserAttendance.mockReturnValueOnce(pending.promise);
    renderHome();

    expect(await screen.findByText('Welcome back, Asha!')).toBeTruthy();
    expect(statValue('total')).toBe('...');
    expect(statValue('month')).toBe('...');
    expect(getUserAttendance).toHaveBeenCalledWith('42');
    // Nothing said about today before the answer: the member may have checked in already.
    expect(screen.queryByTestId('home.banner')).toBeNull();

    // A record whose timestamp cannot be read still counts as a visit: three in total, but only
    // TODAY falls in this month.
    await act(async () => pending.resolve(attendanceOf(TODAY, LAST_MONTH, 'not a date')));
    expect(statValue('total')).toBe('3');
    expect(statValue('month')).toBe('1');
    expect(screen.getByText('Iron Temple')).toBeTruthy();
    expect(screen.getByTestId('home.profile.id').props.children).toBe('ID: 42');
  });

  test('without a stored id nothing is fetched and the defaults show', async () => {
    // The name is under "name" and there is no user_id. Without an id no request can be made, so
    // the total stays at its loading mark.
    await signIn({ name: 'Ravi', user_gym_name: '' });
    renderHome();

    expect(await screen.findByText('Welcome back, Ravi!')).toBeTruthy();
    expect(screen.getByText('Liftora')).toBeTruthy();
    expect(screen.getByTestId('home.profile.id').props.children).toBe('ID: Loading...');
    expect(statValue('total')).toBe('...');
    expect(getUserAttendance).not.toHaveBeenCalled();
    expect(getUserProfile).not.toHaveBeenCalled();
    // The line is matched whole, including null for a missing id or gym code and "N/A" for the
    // phone.
    expect(log).toHaveBeenCalledWith(
      'Loaded user data: ID=null, Name=Ravi, Email=, Phone=N/A, GymCode=null, GymName=Liftora',
    );
  });

  // The last two columns are total and month. LAST_MONTH adds to the total only, so a visit today
  // beside it gives 2 and 1.
  test.each<[string, string[], string, string, string]>([
    ['a visit today', [LAST_MONTH, TODAY], SCANNED_TODAY_TEXT, '2', '1'],
    ['no visit today', [LAST_MONTH], NOT_SCANNED_TEXT, '1', '0'],
    ['no visits at all', [], NOT_SCANNED_TEXT, '0', '0'],
  ])('the banner after %s', async (_name, timestamps, text, total, month) => {
    await signIn(MEMBER);
    getUserAttendance.mockResolvedValue(attendanceOf(...timestamps));
    renderHome();

    await waitFor(() => expect(statValue('total')).toBe(total));
    expect(statValue('month')).toBe(month);
    expect(within(screen.getByTestId('home.banner')).getByText(text)).toBeTruthy();
  });

  // The last row succeeds but carries a text where the list should be, so it fails while being
  // read. Only the start of that message is fixed, which is why the texts are matched as prefixes.
  test.each<[string, ResultMap, string]>([
    [
      'a refused request',
      { success: false, message: 'Member not found' },
      'Failed to load attendance data: Member not found',
    ],
    ['a refusal without a message', { success: false }, 'Failed to load attendance data: Unknown error'],
    ['a record list that is not a list', { success: true, attendance_records: 'none' }, 'Network error: '],
  ])('%s is reported and the loading ends', async (_name, result, message) => {
    await signIn(MEMBER);
    getUserAttendance.mockResolvedValue(result);
    renderHome();

    expect(await screen.findByText(new RegExp('^' + message))).toBeTruthy();
    // Not "0 visits" and not "scan the code": the counts are unknown.
    expect(statValue('total')).toBe('—');
    expect(statValue('month')).toBe('—');
    // With the visits unknown, either banner text could be wrong, so no banner may appear.
    expect(screen.queryByTestId('home.banner')).toBeNull();
  });

  test.each([
    [
      'an empty "user_name" falls back to "name"',
      { user_id: '42', user_name: '', name: 'Ravi' },
      'Welcome back, Ravi!',
    ],
    ['an empty name everywhere greets "User"', { user_id: '42', user_name: '' }, 'Welcome back, User!'],
  ])('%s', async (_name, store, greeting) => {
    await signIn(store);
    renderHome();
    // Until the stored member is read every greeting says "User": wait for it, and for the counts.
    await waitFor(() => expect(screen.getByTestId('home.profile.id').props.children).toBe('ID: 42'));
    expect(await screen.findByText(greeting)).toBeTruthy();
    // Waiting for the counts as well keeps the attendance answer from landing after the test has
    // ended.
    await waitFor(() => expect(statValue('total')).toBe('0'));
  });

  test('the profile picture loads from the backend, with a spinner, and falls back when it fails', async () => {
    await signIn(MEMBER);
    getUserProfile.mockResolvedValue({ success: true, profile: { profile_image: '/uploads/asha.jpg' } });
    renderHome();

    const image = await screen.findByTestId('home.profile.image');
    // Only the uri is pinned, whatever else the source entries hold: the relative path from the
    // profile must have the backend's base put in front.
    expect(image.props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri: `${BACKEND_BASE_URL}/uploads/asha.jpg` })]),
    );
    // No load event has been fired yet, so the spinner has to be present beside the image.
    expect(screen.getByTestId('home.profile.imageLoading')).toBeTruthy();
    expect(screen.queryByTestId('home.profile.placeholder')).toBeNull();

    // The failure is fired by hand. The image must then be taken out, not merely covered, for the
    // placeholder to stand alone.
    fireEvent(image, 'error', { nativeEvent: { error: 'broken' } });
    expect(await screen.findByTestId('home.profile.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('home.profile.image')).toBeNull();
  });

  test('a profile that is not an object leaves the default picture and says why', async () => {
    await signIn(MEMBER);
    getUserProfile.mockResolvedValue({ success: true, profile: 'asha' });
    renderHome();

    // The request succeeded and the profile is a plain text, so the complaint comes from reading
    // it. It goes to the console only; the member just sees the placeholder.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to fetch profile image: /)));
    expect(screen.getByTestId('home.profile.placeholder')).toBeTruthy();
  });
});

describe('the menu', () => {
  test('opens, and closes by its button and by the dimming layer', async () => {
    await signIn(MEMBER);
    renderHome();

    const panel = await openMenu();
    expect(within(panel).getByText('asha@example.com')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.menu.close'));
    expect(screen.queryByTestId('home.menu.panel')).toBeNull();

    await openMenu();
    // The panel is modal to screen readers, so the layer beside it is hidden from them; a finger still reaches it.
    fireEvent.press(screen.getByTestId('home.menu.dim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('home.menu.panel')).toBeNull();
  });

  // The entry closes the menu like the others but leaves the route stack as it was.
  test('"Statistics" opens nothing and says it is coming', async () => {
    await signIn(MEMBER);
    const rendered = renderHome();
    await openMenu();

    fireEvent.press(screen.getByTestId('home.menu.statistics'));
    expect(await screen.findByText('Statistics feature coming soon!')).toBeTruthy();
    expect(screen.queryByTestId('home.menu.panel')).toBeNull();
    expect(rendered.routeNames()).toEqual(['Home']);
    await settle();
  });

  // Each row gives the menu entry, the route it pushes and the params that route receives;
  // settings gets none at all.
  test.each<[string, string, object | undefined]>([
    ['mygym', 'MyGym', { userId: '42', userName: 'Asha' }],
    ['workouts', 'Workout', { userId: '42' }],
    ['diet', 'DietPlan', { userId: '42' }],
    ['settings', 'Settings', undefined],
    ['profile', 'Profile', { userId: '42', userName: 'Asha', userEmail: 'asha@example.com' }],
  ])('"%s" pushes %s with what it needs', async (key, route, params) => {
    await signIn(MEMBER);
    const rendered = renderHome();
    await screen.findByText('Welcome back, Asha!');
    await openMenu();

    fireEvent.press(screen.getByTestId(`home.menu.${key}`));
    await screen.findByTestId(`route.${route}`);
    // The transition is allowed to end before the stack is read, so that it holds just home and
    // the new route.
    await settle();
    expect(rendered.routeNames()).toEqual(['Home', route]);
    expect(rendered.currentParams()).toEqual(params);
  });
});

describe('logout', () => {
  // Ends with the dialog open and the menu closed, leaving it to the caller to confirm or dismiss.
  async function askToLogout() {
    await signIn(MEMBER);
    const rendered = renderHome();
    await screen.findByText('Welcome back, Asha!');
    await openMenu();
    fireEvent.press(screen.getByTestId('home.menu.logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    expect(screen.queryByTestId('home.menu.panel')).toBeNull();
    return rendered;
  }

  // The third answer never settles. If leaving home waited for the backend, that row would never
  // reach Login and would time out.
  test.each([
    ['the backend ends the session', async () => ({ success: true, message: 'Logged out' })],
    ['the backend cannot be reached', async () => ({ success: false, message: 'Network error: connection refused' })],
    ['the backend never answers', () => new Promise<never>(() => {})],
  ])(
    'confirmed and %s: the device is cleared at once, then /logout is sent with the token the member held',
    async (_, answer) => {
      let keysWhenCalled: string[] | null = null;
      let tokenSent: string | null = null;
      // A normal function and not an arrow, because this has to be the ApiService instance whose
      // tokenProvider is read below.
      logout.mockReset().mockImplementation(async function (this: ApiService) {
        // Taken at the moment of the call; looking at the store only after the test would not show
        // whether clearing came first.
        keysWhenCalled = await preferences.keys();
        tokenSent = await (this as unknown as { tokenProvider: () => Promise<string | null> }).tokenProvider();
        return answer();
      });
      await setAuthToken('member-token');
      const rendered = await askToLogout();
      fireEvent.press(screen.getByTestId('home.logout.confirm'));

      await screen.findByTestId('route.Login');
      expect(logout).toHaveBeenCalledTimes(1);
      // The member is not held for the backend: the store was empty before it was asked.
      expect(keysWhenCalled).toEqual([]);
      // Together with the next check: the request still carries the member's token although the
      // stored one ends up gone. Clearing the store must not cost the request its token.
      expect(tokenSent).toBe('member-token');
      expect(await getAuthToken()).toBeNull();
      // Login replaces the stack instead of being pushed, so there is no way back to the old
      // member's home.
      expect(rendered.routeNames()).toEqual(['Login']);
      expect(await preferences.keys()).toEqual([]);
      await settle();
    },
  );

  test.each([
    ['Cancel', 'home.logout.cancel'],
    ['a tap outside', 'home.logout.dialog-backdrop'],
  ])('dismissed by %s: nothing is cleared', async (_name, testID) => {
    const rendered = await askToLogout();
    fireEvent.press(screen.getByTestId(testID));

    // Waits for the text to go, since the dialog need not vanish in the same step as the press.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(rendered.routeNames()).toEqual(['Home']);
    // The id stands for the whole store here; confirming would have removed it with the rest.
    expect(await preferences.getString('user_id')).toBe('42');
  });

  test('a fetch that completes after the screen closed shows nothing', async () => {
    await signIn(MEMBER);
    const late = deferred<ResultMap>();
    getUserAttendance.mockReturnValueOnce(late.promise);
    const rendered = renderHome();
    await screen.findByText('Welcome back, Asha!');

    // Resetting the stack removes home while its attendance request is still open.
    act(() => rendered.navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await screen.findByTestId('route.Login');
    await act(async () => late.resolve({ success: false, message: 'too late' }));
    expect(screen.queryByText(/too late/)).toBeNull();
    // Home was on screen with its visits unanswered, so this also pins the order: the profile is
    // not asked for before that answer, nor afterwards for a closed screen.
    expect(getUserProfile).not.toHaveBeenCalled();
    await settle();
  });
});

describe('coming back from other screens', () => {
  async function openAndReturn(testID: string, route: string) {
    await signIn(MEMBER);
    const rendered = renderHome(RETURN_SCREENS);
    await waitFor(() => expect(statValue('total')).toBe('0'));
    // Changed after home has shown "0" and before it is left, so a "1" later can only come from a
    // new request.
    getUserAttendance.mockResolvedValue(attendanceOf(TODAY));

    fireEvent.press(screen.getByTestId(testID));
    await screen.findByTestId(`route.${route}`);
    // Read while the opened screen is on top; after goBack it would describe home.
    const params = rendered.currentParams();
    act(() => rendered.navigationRef.goBack());
    await screen.findByTestId('home.scroll');
    return { rendered, params };
  }

  test('the scanner gets the gym code, and its return recounts the visits', async () => {
    const { params } = await openAndReturn('home.scan', 'QRScanner');
    expect(params).toEqual({ gymCode: 'GYM01' });
    await waitFor(() => expect(statValue('total')).toBe('1'));
    expect(within(screen.getByTestId('home.banner')).getByText(SCANNED_TODAY_TEXT)).toBeTruthy();
    // One request on opening and one on return. Marking the visit goes through markAttendance, so
    // it must not lead to a second recount.
    expect(getUserAttendance).toHaveBeenCalledTimes(2);
  });

  test('the streak counter gets the id, and its return recounts the visits', async () => {
    const { params } = await openAndReturn('home.stat.total', 'StreakCounter');
    expect(params).toEqual({ userId: '42' });
    await waitFor(() => expect(statValue('total')).toBe('1'));
    expect(getUserAttendance).toHaveBeenCalledTimes(2);
  });

  test('the calendar gets id and name, and its return fetches nothing', async () => {
    const { params } = await openAndReturn('home.stat.month', 'Calendar');
    expect(params).toEqual({ userId: '42', userName: 'Asha' });
    // The backend would now answer with one visit, so the "0" proves that home kept what it had.
    expect(statValue('total')).toBe('0');
    expect(getUserAttendance).toHaveBeenCalledTimes(1);
    expect(getUserProfile).toHaveBeenCalledTimes(1);
  });

  test('the profile return reloads names, counts and picture', async () => {
    await signIn(MEMBER);
    const rendered = renderHome(RETURN_SCREENS);
    await waitFor(() => expect(statValue('total')).toBe('0'));

    fireEvent.press(screen.getByTestId('home.profile'));
    await screen.findByTestId('route.Profile');
    await preferences.setString('user_name', 'Asha Rao');
    getUserAttendance.mockResolvedValue(attendanceOf(TODAY));
    getUserProfile.mockResolvedValue({ success: true, profile: { profile_image: 'http://pics.example/a.png' } });
    act(() => rendered.navigationRef.goBack());

    expect(await screen.findByText('Welcome back, Asha Rao!')).toBeTruthy();
    await waitFor(() => expect(statValue('total')).toBe('1'));
    expect(await screen.findByTestId('home.profile.image')).toBeTruthy();
    expect(getUserProfile).toHaveBeenCalledTimes(2);
  });

  test.each<[string, ResultMap, string]>([
    [
      'a pull that never reaches the backend',
      { success: false, message: 'Network error: connection refused' },
      'Failed to load attendance data: Network error: connection refused',
    ],
    [
      'a pull the backend refuses',
      { success: false, message: 'Member not found' },
      'Failed to load attendance data: Member not found',
    ],
  ])('%s says why and keeps the counts already shown', async (_name, answer, message) => {
    await signIn(MEMBER);
    getUserAttendance.mockResolvedValue(attendanceOf(TODAY));
    renderHome();
    await waitFor(() => expect(statValue('total')).toBe('1'));

    getUserAttendance.mockResolvedValue(answer);
    // The pull gesture is replaced by calling the refresh control's handler directly, inside act
    // so that the answer is processed too.
    await act(async () => screen.getByTestId('home.scroll').props.refreshControl.props.onRefresh());
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed pull on top of known counts leaves them standing; "—" is for when there were none
    // to keep.
    expect(statValue('total')).toBe('1');
  });

  test('pull-to-refresh reloads everything and the last fetch to complete wins', async () => {
    await signIn(MEMBER);
    renderHome();
    await waitFor(() => expect(statValue('total')).toBe('0'));

    const slow = deferred<ResultMap>();
    const fast = deferred<ResultMap>();
    // The first pull takes the slow answer and the second the fast one, in the order queued.
    getUserAttendance.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const refresh = () => screen.getByTestId('home.scroll').props.refreshControl.props.onRefresh();
    await act(async () => refresh());
    await act(async () => refresh());
    expect(statValue('total')).toBe('...');

    await act(async () => fast.resolve(attendanceOf(TODAY, TODAY)));
    // The second pull is answered first and shows 2. When the first is then answered it replaces
    // that with 1: completion order decides, not the order of asking.
    expect(statValue('total')).toBe('2');
    await act(async () => slow.resolve(attendanceOf(TODAY)));
    expect(statValue('total')).toBe('1');
  });
});

describe('what a later answer leaves on show', () => {
  // Awaiting act lets answers that are already resolved reach the screen before the next check.
  // The handler is looked up on every pull, so it is the one from the latest render.
  const pull = () => act(async () => screen.getByTestId('home.scroll').props.refreshControl.props.onRefresh());
  const PICTURE = 'http://pics.example/a.png';
  // Throws while there is no image, which waitFor treats as "not yet"; that makes it usable for
  // waiting on the picture too.
  const pictureUri = () =>
    screen.getByTestId('home.profile.image').props.source.find((s: { uri?: string }) => s.uri !== undefined)?.uri;

  // The flag tells whether the console must say why. Having no picture or being refused is quiet
  // here; only a profile of the wrong shape is reported.
  test.each<[string, ResultMap, boolean]>([
    ['a profile without a picture', { success: true, profile: { name: 'Asha' } }, false],
    ['an empty picture', { success: true, profile: { profile_image: '' } }, false],
    ['a refused profile', { success: false, message: 'User not found' }, false],
    ['a profile that is not an object', { success: true, profile: 'asha' }, true],
  ])('%s keeps the picture on show', async (_name, answer, saysWhy) => {
    await signIn(MEMBER);
    getUserProfile.mockResolvedValue({ success: true, profile: { profile_image: PICTURE } });
    renderHome();
    await waitFor(() => expect(pictureUri()).toBe(PICTURE));

    getUserProfile.mockResolvedValue(answer);
    await pull();
    // Without this the picture could have stayed simply because nothing was asked again.
    expect(getUserProfile).toHaveBeenCalledTimes(2);
    expect(pictureUri()).toBe(PICTURE);
    // The first answer was sound, so a line with this prefix can only come from the second.
    const why = log.mock.calls.filter(([line]) => String(line).startsWith('Failed to fetch profile image: '));
    expect(why).toHaveLength(saysWhy ? 1 : 0);
  });

  // Two equal answers are easily taken for no change, and the second refusal would then go
  // unreported. The two console lines prove that each was handled.
  test('two equal refusals in a row are each told, and the counts stay', async () => {
    await signIn(MEMBER);
    getUserAttendance.mockResolvedValue(attendanceOf(TODAY));
    renderHome();
    await waitFor(() => expect(statValue('total')).toBe('1'));

    getUserAttendance.mockResolvedValue({ success: false, message: 'Member not found' });
    await pull();
    await pull();
    expect(screen.getByText('Failed to load attendance data: Member not found')).toBeTruthy();
    expect(log.mock.calls.filter(([line]) => line === 'API response error: Member not found')).toHaveLength(2);
    expect(statValue('total')).toBe('1');
    expect(within(screen.getByTestId('home.banner')).getByText(SCANNED_TODAY_TEXT)).toBeTruthy();
  });

  test('a request that cannot reach the backend after a refusal is told once, in its own words', async () => {
    await signIn(MEMBER);
    getUserAttendance.mockResolvedValue({ success: false, message: 'Member not found' });
    // The first answer is already a refusal, so home never has counts to keep, which is why the
    // total still reads "—" at the end.
    const rendered = renderHome(RETURN_SCREENS);
    expect(await screen.findByText('Failed to load attendance data: Member not found')).toBeTruthy();

    getUserAttendance.mockResolvedValue({ success: false, message: 'Network error: connection refused' });
    fireEvent.press(screen.getByTestId('home.stat.total'));
    await screen.findByTestId('route.StreakCounter');
    act(() => rendered.navigationRef.goBack());
    expect(await screen.findByText('Failed to load attendance data: Network error: connection refused')).toBeTruthy();
    await settle();
    // The newer message takes the place of the older one, while the console keeps one line for
    // each of the two requests.
    expect(screen.queryByText('Failed to load attendance data: Member not found')).toBeNull();
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('API response error: '))).toHaveLength(2);
    expect(statValue('total')).toBe('—');
  });

  test('without signal, the counts and picture had before show under the offline line; a pull still says why', async () => {
    await signIn(MEMBER);
    getUserAttendance.mockResolvedValue(attendanceOf(TODAY, LAST_MONTH));
    getUserProfile.mockResolvedValue({ success: true, profile: { profile_image: PICTURE } });
    const rendered = renderHome(RETURN_SCREENS);
    await waitFor(() => expect(pictureUri()).toBe(PICTURE));
    expect(statValue('total')).toBe('2');
    expect(screen.queryByTestId('home.offline')).toBeNull();

    // The signal goes while the member is on the profile; both requests on return fail on the way.
    getUserAttendance.mockResolvedValue({ success: false, message: 'Network error: Failed to fetch' });
    getUserProfile.mockResolvedValue({ success: false, message: 'Network error: Failed to fetch' });
    fireEvent.press(screen.getByTestId('home.profile'));
    await screen.findByTestId('route.Profile');
    act(() => rendered.navigationRef.goBack());
    // The time is that of the data on show, in a form like "5 Mar, 09:30"; the pattern leaves the
    // actual moment open.
    expect(await screen.findByText(/^Offline · shown as of \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/)).toBeTruthy();
    // Both requests must have failed before the checks below, or the old picture would be there
    // only because its answer was still pending.
    await waitFor(() => expect(getUserProfile).toHaveBeenCalledTimes(2));
    await settle();
    expect(statValue('total')).toBe('2');
    expect(statValue('month')).toBe('1');
    expect(within(screen.getByTestId('home.banner')).getByText(SCANNED_TODAY_TEXT)).toBeTruthy();
    expect(pictureUri()).toBe(PICTURE);
    // The line says it in place of the snack bar.
    expect(screen.queryByText(/^Failed to load attendance data/)).toBeNull();
    expect(log).toHaveBeenCalledWith('API response error: Network error: Failed to fetch');

    // A pull the member asks for answers as it always has, and the line stays.
    await pull();
    // A pull is an explicit question, so its failure is told in the snack bar as well; the return
    // above stayed silent.
    expect(await screen.findByText('Failed to load attendance data: Network error: Failed to fetch')).toBeTruthy();
    expect(screen.getByTestId('home.offline')).toBeTruthy();

    // Signal back: the fresh counts, and no line.
    getUserAttendance.mockResolvedValue(attendanceOf(TODAY));
    // The profile request still fails at this point, so it is the attendance answer that takes the
    // offline line away.
    await pull();
    await waitFor(() => expect(statValue('total')).toBe('1'));
    expect(screen.queryByTestId('home.offline')).toBeNull();
  });

  // The line is not tied to coming back from a screen: a failed pull brings it up too, over counts
  // loaded moments before.
  test('a pull that cannot reach the backend puts the offline line over the counts it leaves on show', async () => {
    await signIn(MEMBER);
    getUserAttendance.mockResolvedValue(attendanceOf(TODAY));
    renderHome();
    await waitFor(() => expect(statValue('total')).toBe('1'));

    getUserAttendance.mockResolvedValue({ success: false, message: 'Network error: Failed to fetch' });
    await pull();
    expect(await screen.findByTestId('home.offline')).toBeTruthy();
    expect(statValue('total')).toBe('1');

    // A refusal is the backend's answer, not a kept copy: the line goes, the refusal is told.
    getUserAttendance.mockResolvedValue({ success: false, message: 'Member not found' });
    await pull();
    expect(await screen.findByText('Failed to load attendance data: Member not found')).toBeTruthy();
    expect(screen.queryByTestId('home.offline')).toBeNull();
  });

  // Components run in India only (see jest.config.js); the day rule itself is tested in three zones.
  test('the same answer read again after midnight is counted for the new day', async () => {
    // Bound before the spy takes over Date.now; calling Date.now inside the mock would call the
    // mock itself without end.
    const realNow = Date.now.bind(Date);
    // Sets the clock back by 24 * 3,600,000 = 86,400,000 ms. TODAY was fixed earlier by the real
    // clock, so for home that visit now lies on the following day.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() - 24 * 3600_000);
    try {
      await signIn(MEMBER);
      // One answer object serves both requests. Since the data does not change, the banner can
      // only change if home works out the day again.
      const answer = attendanceOf(TODAY);
      getUserAttendance.mockResolvedValue(answer);
      renderHome();
      // The day before, this visit is not yet today's.
      await waitFor(() => expect(statValue('total')).toBe('1'));
      // The visit is in the total already, yet it must not be taken as today's.
      expect(within(screen.getByTestId('home.banner')).getByText(NOT_SCANNED_TEXT)).toBeTruthy();

      clock.mockImplementation(realNow);
      await pull();
      expect(within(screen.getByTestId('home.banner')).getByText(SCANNED_TODAY_TEXT)).toBeTruthy();
    } finally {
      // In finally, so that a failed check cannot leave the clock replaced for whatever runs after
      // it.
      clock.mockRestore();
    }
  });
});
