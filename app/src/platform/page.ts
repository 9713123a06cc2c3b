// The page itself: reloading it, its going out of sight and back, whether the user is typing
// into it, and how much room the browser still grants it for storage.
import { Logger, errorText } from './logger';

const TAG = 'Page';

export function reloadPage(): void {
  window.location.reload();
}

/** Calls `listener` whenever the page goes out of sight or comes back; gives the unsubscribe. */
export function onVisibilityChange(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Whether the focused element is a text field or editable area that holds text. */
export function focusedFieldHasText(): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement) return el.value !== '';
  if (el instanceof HTMLInputElement) return el.value !== '' && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable && (el.textContent ?? '') !== '';
}

export interface StorageRoom {
  /** Bytes the site holds. */
  usage: number;
  /** Bytes the browser lets the site hold at most. */
  quota: number;
}

/** The browser's estimate of the site's storage; null where it gives none. */
export async function estimateStorage(): Promise<StorageRoom | null> {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.estimate) return null;
    const { usage, quota } = await storage.estimate();
    if (typeof usage !== 'number' || typeof quota !== 'number') return null;
    return { usage, quota };
  } catch (e) {
    Logger.log(TAG, `Perkiraan penyimpanan gagal: ${errorText(e)}`);
    return null;
  }
}
