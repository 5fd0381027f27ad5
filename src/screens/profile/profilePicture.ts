import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { scaledPictureSize } from './profileRules';

export type PictureSource = 'camera' | 'gallery';

export const MAX_PICTURE_SIDE = 800;
export const PICTURE_QUALITY = 0.85;

/**
 * Asks the member for one photo and gives the URI of a JPEG of it that fits in 800 by 800 at
 * quality 0.85, or null when the member cancelled. Failures (permission refused, unreadable
 * picture) are thrown for the screen to report.
 *
 * The picker itself cannot bound the size, so the picked image is scaled afterwards; it is always
 * re-encoded as JPEG because the upload declares image/jpeg whatever was picked.
 */
export async function takeProfilePicture(source: PictureSource): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsMultipleSelection: false };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was not granted');
    result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return scaleToJpeg(asset.uri, asset.width, asset.height);
}

async function scaleToJpeg(uri: string, width: number, height: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    let size = scaledPictureSize(width, height, MAX_PICTURE_SIDE);
    if (!size && !(width > 0 && height > 0)) {
      // The picker could not tell the size: decode once to learn it.
      const probe = await context.renderAsync();
      size = scaledPictureSize(probe.width, probe.height, MAX_PICTURE_SIDE);
      probe.release();
    }
    if (size) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
