// WhatsApp chats with a customer through the click-to-chat address. The caller hands in how a
// failure is told to the user, since this layer shows no screen parts of its own.
import { AppConfig } from '../config/app_config';
import { launchUrl } from '../platform/url_launcher';

export const MSG_TELP_KOSONG = 'Nomor telepon pelanggan ini kosong.';
export const MSG_WA_TIDAK_TERBUKA = 'Tidak dapat membuka WhatsApp di perangkat ini.';
export const MSG_WA_BELUM_TERPASANG = 'WhatsApp belum terpasang di perangkat ini.';

export const WaLauncher = {
  /** The number as 62 and the subscriber digits; "" when it holds no digit. */
  normalisasi(phone: string): string {
    const digits = phone.replace(/[^0-9]/g, '');
    if (digits === '') return '';
    // A trunk zero written after the country code is dropped.
    if (digits.startsWith('620')) return `62${digits.slice(3)}`;
    if (digits.startsWith('0')) return `62${digits.slice(1)}`;
    if (digits.startsWith('62')) return digits;
    return `62${digits}`;
  },

  /**
   * The chat link for a normalised number and an optional prepared message. The message goes as
   * a URI component: UTF-8 bytes as %XX, letters, digits and - _ . ! ~ * ' ( ) as they are.
   */
  chatLink(number: string, text: string): string {
    return `${AppConfig.waChatUrl}/${number}${text === '' ? '' : `?text=${encodeURIComponent(text)}`}`;
  },

  /** Opens the chat outside the app; false, after telling `gagal`, when it could not. Never throws. */
  bukaChat(phone: string, text: string, gagal: (message: string) => void, open: (url: string) => boolean = launchUrl): boolean {
    const number = WaLauncher.normalisasi(phone);
    if (number === '') {
      gagal(MSG_TELP_KOSONG);
      return false;
    }
    try {
      if (open(WaLauncher.chatLink(number, text))) return true;
      gagal(MSG_WA_TIDAK_TERBUKA);
      return false;
    } catch {
      gagal(MSG_WA_BELUM_TERPASANG);
      return false;
    }
  },
};
