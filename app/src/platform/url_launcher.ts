// Opens a link outside the app: web pages, WhatsApp chats, phone calls and e-mails. Any
// other scheme (javascript:, data:, file:, …) is refused, so a link that came from outside
// can never run script in the app's page.
const ALLOWED = new Set(['http:', 'https:', 'whatsapp:', 'tel:', 'mailto:']);

/** True when the link was handed to the browser; false when it was refused. */
export function launchUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!ALLOWED.has(parsed.protocol)) return false;
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  // With noopener the browser returns no window handle, so there is no result to check.
  window.open(parsed.href, '_blank', 'noopener');
  return true;
}
