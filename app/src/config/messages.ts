// Texts the app shows in many places, written once.

/** What the user reads when something failed without a message of its own. */
export const MSG_TERJADI_KESALAHAN = 'Terjadi kesalahan';

export const GAGAL_MEMUAT = 'Gagal memuat data';

/** The message a failed read shows: the server's, else "Gagal memuat data". */
export function pesanGagal(message: string): string {
  return message.trim() === '' ? GAGAL_MEMUAT : message;
}
