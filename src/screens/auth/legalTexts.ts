// The legal pages' fixed texts. A body of several lines is one text with line breaks; every such
// line starts with a bullet.

export type LegalSection = { title: string; body: string };

/**
 * Joins with a break between items and none at the end: `lines('• a', '• b')` gives "• a\n• b". It
 * adds no bullets, so each item has to bring its own.
 */
const lines = (...items: string[]) => items.join('\n');

/**
 * The numbers are part of the titles, not derived from the position, so inserting or moving a
 * section means renumbering those after it by hand. The first body is a single sentence and is
 * written directly, without `lines` or a bullet. `readonly` stops code from adding or replacing
 * sections at compile time; it does not freeze the array at run time.
 */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  { title: '1. Acceptance of Terms', body: 'By using the Liftora app, you agree to these terms.' },
  {
    title: '2. App Usage',
    body: lines(
      '• Use QR codes only for legitimate gym attendance',
      '• Do not share your account credentials',
      '• Report any technical issues promptly',
    ),
  },
  {
    title: '3. Data Privacy',
    body: lines(
      '• We collect attendance data for gym management',
      '• Personal information is kept secure',
      '• Data is not shared with third parties without consent',
    ),
  },
  {
    title: '4. Gym Membership',
    body: lines(
      '• Valid gym membership required',
      '• Follow all gym rules and regulations',
      '• Attendance tracking does not guarantee gym access',
    ),
  },
  {
    title: '5. Technical Requirements',
    body: lines(
      '• Smartphone with camera required for QR scanning',
      '• Internet connection needed for data sync',
      '• App updates may be required periodically',
    ),
  },
  {
    title: '6. Limitation of Liability',
    body: lines(
      '• App provided "as is"',
      "• We're not liable for gym-related injuries",
      '• Technical issues may occasionally occur',
    ),
  },
  {
    title: '7. Account Termination',
    body: lines(
      '• Accounts may be suspended for misuse',
      '• Gym can request account deletion',
      '• Data retention follows privacy policy',
    ),
  },
  {
    title: '8. Changes to Terms',
    body: lines(
      '• Terms may be updated periodically',
      '• Users will be notified of significant changes',
      '• Continued use implies acceptance of new terms',
    ),
  },
];

/**
 * These titles carry no numbers, so sections can be reordered without editing them. The terms'
 * section on account termination refers to this policy for data retention, so the 'Data Retention'
 * section here has to remain for that reference to hold.
 */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    title: 'Information We Collect',
    body: lines(
      '• Name, email, phone number',
      '• Gym attendance records',
      '• Device information for app functionality',
    ),
  },
  {
    title: 'How We Use Information',
    body: lines(
      '• Track gym attendance',
      '• Send important notifications',
      '• Improve app functionality',
      '• Communicate about gym services',
    ),
  },
  {
    title: 'Data Security',
    body: lines(
      '• Encrypted data transmission',
      '• Secure server storage',
      '• Regular security updates',
      '• Limited access to personal data',
    ),
  },
  {
    title: 'Your Rights',
    body: lines(
      '• View your personal data',
      '• Request data correction',
      '• Delete your account',
      '• Opt-out of communications',
    ),
  },
  {
    title: 'Data Retention',
    body: lines(
      '• Attendance data kept for 2 years',
      '• Account data until deletion requested',
      '• Legal compliance may require longer retention',
    ),
  },
];

/** The phone line of the contact block, or null without a support number to show. */
export function contactPhoneText(supportPhone: string | null): string | null {
  // Only null drops the line, and the caller gets null rather than a bare label. A support phone
  // of '555 0100' gives "Phone: 555 0100".
  return supportPhone === null ? null : `Phone: ${supportPhone}`;
}

/**
 * Takes no null, unlike the phone line, so the contact block can count on having an e-mail line.
 */
export function contactEmailText(supportEmail: string): string {
  return `Email: ${supportEmail}`;
}
