/*
 * Checks the way from a chosen source to the URI of the finished JPEG, with the picker and the
 * manipulator mocked so that no camera, gallery or image is needed. A test sets what the picker
 * returns, and the fake manipulator records whether the picture was resized, how it was saved and
 * whether it was released. The size calculation is the real one.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { takeProfilePicture } from './profilePicture';

// Jest moves these mocks above the imports, so the code under test gets them too. `CameraType`
// needs real values because it is read at run time.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// `manipulate` returns nothing until `fakeManipulator` sets it up, so a test whose photo reaches
// the scaling has to call that first.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/** A manipulator that decodes to `decoded` size and records what it was asked to do. */
function fakeManipulator(decoded = { width: 0, height: 0 }) {
  // The size is left at 0 because only the URI of the saved file is read.
  const saveAsync = jest.fn(async () => ({ uri: 'file:///scaled.jpg', width: 0, height: 0 }));
  // The decoding that learns the size and the final rendering both go through this one
  // `renderAsync`. The decoded size therefore matters only when the picker gave none.
  const context = {
    resize: jest.fn(),
    release: jest.fn(),
    renderAsync: jest.fn(async () => ({ ...decoded, saveAsync, release: jest.fn() })),
  };
  context.resize.mockReturnValue(context);
  // The cast is needed because the fake has only the parts the code calls.
  manipulate.mockReturnValue(context as never);
  return { context, saveAsync };
}

function picked(width: number, height: number): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri: 'file:///picked.heic', width, height }] };
}

beforeEach(() => {
  // This forgets the recorded calls but keeps the mocked results, so the permission is granted
  // again below; otherwise a refusal set by one test would reach the next.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

test('a large gallery photo is scaled into 800 by 800 and saved as JPEG at 0.85', async () => {
  const { context, saveAsync } = fakeManipulator();
  picker.launchImageLibraryAsync.mockResolvedValue(picked(4000, 3000));

  await expect(takeProfilePicture('gallery')).resolves.toBe('file:///scaled.jpg');

  expect(manipulate).toHaveBeenCalledWith('file:///picked.heic');
  // The longer side sets the factor: 800 / 4000 = 0.2, and 3000 × 0.2 = 600.
  expect(context.resize).toHaveBeenCalledWith({ width: 800, height: 600 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
  expect(context.release).toHaveBeenCalled();
});

test('a small photo is re-encoded without resizing', async () => {
  const { context, saveAsync } = fakeManipulator();
  picker.launchImageLibraryAsync.mockResolvedValue(picked(640, 480));

  await takeProfilePicture('gallery');

  expect(context.resize).not.toHaveBeenCalled();
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
});

test('a photo of unknown size is decoded first to learn it', async () => {
  // The picker reports 0 by 0, so the size comes from the first decoding: 800 / 1600 = 0.5 gives
  // 800 by 600.
  const { context } = fakeManipulator({ width: 1600, height: 1200 });
  picker.launchImageLibraryAsync.mockResolvedValue(picked(0, 0));

  await takeProfilePicture('gallery');

  expect(context.resize).toHaveBeenCalledWith({ width: 800, height: 600 });
});

test('the camera asks for permission and prefers the rear camera', async () => {
  // Nothing is asserted on the manipulator, but the 1000 by 1000 photo still goes through the
  // scaling and needs one.
  fakeManipulator();
  picker.launchCameraAsync.mockResolvedValue(picked(1000, 1000));

  await takeProfilePicture('camera');

  expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

test('a refused camera permission is an error, and the camera never opens', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);

  await expect(takeProfilePicture('camera')).rejects.toThrow('Camera permission was not granted');
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

// The two cases end at different points: a cancelled result is dropped without looking at its
// assets, while an empty list has no first asset.
test.each([
  ['cancelled', { canceled: true, assets: null }],
  ['no asset', { canceled: false, assets: [] }],
])('%s gives null and touches no picture', async (_name, result) => {
  picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);

  await expect(takeProfilePicture('gallery')).resolves.toBeNull();
  expect(manipulate).not.toHaveBeenCalled();
});
