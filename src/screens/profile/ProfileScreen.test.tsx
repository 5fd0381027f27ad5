/*
 * Drives the profile screen from loading through editing, saving and changing the picture, with
 * the API methods and the picture picker replaced by mocks. Before each test the storage is
 * emptied and every mock gets a default success, so a test overrides only the answer it is about.
 * Promises held open by a test let it look at the states between request and answer. The checks go
 * through test ids and visible texts, the arguments of the API calls and the stored preferences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { preferences } from '@/services/preferences';
import { renderScreen } from '@/testing/renderWithProviders';
import { DateTime } from '@/utils/dates';
import { takeProfilePicture } from './profilePicture';
import ProfileScreen from './ProfileScreen';

// Animation frames run on timers; on a fake clock they run inside the test's waits, not after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Jest hoists this call above the imports, so the screen also receives the mocked picker and no
// real camera or gallery is opened.
jest.mock('./profilePicture', () => ({ takeProfilePicture: jest.fn() }));

const takePicture = jest.mocked(takeProfilePicture);
/**
 * Placed on the prototype, the spies catch the calls of whichever service instance the screen
 * holds.
 */
const getUserProfile = jest.spyOn(ApiService.prototype, 'getUserProfile');
const getUserAttendance = jest.spyOn(ApiService.prototype, 'getUserAttendance');
const updateProfile = jest.spyOn(ApiService.prototype, 'updateProfile');
const uploadProfileImage = jest.spyOn(ApiService.prototype, 'uploadProfileImage');

/**
 * Taken from the real service, so the expected picture addresses follow its base address.
 */
const BASE = new ApiService().baseUrl;
/**
 * Name and e-mail differ from those in PROFILE, so a test can tell whether a field shows what the
 * screen was opened with or what the backend answered.
 */
const PARAMS = { userId: '42', userName: 'Opener Name', userEmail: 'opener@example.com' };

const now = DateTime.now();
const pad = (n: number) => String(n).padStart(2, '0');
const THIS_MONTH = `${now.year}-${pad(now.month)}-01 07:30:00`;
/**
 * The same month one year earlier: a count that compared only the month number would wrongly
 * include it. In June 2024 the pair would be 2024-06-01 and 2023-06-01.
 */
const LAST_YEAR = `${now.year - 1}-${pad(now.month)}-01 07:30:00`;

/**
 * Age, height and weight are numbers here, while the fields show them as text, such as "162.5".
 * The picture is a path relative to the base address.
 */
const PROFILE = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  age: 31,
  height: 162.5,
  weight: 58,
  gender: 'Female',
  profile_image: 'uploads/asha.jpg',
};

/**
 * A promise the test settles by hand, to hold a request in flight. The executor runs at once
 * inside the constructor, so "resolve" is set before it is returned, which the "!" tells the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Home lies below the profile in the stack, so going back has somewhere to land.
 */
function renderProfile() {
  return renderScreen(ProfileScreen, { route: 'Profile', params: PARAMS, below: [{ name: 'Home' }] });
}

const field = (name: string) => screen.getByTestId(`profile.field.${name}`);
// expo-image hands its native view the source as a list.
const pictureSource = (testID: string) => screen.getByTestId(testID).props.source[0];
/**
 * Reads the raw text of the count, so "...", "—" and "3" are told apart exactly.
 */
const statValue = (which: 'total' | 'month') => screen.getByTestId(`profile.stat.${which}.value`).props.children;

/** Opens the screen with the standard profile loaded and switches to edit mode. */
async function openForEditing() {
  renderProfile();
  // Until the profile lands the field shows the opener's name; waiting for the loaded one makes
  // the edits start from the backend's values.
  await waitFor(() => expect(field('name').props.value).toBe('Asha Rao'));
  fireEvent.press(screen.getByTestId('profile.edit'));
}

