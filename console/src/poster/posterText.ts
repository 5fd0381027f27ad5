// What the door poster's QR code says. The member app's scanner takes a bare gym code (3 to 20
// letters and digits, read upper-cased) or a link ending in /mark_attendance/<code>; the bare code
// is the shortest, so the code prints with the largest modules and scans from further away.

export function posterQrText(gymCode: string): string {
  return gymCode.trim().toUpperCase();
}

export const POSTER_STEPS: readonly string[] = [
  'Open the Liftora app and sign in.',
  'Tap "Scan QR Code" on the home screen.',
  'Point the camera at this code: your visit is marked for today.',
];
