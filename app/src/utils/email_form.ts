// The app's own check of an optional e-mail field. Fields keep the e-mail keyboard but leave
// the browser's check out (its message is in the browser's language and stops the form before
// the app sees it), so every form that takes an e-mail says this instead.

export const MSG_EMAIL_TIDAK_VALID = 'Format email tidak valid';

/** Nothing for a blank field or a text with "@" and "."; else the message. */
export function checkOptionalEmail(text: string): string | undefined {
  const email = text.trim();
  if (email === '' || (email.includes('@') && email.includes('.'))) return undefined;
  return MSG_EMAIL_TIDAK_VALID;
}