let log: jest.SpyInstance;
// Runs before each test, after the fake clock is on. Resetting the mocks removes both recorded
// calls and leftover one-off answers.
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  getUserProfile.mockReset().mockResolvedValue({ success: true, profile: PROFILE });
  // Three visits of which one is in this month: the empty timestamp still counts towards the
  // total, so the defaults give 3 and 1.
  getUserAttendance.mockReset().mockResolvedValue({
    success: true,
    attendance_records: [{ timestamp: THIS_MONTH }, { timestamp: LAST_YEAR }, { timestamp: '' }],
  });
  updateProfile.mockReset().mockResolvedValue({ success: true, message: 'Profile updated' });
  // This path starts with a slash and the one in PROFILE does not; both must end up with a single
  // slash after the base address.
  uploadProfileImage.mockReset().mockResolvedValue({ success: true, image_url: '/uploads/new.jpg' });
  takePicture.mockReset().mockResolvedValue('file:///picked.jpg');
});
// Only the console spy is restored; the API spies stay for the whole run and are reset before each
// test.
afterEach(() => log.mockRestore());

describe('loading', () => {
  test('shows "..." until the load ends, then the profile and the counts', async () => {
    // Holding back the visits alone shows that the profile appears without waiting for them, while
    // both counts still read "...".
    const attendance = deferred<ResultMap>();
    getUserAttendance.mockReturnValueOnce(attendance.promise);
    renderProfile();

    await waitFor(() => expect(field('name').props.value).toBe('Asha Rao'));
    expect(statValue('total')).toBe('...');
    expect(statValue('month')).toBe('...');
    expect(getUserProfile).toHaveBeenCalledWith('42');

    // Resolving inside act lets the updates that follow land before the next check. The last
    // record has no timestamp at all and is still one of the three visits.
    await act(async () =>
      attendance.resolve({
        success: true,
        attendance_records: [{ timestamp: THIS_MONTH }, { timestamp: LAST_YEAR }, {}],
      }),
    );
    expect(statValue('total')).toBe('3');
    expect(statValue('month')).toBe('1');
    expect(field('email').props.value).toBe('asha@example.com');
    expect(field('phone').props.value).toBe('9876543210');
    expect(field('age').props.value).toBe('31');
    expect(field('height').props.value).toBe('162.5');
    expect(field('weight').props.value).toBe('58');
    expect(screen.getByTestId('profile.gender').props.accessibilityLabel).toBe('Gender: Female');
    // The stored path is joined to the base address, and the request for the picture carries a
    // User-Agent header whose wording is left open.
    expect(pictureSource('profile.avatar.network')).toMatchObject({
      uri: `${BASE}/uploads/asha.jpg`,
      headers: { 'User-Agent': expect.any(String) },
    });
    expect(screen.getByText('ID: 42')).toBeTruthy();
    // Viewing: nothing can be typed yet.
    expect(field('name').props.editable).toBe(false);
  });

  test('a failed profile call keeps the opener’s values, still counts, and says it failed with a retry', async () => {
    // Only the first request fails, so the later Retry meets the default success.
    getUserProfile.mockResolvedValueOnce({ success: false, message: 'Network error: offline' });
    renderProfile();

    // The visits are still asked for and counted after the profile call has failed.
    await waitFor(() => expect(statValue('total')).toBe('3'));
    expect(field('name').props.value).toBe('Opener Name');
    expect(field('email').props.value).toBe('opener@example.com');
    expect(screen.getByTestId('profile.avatar.placeholder')).toBeTruthy();
    expect(screen.getByText('Could not load your profile')).toBeTruthy();
    expect(screen.getByTestId('profile.loadFailed.reason')).toHaveTextContent('Network error: offline');
    expect(log).toHaveBeenCalledWith('Failed to fetch profile: Network error: offline');

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The opener passes no phone, so a filled phone field proves that the second answer was used.
    await waitFor(() => expect(field('phone').props.value).toBe('9876543210'));
    expect(screen.queryByTestId('profile.loadFailed')).toBeNull();
    expect(getUserProfile).toHaveBeenCalledTimes(2);
  });

  test('failed visits show no zeros but the failure', async () => {
    // Fails every request for visits in this test, not just the first.
    getUserAttendance.mockResolvedValue({ success: false, message: 'Network error: offline' });
    renderProfile();

    expect(await screen.findByText('Could not load your visits')).toBeTruthy();
    // A dash says the number is not known; a zero would claim that the member never came.
    expect(statValue('total')).toBe('—');
    expect(statValue('month')).toBe('—');
  });

  test('visits answered without a list keep the counts had, and the round ends', async () => {
    // The failed first profile call is what puts the Retry button on the screen; the visits of
    // that round load normally and give the counts to be kept.
    getUserProfile.mockResolvedValueOnce({ success: false, message: 'Network error: offline' });
    renderProfile();
    await waitFor(() => expect(statValue('total')).toBe('3'));

    // A success without "attendance_records" must be taken neither as an empty list nor as a
    // failure.
    getUserAttendance.mockResolvedValue({ success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(field('phone').props.value).toBe('9876543210'));
    // Waits for the second request first: the 3 from the first round is on the screen already and
    // would pass on its own.
    await waitFor(() => expect(getUserAttendance).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(statValue('total')).toBe('3'));
    expect(statValue('month')).toBe('1');
    expect(screen.queryByTestId('profile.loadFailed')).toBeNull();
  });

  test('opened again without signal, the profile and counts read before show under the offline line, whose Retry asks again', async () => {
    const { navigationRef } = renderProfile();
    await waitFor(() => expect(statValue('total')).toBe('3'));
    // Leaves the screen and waits for Home, so the next visit is a fresh opening and not the same
    // screen still showing its data.
    act(() => navigationRef.goBack());
    await screen.findByTestId('route.Home');

    // The client's own words for a request that never reached the backend.
    const unreached = { success: false, message: 'Network error: Failed to fetch' };
    // Both calls go on failing until the test changes their answers, so whatever shows from here
    // on was kept from the first visit.
    getUserProfile.mockResolvedValue(unreached);
    getUserAttendance.mockResolvedValue(unreached);
    act(() => navigationRef.navigate('Profile', PARAMS));
    // The time depends on the clock, so only its form is checked, such as "5 Mar, 07:30".
    expect(await screen.findByText(/^Offline · shown as of \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/)).toBeTruthy();
    expect(field('name').props.value).toBe('Asha Rao');
    expect(field('phone').props.value).toBe('9876543210');
    expect(pictureSource('profile.avatar.network')).toMatchObject({ uri: `${BASE}/uploads/asha.jpg` });
    expect(statValue('total')).toBe('3');
    expect(statValue('month')).toBe('1');
    expect(screen.queryByTestId('profile.loadFailed')).toBeNull();
    expect(log).toHaveBeenCalledWith('Failed to fetch profile: Network error: Failed to fetch');

    // Signal back: Retry brings the fresh answers, and the line goes.
    getUserProfile.mockResolvedValue({ success: true, profile: { ...PROFILE, phone: '9000000001' } });
    // One visit in place of three, and another phone number, tell the fresh answers from the kept
    // ones.
    getUserAttendance.mockResolvedValue({ success: true, attendance_records: [{ timestamp: THIS_MONTH }] });
    fireEvent.press(screen.getByTestId('profile.offline.retry'));
    await waitFor(() => expect(field('phone').props.value).toBe('9000000001'));
    await waitFor(() => expect(statValue('total')).toBe('1'));
    expect(screen.queryByTestId('profile.offline')).toBeNull();
  });

  test('without signal and nothing kept, the failure card stays and no offline line shows', async () => {
    // The same unreached answers as in the test before, but with storage emptied and no earlier
    // visit there is nothing to show under an offline line.
    const unreached = { success: false, message: 'Network error: Failed to fetch' };
    getUserProfile.mockResolvedValue(unreached);
    getUserAttendance.mockResolvedValue(unreached);
    renderProfile();
    expect(await screen.findByText('Could not load your profile')).toBeTruthy();
    expect(statValue('total')).toBe('—');
    expect(screen.queryByTestId('profile.offline')).toBeNull();
  });

  test('a gender outside the three choices is shown as stored and cannot break the selector', async () => {
    // "F" is not one of the selector's options; it must survive loading, be shown as it is and
    // still be replaceable by a real choice.
    getUserProfile.mockResolvedValue({ success: true, profile: { ...PROFILE, gender: 'F' } });
    await openForEditing();

    expect(screen.getByTestId('profile.gender').props.accessibilityLabel).toBe('Gender: F');
    fireEvent.press(screen.getByTestId('profile.gender'));
    fireEvent.press(screen.getByTestId('profile.gender.option.Other'));
    expect(screen.getByTestId('profile.gender').props.accessibilityLabel).toBe('Gender: Other');
  });

  test('a picture path that is not text fails the load with a message', async () => {
    // The call itself succeeds, so this failure arises in reading the answer. The member gets a
    // plain sentence, while the console line keeps the detail.
    getUserProfile.mockResolvedValue({ success: true, profile: { ...PROFILE, profile_image: 17 } });
    renderProfile();

    expect(await screen.findByText('Failed to load profile data')).toBeTruthy();
    expect(statValue('total')).toBe('—');
    expect(screen.getByTestId('profile.loadFailed.reason')).toHaveTextContent(
      'The profile came back in a form the app cannot read.',
    );
    // Only the beginning of the line is fixed, because the error's own words follow it.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to fetch profile data: /));
  });

  test('"This Month" opens the calendar while the counts are still loading', async () => {
    // This promise never settles, so the counts stay in loading for the whole test.
    getUserAttendance.mockReturnValueOnce(new Promise(() => {}));
    const rendered = renderProfile();

    fireEvent.press(screen.getByTestId('profile.stat.month'));
    await screen.findByTestId('route.Calendar');
    // The calendar is handed the id and the name, not the e-mail. The press does not wait for the
    // profile, so the name is still the opener's.
    expect(rendered.currentParams()).toEqual({ userId: '42', userName: 'Opener Name' });
  });

  test('"Total Visits" opens the streak counter for the member', async () => {
    const rendered = renderProfile();
    fireEvent.press(screen.getByTestId('profile.stat.total'));
    await screen.findByTestId('route.StreakCounter');
    // The streak counter gets the id alone.
    expect(rendered.currentParams()).toEqual({ userId: '42' });
  });
});

describe('saving', () => {
  test('sends the edited details, updates the session and leaves edit mode', async () => {
    await openForEditing();
    // Each edit tries one conversion: the name is trimmed, an emptied age is left out, and a
    // decimal comma is read as a point, so "170,5" is sent as 170.5.
    fireEvent.changeText(field('name'), '  Asha R. ');
    fireEvent.changeText(field('age'), '');
    fireEvent.changeText(field('height'), '170,5');
    fireEvent.changeText(field('weight'), '72.5');
    fireEvent.press(screen.getByTestId('profile.save'));

    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    // The colour sets this message apart from a refusal, which is drawn in #D5201B.
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#357D38' });
    // E-mail and phone are unchanged, so no password is asked for or sent. Height and weight go
    // out as numbers, not as the typed text.
    expect(updateProfile).toHaveBeenCalledWith('42', {
      name: 'Asha R.',
      email: 'asha@example.com',
      phone: '9876543210',
      gender: 'Female',
      height: 170.5,
      weight: 72.5,
    });
    // The session's stored name must be the trimmed one that was sent, not the raw text of the
    // field.
    expect(await preferences.getString('user_name')).toBe('Asha R.');
    expect(await preferences.getString('user_email')).toBe('asha@example.com');
    expect(screen.getByTestId('profile.edit')).toBeTruthy();
    expect(field('name').props.editable).toBe(false);
    expect(screen.getByTestId('profile.heading')).toHaveTextContent('Asha R.');
  });

  test.each([
    ['"abc" as age', 'age', 'abc', 'Please enter your age in whole years, such as 31'],
    ['"0" as height', 'height', '0', 'Please enter your height in cm as a number, such as 170.5'],
    ['"72kg" as weight', 'weight', '72kg', 'Please enter your weight in kg as a number, such as 72.5'],
  ])('%s shows its message under the field and sends nothing until fixed', async (_name, key, text, message) => {
    // The key picks both the field to break and the place where its message must appear, so one
    // body serves all the rows.
    await openForEditing();
    fireEvent.changeText(field(key), text);
    fireEvent.press(screen.getByTestId('profile.save'));

    expect(screen.getByTestId(`profile.field.${key}.error`)).toHaveTextContent(message);
    expect(await screen.findByText('Please correct the highlighted fields')).toBeTruthy();
    // One bad field holds back the whole save, and the screen stays in edit mode for the
    // correction.
    expect(updateProfile).not.toHaveBeenCalled();
    expect(field(key).props.editable).toBe(true);

    // 60 is acceptable as an age, a height and a weight, so it mends every row. The error goes as
    // soon as the text changes, before the next save.
    fireEvent.changeText(field(key), '60');
    expect(screen.queryByTestId(`profile.field.${key}.error`)).toBeNull();
    fireEvent.press(screen.getByTestId('profile.save'));
    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    // The refused press sent nothing, so the first recorded call is the corrected one. The value
    // must be the number 60, not the text "60".
    expect(updateProfile.mock.calls[0][1]).toMatchObject({ [key]: 60 });
  });

  test('after a failed load a name change sends no gender and no phone', async () => {
    // Every profile request fails here, so gender and phone are never learned from the backend.
    getUserProfile.mockResolvedValue({ success: false, message: 'Network error: offline' });
    renderProfile();
    await screen.findByText('Could not load your profile');
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.changeText(field('name'), 'Meera Das');
    fireEvent.press(screen.getByTestId('profile.save'));

    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    // Fields whose stored value is unknown are left out, so a blank on the screen is not sent as
    // if the member had chosen it.
    expect(updateProfile).toHaveBeenCalledWith('42', { name: 'Meera Das', email: 'opener@example.com' });
  });

  test('a gender chosen after a failed load is sent', async () => {
    getUserProfile.mockResolvedValue({ success: false, message: 'Network error: offline' });
    renderProfile();
    await screen.findByText('Could not load your profile');
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.gender'));
    // An explicit choice makes the gender known, so unlike in the test before it is sent; the
    // phone is still unknown and stays out.
    fireEvent.press(screen.getByTestId('profile.gender.option.Female'));
    fireEvent.press(screen.getByTestId('profile.save'));

    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    expect(updateProfile).toHaveBeenCalledWith('42', {
      name: 'Opener Name',
      email: 'opener@example.com',
      gender: 'Female',
    });
  });

  test('a profile that lands while the member types keeps what they typed and fills the rest', async () => {
    const profile = deferred<ResultMap>();
    // The profile is held back so that editing can begin on the opener's values.
    getUserProfile.mockReturnValueOnce(profile.promise);
    renderProfile();
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.changeText(field('name'), 'Typed Name');
    fireEvent.changeText(field('weight'), '61');

    // The late answer may fill only the fields the member has not touched: the typed weight of 61
    // wins over the stored 58, while phone and e-mail are taken from the profile.
    await act(async () => profile.resolve({ success: true, profile: PROFILE }));
    expect(field('name').props.value).toBe('Typed Name');
    expect(field('weight').props.value).toBe('61');
    expect(field('phone').props.value).toBe('9876543210');
    expect(field('email').props.value).toBe('asha@example.com');

    fireEvent.press(screen.getByTestId('profile.save'));
    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    // The e-mail went from the opener's to the profile's through the load, not through the member,
    // so the save goes out without asking for a password.
    expect(updateProfile).toHaveBeenCalledWith('42', {
      name: 'Typed Name',
      email: 'asha@example.com',
      phone: '9876543210',
      gender: 'Female',
      age: 31,
      height: 162.5,
      weight: 61,
    });
  });

  test('a name of only spaces is refused without a request', async () => {
    await openForEditing();
    // Spaces count as empty once trimmed, so the required name is missing.
    fireEvent.changeText(field('name'), '   ');
    fireEvent.press(screen.getByTestId('profile.save'));

    expect(await screen.findByText('Please fill in all required fields')).toBeTruthy();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#D5201B' });
    expect(updateProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile.save')).toBeTruthy();
  });

  // The last row shows that only the boolean true is a success; the text "true" is handled as a
  // refusal without a message.
  test.each([
    ['the backend’s message', { success: false, message: 'Email already in use' }, 'Email already in use'],
    ['the fallback when it sends none', { success: false }, 'Failed to update profile'],
    ['"success" that is not the boolean true', { success: 'true' }, 'Failed to update profile'],
  ])('a refused save shows %s and stays in edit mode', async (_name, result, message) => {
    // Seeds the stored name, so the check after the refusal can show that the session was left
    // alone.
    await preferences.setString('user_name', 'Before');
    updateProfile.mockResolvedValue(result);
    await openForEditing();
    fireEvent.changeText(field('name'), 'Changed');
    fireEvent.press(screen.getByTestId('profile.save'));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('profile.save')).toBeTruthy();
    expect(field('name').props.editable).toBe(true);
    expect(await preferences.getString('user_name')).toBe('Before');
    // The card still names the member as the backend has them, not as typed.
    expect(screen.getByTestId('profile.heading')).not.toHaveTextContent('Changed');
  });

  test('a save that fails with an error says so and can be tried again', async () => {
    // Rejects once only, so the second press finds the default success. Unlike a refusal, a thrown
    // error is shown behind a prefix.
    updateProfile.mockRejectedValueOnce(new Error('socket closed'));
    await openForEditing();
    fireEvent.press(screen.getByTestId('profile.save'));

    expect(await screen.findByText('Failed to update profile: socket closed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile.save'));
    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    expect(updateProfile).toHaveBeenCalledTimes(2);
  });

  test('the spinner replaces the save button while the save is in flight', async () => {
    // Keeps the save in flight until the test has seen the spinner.
    const pending = deferred<ResultMap>();
    updateProfile.mockReturnValueOnce(pending.promise);
    await openForEditing();
    fireEvent.press(screen.getByTestId('profile.save'));

    expect(screen.getByTestId('profile.saving')).toBeTruthy();
    // With the button gone, a second save cannot be started while the first one runs.
    expect(screen.queryByTestId('profile.save')).toBeNull();
    // A success needs no message to end edit mode.
    await act(async () => pending.resolve({ success: true }));
    expect(screen.getByTestId('profile.edit')).toBeTruthy();
  });
});

describe('changing the picture', () => {
  // The button on the avatar opens the sheet for both sources; despite its test id it does not
  // start the camera by itself.
  async function choose(source: 'camera' | 'gallery') {
    fireEvent.press(screen.getByTestId('profile.avatar.camera'));
    const option = await screen.findByTestId(`profile.sheet.${source}`);
    // The picker answers a moment later; its answer lands inside the press's act.
    await act(async () => fireEvent.press(option));
  }

  test('uploads the picked photo and shows the new picture', async () => {
    await openForEditing();
    await choose('gallery');

    expect(await screen.findByText('Profile picture updated successfully!')).toBeTruthy();
    expect(takePicture).toHaveBeenCalledWith('gallery');
    expect(uploadProfileImage).toHaveBeenCalledWith('42', 'file:///picked.jpg');
    // The path from the upload's answer replaces the one from the profile, and the local preview
    // gives way to it.
    expect(pictureSource('profile.avatar.network').uri).toBe(`${BASE}/uploads/new.jpg`);
    expect(screen.queryByTestId('profile.avatar.selected')).toBeNull();
  });

  test('shows the picked photo and a spinner while the upload is in flight', async () => {
    // With the upload held open, the picture on the screen can only be the local file just picked.
    const pending = deferred<ResultMap>();
    uploadProfileImage.mockReturnValueOnce(pending.promise);
    await openForEditing();
    await choose('camera');

    await waitFor(() => expect(pictureSource('profile.avatar.selected').uri).toBe('file:///picked.jpg'));
    expect(screen.getByTestId('profile.avatar.uploading')).toBeTruthy();
    // The button is away during the upload, so another picture cannot be chosen on top of it.
    expect(screen.queryByTestId('profile.avatar.camera')).toBeNull();
    await act(async () => pending.resolve({ success: true }));
    expect(screen.getByTestId('profile.avatar.camera')).toBeTruthy();
  });

  test('a success without "image_url" returns to the former picture', async () => {
    // Without a new path there is nothing to point to, so the local preview is dropped and the
    // profile's own picture shows again.
    uploadProfileImage.mockResolvedValue({ success: true });
    await openForEditing();
    await choose('gallery');

    expect(await screen.findByText('Profile picture updated successfully!')).toBeTruthy();
    expect(pictureSource('profile.avatar.network').uri).toBe(`${BASE}/uploads/asha.jpg`);
  });

  // The rows fail at different steps: the first three in the upload, the others in the picker,
  // whose errors carry their own prefix. Each setup is a function because the table is built
  // before any test runs, and the reset before each test would wipe mocks set there.
  test.each([
    [
      'refused with a message',
      () => uploadProfileImage.mockResolvedValue({ success: false, message: 'File too large' }),
      'File too large',
    ],
    ['refused without one', () => uploadProfileImage.mockResolvedValue({ success: false }), 'Failed to upload image'],
    [
      'failing with an error',
      () => uploadProfileImage.mockRejectedValue(new Error('disk full')),
      'Error uploading image: disk full',
    ],
    [
      'a picker that fails',
      () => takePicture.mockRejectedValue(new Error('Camera permission was not granted')),
      'Error selecting image: Camera permission was not granted',
    ],
    // The web picker rejects a file that is not a picture with a canvas element, not an Error.
    [
      'a picker that rejects with an element',
      () => takePicture.mockRejectedValue({ toString: () => '[object HTMLCanvasElement]' }),
      'Error selecting image: the file is not a picture that can be read',
    ],
  ])('an upload %s shows the reason and keeps the former picture', async (_name, arrange, message) => {
    arrange();
    await openForEditing();
    await choose('camera');

    expect(await screen.findByText(message)).toBeTruthy();
    // Whatever failed, the local preview must not stay as if it had been saved, and the button
    // must be back for another try.
    expect(pictureSource('profile.avatar.network').uri).toBe(`${BASE}/uploads/asha.jpg`);
    expect(screen.getByTestId('profile.avatar.camera')).toBeTruthy();
  });

  test('cancelling the picker changes nothing and shows nothing', async () => {
    // A null from the picker means that the member chose nothing, which is not an error.
    takePicture.mockResolvedValue(null);
    await openForEditing();
    await choose('gallery');

    await waitFor(() => expect(takePicture).toHaveBeenCalled());
    // Lets the work waiting on the picker's answer finish; otherwise the checks for absence could
    // pass merely because nothing had happened yet.
    await act(async () => {});
    expect(uploadProfileImage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByTestId('profile.sheet')).toBeNull();
    expect(pictureSource('profile.avatar.network').uri).toBe(`${BASE}/uploads/asha.jpg`);
  });
});

// Closes the screen while its profile request is still open, then lets the answer arrive.
test('a load that completes after the screen closed changes nothing and shows nothing', async () => {
  const pending = deferred<ResultMap>();
  getUserProfile.mockReturnValueOnce(pending.promise);
  const rendered = renderProfile();

  fireEvent.press(screen.getByTestId('profile.back'));
  await screen.findByTestId('route.Home');
  // A picture path of 5 would raise the load-failure message on an open screen, so handling the
  // answer after closing would be noticed.
  await act(async () => pending.resolve({ success: true, profile: { profile_image: 5 } }));
  expect(rendered.routeNames()).toEqual(['Home']);
  expect(screen.queryByText('Failed to load profile data')).toBeNull();
  // The visits are requested after the profile's answer, so a closed screen must not go on to that
  // step.
  expect(getUserAttendance).not.toHaveBeenCalled();
});

describe('changing the e-mail or phone', () => {
  // Waits for the password question the save raises and answers it, which lets the held save go
  // on.
  const confirmWith = async (password: string) => {
    expect(await screen.findByText('Confirm your password')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile.confirmPassword.field'), password);
    // The answer resumes the save a tick later, which then starts the update: let that land here.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile.confirmPassword.confirm'));
    });
  };

  test.each([
    ['the e-mail', 'email', 'asha.rao@example.com'],
    ['the phone', 'phone', '9000000001'],
  ])('asks for the current password when %s changed, and sends it with the update', async (_, name, value) => {
    await openForEditing();
    fireEvent.changeText(field(name), value);
    fireEvent.press(screen.getByTestId('profile.save'));
    // The spaces around the password must reach the backend untouched; the name is trimmed, a
    // password is not.
    await confirmWith(' my pass ');
    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    expect(updateProfile).toHaveBeenCalledWith(
      '42',
      expect.objectContaining({ [name]: value, current_password: ' my pass ' }),
    );
  });

  test('a wrong password shows the backend message and keeps the edits', async () => {
    // Only this one update is refused. The member keeps the edits and stays in edit mode, so the
    // save can be repeated with another password.
    updateProfile.mockResolvedValueOnce({ success: false, message: 'Your current password is not correct' });
    await openForEditing();
    fireEvent.changeText(field('email'), 'asha.rao@example.com');
    fireEvent.press(screen.getByTestId('profile.save'));
    await confirmWith('wrong');
    expect(await screen.findByText('Your current password is not correct')).toBeTruthy();
    expect(field('email').props.value).toBe('asha.rao@example.com');
    expect(screen.getByTestId('profile.save')).toBeTruthy();
  });

  test('"Cancel" sends nothing and keeps the edits', async () => {
    await openForEditing();
    fireEvent.changeText(field('phone'), '9000000001');
    fireEvent.press(screen.getByTestId('profile.save'));
    expect(await screen.findByText('Confirm your password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile.confirmPassword.cancel'));
    // Gives an update that was started by mistake half a second to show itself before its absence
    // is checked.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(updateProfile).not.toHaveBeenCalled();
    expect(field('phone').props.value).toBe('9000000001');
  });

  test('the same e-mail in other letter case asks for nothing', async () => {
    await openForEditing();
    // Differs from the stored address only in capitals, which does not count as a change of
    // e-mail.
    fireEvent.changeText(field('email'), 'ASHA@example.com');
    fireEvent.press(screen.getByTestId('profile.save'));
    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    // Only the absence of a password is checked; in which letter case the e-mail is sent is left
    // open.
    expect(updateProfile).toHaveBeenCalledWith(
      '42',
      expect.not.objectContaining({ current_password: expect.anything() }),
    );
  });
});
