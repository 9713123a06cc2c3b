// Texts the app shows in many places, written once.

/** What the user reads when something failed without a message of its own. */
export const MSG_TERJADI_KESALAHAN = 'Terjadi kesalahan';

export const GAGAL_MEMUAT = 'Gagal memuat data';

/** The message a failed read shows: the server's, else "Gagal memuat data". */
export function pesanGagal(message: string): string {
  return message.trim() === '' ? GAGAL_MEMUAT : message;
}

/** What the user reads when the server could not be reached: no answer came, or none in time. */
export const MSG_TANPA_KONEKSI = 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.';

/**
 * A list's empty text under a search: nothing matched what was searched for, which is not the
 * same as having none at all ("Tidak ada supplier yang cocok dengan pencarian").
 */
export function pesanTidakCocok(benda: string): string {
  return `Tidak ada ${benda} yang cocok dengan pencarian`;
}

/** The hint under that text. */
export const MSG_COBA_KATA_LAIN = 'Coba kata kunci lain.';
