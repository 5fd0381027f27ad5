/** Where a member who refused the camera can allow it again. */
export const CAMERA_SETTINGS_HINT =
  "Allow camera access for this site in your browser's site settings (the icon beside the address), then reload the page.";

/** A page cannot open the browser's settings; the hint says where they are. */
export const CAN_OPEN_CAMERA_SETTINGS = false;

export async function openCameraSettings(): Promise<void> {}
