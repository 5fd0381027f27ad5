import { Linking } from 'react-native';

/** Where a member who refused the camera can allow it again. */
export const CAMERA_SETTINGS_HINT = 'Allow camera access for Liftora in your device settings, then come back here.';

/** Phones can open the app's own page of the system settings. */
export const CAN_OPEN_CAMERA_SETTINGS = true;

export async function openCameraSettings(): Promise<void> {
  await Linking.openSettings();
}
