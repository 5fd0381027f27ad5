/** The e-mail and phone the backend holds for the member, as last loaded or saved. */
export type Contact = { email: string; phone: string };

/**
 * Whether a save changes how the account is signed in to: the backend then asks for the current
 * password. Compared as the update sends them (trimmed; an e-mail in any letter case is the same);
 * an emptied phone is kept by the backend, so it changes nothing.
 */
export function changesContact(saved: Contact | null, edited: Contact): boolean {
  if (saved === null) return false;
  const email = edited.email.trim();
  const phone = edited.phone.trim();
  return email.toLowerCase() !== saved.email.trim().toLowerCase() || (phone !== '' && phone !== saved.phone.trim());
}
