// The addresses that hand a contact to the phone's own apps: the dialler for a number, the mail app
// for an e-mail address. A number keeps its leading "+" and its digits only, since a dialler reads
// "+91-98765 43210" inconsistently; text that holds no digit, or an address without an "@", gives no
// link, and the line stays plain text.

export type ContactKind = 'phone' | 'email';

export function contactUrl(kind: ContactKind, text: string): string | null {
  const value = text.trim();
  if (kind === 'email') {
    return /^[^\s@]+@[^\s@]+$/.test(value) ? 'mailto:' + encodeURI(value) : null;
  }
  const digits = value.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return 'tel:' + (value.startsWith('+') ? '+' : '') + digits;
}
